/**
 * The roads through the first screens that journeys and benchmarks share. Nothing here guards a
 * page (pageGuard.ts registers itself with the test runner, which a benchmark must not load).
 */
import type { Locator, Page } from 'playwright-core';
import { PAGE_SPLASH_ID } from '../../src/frame/pageSplash';
import { APPLICANT, type Account } from './fixtures';

/** Waits out the splash and lands on the campus selection screen. */
export async function pastSplash(page: Page) {
  // The page's own splash stands from the page's first parse until the app's splash gives way
  // (the app's goes with the campus screen's arrival). Both can be gone by the time a busy
  // machine has loaded the page: the wait is for their absence, never for a sight of them.
  await page.waitForFunction(
    (id) => document.readyState !== 'loading' && document.getElementById(id) === null,
    PAGE_SPLASH_ID,
  );
  await page.getByText('Powered by').first().waitFor({ state: 'detached' });
}

/** From the splash to Home: choose the campus, confirm it, sign in. */
export async function signInThroughTheForm(page: Page, account: Account) {
  await pastSplash(page);
  await signInFromCampusScreen(page, account);
}

/** From the campus screen to Home. */
export async function signInFromCampusScreen(page: Page, account: Account) {
  await page.getByRole('combobox', { name: 'Select Your Campus ID' }).click();
  await page.getByRole('option', { name: account.campus, exact: true }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByLabel('User ID', { exact: true }).fill(account.login);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Absen', exact: true }).waitFor();
}

/**
 * A button of the screen on top (or of a layer over it) by its whole name. A screen that opens
 * over Home keeps Home in the readers' tree for a few frames, until its own title has the focus
 * (src/frame/screenFocus.ts): meanwhile both screens' buttons are there to be found, and the one
 * a user presses is the top screen's.
 */
export function button(page: Page, name: string): Locator {
  return page
    .getByRole('button', { name, exact: true })
    .and(page.locator(':not([aria-hidden="false"] *)'));
}

/** From Home through the landing screen and the applicant dialog to the bank's first page. */
export async function openBankFlow(page: Page, applicant = APPLICANT) {
  await button(page, 'Buka Rekening').click();
  await page.getByTestId('landing-tabs').waitFor();
  await button(page, 'Buka Rekening').click();
  await fillApplicant(page, applicant);
  await button(page, 'Lanjutkan').click();
}

/** Types the applicant's texts into the open applicant dialog. */
export async function fillApplicant(page: Page, applicant = APPLICANT) {
  await page.getByLabel('Email', { exact: true }).fill(applicant.email);
  await page.getByLabel('Nomor Handphone', { exact: true }).fill(applicant.phone);
}

/**
 * Sets a field's text as an autofill tool or a browser extension does: on the page's element,
 * followed by an input event, which the keyboard's length limit never sees.
 */
export async function setOnTheElement(field: Locator, text: string) {
  await field.evaluate((element, value) => {
    const input = element as HTMLInputElement;
    const ownSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    ownSetter?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}
