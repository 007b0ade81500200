/**
 * Choosing a month of 500 entries to its first rows on screen, in Chromium against the
 * sandbox: the request, the reading of the answer and the drawing of the list's first rows as
 * the user waits for them. Timed inside the page, from the pointerdown on the month's entry to
 * the first frame after the first row has joined the document (once the progress indicator of
 * this choice has shown), so Playwright's own round trips are not counted.
 *
 * Also counts the calendar requests that the screen sent over the whole run, to set against
 * the fetches it was asked for: one on opening and one per choice.
 */
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../sandbox';
import { longCalendarMonth } from '../sandbox/seed';
import { ANDI, PHONE_WINDOW } from '../e2e/support/fixtures';
import { signInThroughTheForm } from '../e2e/support/flows';
import { MONTHS } from '../e2e/support/months';

const RUNS = 10;
const ENTRIES = 500;
const CALENDAR = '/api/tessa/Calender/listCalender';

export interface CalendarBench {
  /** Choice to first rows, one per run, in milliseconds. */
  times: number[];
  /** Calendar requests in the sandbox's log from opening the screen to the last run's end. */
  requests: number;
  /** Fetches asked for: the opening's and the choices'. */
  loads: number;
  choices: number;
}

type Timing = { down: number; progress: boolean; shown: number };

/** Arms the page's timer: the next pointerdown starts it, this choice's first row stops it. */
function armTimer(page: Page) {
  return page.evaluate(() => {
    const timing: Timing = { down: 0, progress: false, shown: 0 };
    (window as unknown as { __calendarTiming: Timing }).__calendarTiming = timing;
    document.addEventListener('pointerdown', () => (timing.down = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (timing.down === 0) return;
      // The rows still on screen before the choice has taken effect do not count.
      if (document.querySelector('[data-testid="calender-progress"]') !== null) {
        timing.progress = true;
        return;
      }
      if (timing.progress && document.querySelector('[data-testid="calender-row"]') !== null) {
        observer.disconnect();
        requestAnimationFrame(() => (timing.shown = performance.now()));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

export async function benchCalendar(
  browser: Browser,
  url: string,
  sandbox: Sandbox,
): Promise<CalendarBench> {
  sandbox.reset();
  const context = await browser.newContext({ viewport: PHONE_WINDOW });
  const page = await context.newPage();
  const times: number[] = [];
  const year = new Date().getFullYear();
  try {
    await page.goto(`${url}/`);
    await signInThroughTheForm(page, ANDI);
    sandbox.clearLog();
    await page
      .getByTestId('home-bottom-bar')
      .getByRole('button', { name: 'Home', exact: true })
      .click();
    await page.getByTestId('calender-row').first().waitFor();

    for (let run = 0; run < RUNS; run++) {
      const month = (run % 12) + 1;
      const entries = longCalendarMonth(year, month, ENTRIES);
      sandbox.setFault(CALENDAR, {
        body: JSON.stringify(entries),
        contentType: 'application/json; charset=utf-8',
        times: 1,
      });
      await page.getByRole('combobox', { name: 'Pilih Bulan' }).click();
      await armTimer(page);
      await page.getByRole('option', { name: MONTHS[month - 1], exact: true }).click();
      await page.waitForFunction(
        () => (window as unknown as { __calendarTiming: Timing }).__calendarTiming.shown > 0,
        undefined,
        { timeout: 30_000 },
      );
      const timing = await page.evaluate(
        () => (window as unknown as { __calendarTiming: Timing }).__calendarTiming,
      );
      const first = await page.getByTestId('calender-row').first().innerText();
      if (!first.includes(entries[0]!.activity)) throw new Error(`unexpected first row: ${first}`);
      times.push(Math.round(timing.shown - timing.down));
    }
    // Answers still under way would be counted late: let the screen rest before counting.
    await page.waitForTimeout(500);
    const requests = sandbox.log().filter((entry) => entry.path === CALENDAR).length;
    return { times, requests, loads: 1, choices: RUNS };
  } finally {
    await context.close();
  }
}
