/**
 * `npm run bench -- dropdown`: the campus drop-down with N campuses (10, 100, 1,000, 5,000) at 4×
 * CPU, against the floor page that draws every option with plain DOM. For each N and each page,
 * in turn: the press on the box to the open list painted with an option focused, and the frame
 * time of the open list scrolling under a pointer that rests over it.
 */
import type { Browser, Page } from 'playwright-core';
import type { Sandbox } from '../sandbox';
import { CPU_SLOWDOWN } from './phone';
import { armTimer, benchCampus, installTimer, readTimer, scrollFrames, ROUNDS } from './floor';
import { PHONE_WINDOW } from '../e2e/support/fixtures';

export const DROPDOWN_SIZES = [10, 100, 1000, 5000] as const;
const SCROLL_FRAMES = 40;
const LIST_COMPANY = '/api/tessa/Auth/listCompany';

/** A page that shows the campus box: an app build against its sandbox, or the floor. */
export interface BenchVariant {
  name: string;
  url: string;
  /** The app's sandbox, which serves the N campuses; null for the floor page. */
  sandbox: Sandbox | null;
}

export interface DropdownFigures {
  /** Per N, per variant: open → painted, one per round. */
  open: Record<number, Record<string, number[]>>;
  /**
   * Per N, per variant: open → an option focused, before the frame that paints it. The painted
   * time adds the wait for the next frame, up to a refresh interval, which this leaves out.
   */
  focused: Record<number, Record<string, number[]>>;
  longest: Record<number, Record<string, number[]>>;
  /** Per N, per variant: median scroll frame, one per round. */
  scroll: Record<number, Record<string, number[]>>;
}

const campusList = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, index) => ({
      company_id: benchCampus(index),
      url_web: 'https://example.invalid/',
      url_ppdb: '-',
    })),
  );

async function openVariant(browser: Browser, variant: BenchVariant, count: number): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_WINDOW });
  const page = await context.newPage();
  if (variant.sandbox === null) {
    await page.goto(`${variant.url}/dropdown.html?n=${count}`);
  } else {
    variant.sandbox.reset();
    variant.sandbox.setFault(LIST_COMPANY, {
      body: campusList(count),
      contentType: 'application/json; charset=utf-8',
    });
    await page.goto(`${variant.url}/`);
  }
  await page.getByText(benchCampus(0), { exact: true }).first().waitFor({ timeout: 30_000 });
  await installTimer(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function openOnce(page: Page) {
  const box = page.getByRole('combobox', { name: 'Select Your Campus ID' });
  await armTimer(page, 'dropdown');
  await box.click();
  return readTimer(page);
}

async function closeList(page: Page) {
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

export async function benchDropdown(
  browser: Browser,
  variants: BenchVariant[],
): Promise<DropdownFigures> {
  const figures: DropdownFigures = { open: {}, focused: {}, longest: {}, scroll: {} };
  for (const count of DROPDOWN_SIZES) {
    const open: Record<string, number[]> = {};
    const focused: Record<string, number[]> = {};
    const longest: Record<string, number[]> = {};
    const scroll: Record<string, number[]> = {};
    const pages = new Map<string, Page>();
    try {
      for (const variant of variants) {
        pages.set(variant.name, await openVariant(browser, variant, count));
        open[variant.name] = [];
        focused[variant.name] = [];
        longest[variant.name] = [];
        scroll[variant.name] = [];
      }
      for (let round = 0; round < ROUNDS; round++) {
        for (const variant of variants) {
          const page = pages.get(variant.name)!;
          const timing = await openOnce(page);
          open[variant.name]!.push(timing.shown - timing.down);
          focused[variant.name]!.push(timing.ready - timing.down);
          longest[variant.name]!.push(timing.longest);
          if (count >= 100) {
            const box = await page.getByRole('listbox').boundingBox();
            if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
            scroll[variant.name]!.push(await scrollFrames(page, SCROLL_FRAMES));
          }
          await closeList(page);
        }
      }
    } finally {
      for (const page of pages.values()) await page.context().close();
    }
    figures.open[count] = open;
    figures.focused[count] = focused;
    figures.longest[count] = longest;
    figures.scroll[count] = scroll;
  }
  // The N campuses were the sandbox's answer for this figure only: the figures after it (the
  // phone's campus screen) wait for the seed's own first campus.
  for (const variant of variants) variant.sandbox?.reset();
  return figures;
}
