/**
 * Tap on "Masuk (In)" to the "Berhasil" alert, in Chromium against the sandbox: the whole road
 * of a check-in (connectivity probe, permission, position, reverse geocoder, the request and the
 * answer) as the user waits for it. Timed inside the page, from the tap's pointerdown to the
 * alert's first appearance in the document, so Playwright's own round trips are not counted.
 */
import type { Browser, Page } from 'playwright-core';
import { ANDI, JAKARTA, PHONE_WINDOW } from '../e2e/support/fixtures';
import { signInThroughTheForm } from '../e2e/support/flows';

const RUNS = 10;

async function openClassicAttendance(page: Page, url: string) {
  await page.goto(`${url}/`);
  await signInThroughTheForm(page, ANDI);
  await page.getByRole('button', { name: 'Absen', exact: true }).click();
  await page.getByText('Halaman Absen').waitFor();
}

/** Arms the page's timer: pointerdown starts it, the first alert in the document stops it. */
function armTimer(page: Page) {
  return page.evaluate(() => {
    const timing = { down: 0, shown: 0 };
    (window as unknown as { __checkInTiming: typeof timing }).__checkInTiming = timing;
    document.addEventListener('pointerdown', () => (timing.down = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (timing.down > 0 && document.querySelector('[data-testid="alert-dialog"]') !== null) {
        timing.shown = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** `cpuSlowdown`: the CPU slowed that many times while the taps are timed (1: as it is). */
export async function benchAttendance(
  browser: Browser,
  url: string,
  reset: () => void,
  cpuSlowdown = 1,
): Promise<number[]> {
  reset();
  const context = await browser.newContext({
    viewport: PHONE_WINDOW,
    permissions: ['geolocation'],
    geolocation: JAKARTA,
  });
  const page = await context.newPage();
  const times: number[] = [];
  try {
    await openClassicAttendance(page, url);
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    const checkIn = page.getByRole('button', { name: 'Masuk (In)', exact: true });
    for (let run = 0; run < RUNS; run++) {
      await checkIn.waitFor();
      if (!(await checkIn.isEnabled())) throw new Error('check-in is not enabled');
      await armTimer(page);
      await checkIn.click();
      const alert = page.getByTestId('alert-dialog');
      await alert.waitFor();
      const text = await alert.innerText();
      if (!text.trim().startsWith('Berhasil')) throw new Error(`check-in not accepted: ${text}`);
      const timing = await page.evaluate(
        () =>
          (window as unknown as { __checkInTiming: { down: number; shown: number } })
            .__checkInTiming,
      );
      times.push(Math.round(timing.shown - timing.down));
      // A new day for the sandbox, so that "OK"'s reload offers the check-in again.
      reset();
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      await alert.waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
  }
  return times;
}
