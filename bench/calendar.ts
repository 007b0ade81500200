/**
 * `npm run bench -- calendar`: choosing a month of N entries (50, 500, 5,000) to its rows
 * painted, at 4× CPU, in Chromium against the sandbox, beside the floor page that fetches the
 * same entries and draws the first rows with plain DOM. Timed inside the page, from the
 * pointerdown on the month's entry to the frame that shows the first rows of this choice painted
 * (each choice's month has a first entry of its own), with the longest task in between.
 *
 * Also counts the calendar requests that each app sent over the whole run, to set against the
 * fetches it was asked for: one on opening and one per choice.
 */
import type { Browser, Page } from 'playwright-core';
import { longCalendarMonth } from '../sandbox/seed';
import { ANDI, PHONE_WINDOW } from '../e2e/support/fixtures';
import { signInThroughTheForm } from '../e2e/support/flows';
import { MONTHS } from '../e2e/support/months';
import type { BenchVariant } from './dropdown';
import { armTimer, installTimer, readTimer, ROUNDS } from './floor';
import { CPU_SLOWDOWN } from './phone';

export const CALENDAR_SIZES = [50, 500, 5000] as const;
/** The month the bench chooses, for every size: the floor page serves it under its size. */
const MONTH = 12;
const CALENDAR = '/api/tessa/Calender/listCalender';

/** The month of the `choice`-th choice of its size: its first entry names the choice. */
export const benchMonth = (count: number, choice = 0) => {
  const entries = longCalendarMonth(new Date().getFullYear(), MONTH, count);
  entries[0] = { ...entries[0]!, activity: `${entries[0]!.activity} (pilihan ${choice + 1})` };
  return entries;
};

/** Every choice's month of every size, as the floor page serves them. */
export const benchMonths = () =>
  Object.fromEntries(
    CALENDAR_SIZES.map((count) => [
      count,
      Array.from({ length: ROUNDS }, (_, choice) => benchMonth(count, choice)),
    ]),
  );

export interface CalendarFigures {
  /** Per N, per variant: choice → rows painted, one per round. */
  times: Record<number, Record<string, number[]>>;
  longest: Record<number, Record<string, number[]>>;
  /** Per app: calendar requests in its sandbox's log, and the fetches asked for. */
  requests: Record<string, { sent: number; asked: number }>;
}

async function openCalendar(browser: Browser, variant: BenchVariant): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_WINDOW });
  const page = await context.newPage();
  if (variant.sandbox === null) {
    await page.goto(`${variant.url}/calendar.html`);
  } else {
    variant.sandbox.reset();
    await page.goto(`${variant.url}/`);
    await signInThroughTheForm(page, ANDI);
    variant.sandbox.clearLog();
    await page
      .getByTestId('home-bottom-bar')
      .getByRole('button', { name: 'Home', exact: true })
      .click();
    await page.getByTestId('calender-row').first().waitFor();
  }
  await installTimer(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function chooseOnce(page: Page, variant: BenchVariant, count: number, choice: number) {
  const entries = benchMonth(count, choice);
  if (variant.sandbox === null) {
    await page.evaluate(`window.benchCount = ${count}; window.benchChoice = ${choice}`);
  } else {
    variant.sandbox.setFault(CALENDAR, {
      body: JSON.stringify(entries),
      contentType: 'application/json; charset=utf-8',
      times: 1,
    });
  }
  await page.getByRole('combobox', { name: 'Pilih Bulan' }).click();
  await armTimer(page, 'calendar', entries[0]!.activity);
  await page.getByRole('option', { name: MONTHS[MONTH - 1], exact: true }).click();
  const timing = await readTimer(page);
  const first = await page.getByTestId('calender-row').first().innerText();
  if (!first.includes(entries[0]!.activity)) throw new Error(`unexpected first row: ${first}`);
  return timing;
}

export async function benchCalendar(
  browser: Browser,
  variants: BenchVariant[],
): Promise<CalendarFigures> {
  const figures: CalendarFigures = { times: {}, longest: {}, requests: {} };
  const pages = new Map<string, Page>();
  const choices: Record<string, number> = {};
  try {
    for (const variant of variants) {
      pages.set(variant.name, await openCalendar(browser, variant));
      choices[variant.name] = 0;
    }
    for (const count of CALENDAR_SIZES) {
      const times: Record<string, number[]> = {};
      const longest: Record<string, number[]> = {};
      for (const variant of variants) {
        times[variant.name] = [];
        longest[variant.name] = [];
      }
      for (let round = 0; round < ROUNDS; round++) {
        for (const variant of variants) {
          const timing = await chooseOnce(pages.get(variant.name)!, variant, count, round);
          times[variant.name]!.push(timing.shown - timing.down);
          longest[variant.name]!.push(timing.longest);
          choices[variant.name]! += 1;
        }
      }
      figures.times[count] = times;
      figures.longest[count] = longest;
    }
    for (const variant of variants) {
      if (variant.sandbox === null) continue;
      const sent = variant.sandbox.log().filter((entry) => entry.path === CALENDAR).length;
      figures.requests[variant.name] = { sent, asked: 1 + choices[variant.name]! };
    }
  } finally {
    for (const page of pages.values()) await page.context().close();
  }
  return figures;
}
