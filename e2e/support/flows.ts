/**
 * The roads through the first screens that journeys and benchmarks share. Nothing here guards a
 * page (pageGuard.ts registers itself with the test runner, which a benchmark must not load).
 */
import type { Page } from 'playwright-core';

/** Waits out the splash and lands on the campus selection screen. */
export async function pastSplash(page: Page) {
  // The page's own splash, then the app's under it; both go when the campus screen comes, which
  // on a busy machine can be well after the 2.5 s (the splash waits for the app's scripts).
  const splash = page.getByText('Powered by').first();
  await splash.waitFor();
  await splash.waitFor({ state: 'detached' });
}

export interface Account {
  campus: string;
  login: string;
  password: string;
}

/** From the splash to Home: choose the campus, confirm it, sign in. */
export async function signInThroughTheForm(page: Page, account: Account) {
  await pastSplash(page);
  await page.getByRole('combobox', { name: 'Select Your Campus ID' }).click();
  await page.getByRole('option', { name: account.campus, exact: true }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByLabel('User ID', { exact: true }).fill(account.login);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: 'Absen', exact: true }).waitFor();
}
