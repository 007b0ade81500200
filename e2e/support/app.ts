/**
 * Opens the app in a fresh browser context, as a phone-sized window. The context is guarded
 * (pageGuard.ts): closing it, or the end of the test, fails the journey if a credential
 * leaked into the console, a page address, history, the title or browser storage.
 */
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { baseUrl } from './sandboxClient';
import { PHONE_WINDOW } from './fixtures';
import { guardedContext } from './pageGuard';

export async function openApp(browser: Browser, options: BrowserContextOptions = {}) {
  const context = await guardedContext(browser, { viewport: PHONE_WINDOW, ...options });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (line) => consoleLines.push(line.text()));
  await page.goto(`${baseUrl()}/`);
  return { context, page, consoleLines };
}

export {
  button,
  fillApplicant,
  openBankFlow,
  pastSplash,
  setOnTheElement,
  signInThroughTheForm,
} from './flows';
export type { Account } from './fixtures';
