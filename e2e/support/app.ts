/**
 * Opens the app in a fresh browser context, as a phone-sized window. The context is guarded
 * (pageGuard.ts): closing it, or the end of the test, fails the journey if a credential
 * leaked into the console, a page address, history, the title or browser storage.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { baseUrl } from './sandboxClient';
import { guardedContext } from './pageGuard';

export const PHONE = { width: 412, height: 860 };

export async function openApp(browser: Browser, options: BrowserContextOptions = {}) {
  const context = await guardedContext(browser, { viewport: PHONE, ...options });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (line) => consoleLines.push(line.text()));
  await page.goto(`${baseUrl()}/`);
  return { context, page, consoleLines };
}

/** Waits out the splash and lands on the campus selection screen. */
export async function pastSplash(page: Page) {
  await page.getByText('Powered by').waitFor();
  await page.getByText('Powered by').waitFor({ state: 'detached', timeout: 10_000 });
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
