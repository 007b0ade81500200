/**
 * A check-in, from the tap on "Masuk (In)" to the "Berhasil" alert drawn, on the phone profile:
 * a touch screen in the phone's window, the CPU slowed 4×. The app's whole road (connectivity
 * probe, permission, position, reverse geocoder, the request and the answer) against a plain
 * page that makes the same requests in the same order (bench/floor.ts, `checkin.html`), taken
 * in turn. Timed inside the page by the floors' timer: from the tap's pointerdown to the frame
 * that shows the alert painted, so Playwright's own round trips are not counted.
 */
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../sandbox';
import { ANDI, JAKARTA, PHONE_WINDOW } from '../e2e/support/fixtures';
import { signInThroughTheForm } from '../e2e/support/flows';
import { armTimer, installTimer, readTimer, ROUNDS } from './floor';
import { CPU_SLOWDOWN } from './phone';

/** An app or the floor page, with the sandbox that records its check-ins. */
export interface CheckInVariant {
  name: string;
  url: string;
  sandbox: Sandbox;
  /** The floor page: `checkin.html` of its own server. */
  floor?: boolean;
}

async function openCheckIn(browser: Browser, variant: CheckInVariant): Promise<Page> {
  variant.sandbox.reset();
  const context = await browser.newContext({
    viewport: PHONE_WINDOW,
    hasTouch: true,
    isMobile: true,
    permissions: ['geolocation'],
    geolocation: JAKARTA,
  });
  const page = await context.newPage();
  if (variant.floor) {
    await page.goto(`${variant.url}/checkin.html`);
  } else {
    await page.goto(`${variant.url}/`);
    await signInThroughTheForm(page, ANDI);
    await page.getByRole('button', { name: 'Absen', exact: true }).click();
    await page.getByText('Halaman Absen').waitFor();
  }
  await installTimer(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function checkInOnce(page: Page, variant: CheckInVariant): Promise<number> {
  const checkIn = page.getByRole('button', { name: 'Masuk (In)', exact: true });
  await checkIn.waitFor();
  if (!(await checkIn.isEnabled())) throw new Error(`${variant.name}: check-in is not enabled`);
  await armTimer(page, 'alert');
  await checkIn.tap();
  const timing = await readTimer(page);
  const alert = page.getByTestId('alert-dialog');
  const text = await alert.innerText();
  if (!text.trim().startsWith('Berhasil')) {
    throw new Error(`${variant.name}: check-in not accepted: ${text}`);
  }
  // A new day for the sandbox, so that "OK"'s reload offers the check-in again.
  variant.sandbox.reset();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  return timing.shown - timing.down;
}

/** Per variant, tap → "Berhasil" drawn in ms, `ROUNDS` of each in turn. */
export async function benchCheckIn(
  browser: Browser,
  variants: CheckInVariant[],
): Promise<Record<string, number[]>> {
  const times: Record<string, number[]> = {};
  const pages = new Map<string, Page>();
  try {
    for (const variant of variants) {
      pages.set(variant.name, await openCheckIn(browser, variant));
      times[variant.name] = [];
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const variant of variants) {
        times[variant.name]!.push(await checkInOnce(pages.get(variant.name)!, variant));
      }
    }
  } finally {
    for (const page of pages.values()) await page.context().close();
  }
  return times;
}
