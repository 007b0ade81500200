/**
 * `npm run bench -- phone`: the start as a mid-range phone on a mobile network gets it. Chromium
 * with the CPU slowed 4× and the network of Lighthouse's "slow 4G" (150 ms latency, 1.6 Mbit/s
 * down, 750 kbit/s up), a 412 × 860 window. Three pages, loaded in turn, cold (a new browser
 * context: empty cache) and warm (the same context again): the bare navigation shell, the app,
 * and a static page with the splash's look and no script (the app's own page without its
 * scripts). For each: the first contentful paint and the bytes on the wire; for the app also
 * when the campus screen is usable, against the splash's 2.5 s.
 */
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE_WINDOW } from '../e2e/support/fixtures';

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};
export const CPU_SLOWDOWN = 4;

export interface PhoneLoad {
  firstContentfulPaint: number;
  /** Everything the page received, headers included, as the network counted it. */
  bytes: number;
  /** The campus screen usable, from the navigation's start; NaN for a page without it. */
  campusReady: number;
  /** Where the campus screen's time after the splash went; null for a page without it. */
  split: CampusSplit | null;
}

/**
 * The campus screen's time after the splash's 2.5 s, in ms: before the connectivity probe is
 * sent, the probe's round trip, from its answer to the company list's request, the list's round
 * trip, and from the list's answer to the first campus painted.
 */
export interface CampusSplit {
  beforeProbe: number;
  probe: number;
  between: number;
  list: number;
  after: number;
}

/**
 * Installed before the app's own scripts: notes the moment the campus screen shows both its
 * footer line and the first campus of the list, painted. Plain text, since
 * tsx's compiled functions call a helper that the page does not have.
 */
export const watchCampusScreen = (firstCampus: string) => `(() => {
  const marks = { footer: false, campus: false, ready: NaN };
  window.__campusMarks = marks;
  const seen = (text) => {
    if (/^Version \\S+ \\(\\S*\\)$/.test(text)) marks.footer = true;
    if (text === ${JSON.stringify(firstCampus)}) marks.campus = true;
  };
  const look = (root) => {
    if (root.nodeType === Node.TEXT_NODE) return seen(root.nodeValue || '');
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) seen(node.nodeValue || '');
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') look(record.target);
      record.addedNodes.forEach(look);
    }
    if (marks.footer && marks.campus) {
      observer.disconnect();
      // The frame that shows them, painted: the task posted from its callback runs after it.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.ready = performance.now());
        channel.port2.postMessage(null);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** The same network and CPU for every page of `context`. */
export async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * The static page: the app's exported page without its scripts and their hints, with the two
 * pictures it shows, in a folder of its own.
 */
export function buildStaticSplash(appOut: string, staticOut: string): void {
  rmSync(staticOut, { recursive: true, force: true });
  const page = readFileSync(path.join(appOut, 'index.html'), 'utf8')
    .replace(/<script[^>]*><\/script>/g, '')
    .replace(/<link rel="preload"[^>]*>/g, '');
  mkdirSync(staticOut, { recursive: true });
  writeFileSync(path.join(staticOut, 'index.html'), page);
  for (const [, src] of page.matchAll(/<img[^>]* src="([^"]+)"/g)) {
    const target = path.join(staticOut, src!);
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(path.join(appOut, src!), target);
  }
}

/**
 * The page's first contentful paint and, when `campus` is set, the moment the campus screen was
 * ready (noted by the bench's watch script), once both are there.
 */
export async function startMarks(page: Page, campus: boolean, timeout: number, splashWait = 2500) {
  if (campus) {
    await page.waitForFunction(
      () =>
        !Number.isNaN(
          (window as unknown as { __campusMarks: { ready: number } }).__campusMarks.ready,
        ),
      undefined,
      { timeout },
    );
  }
  // The paint entry can lag the text's arrival in the document by a frame.
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  const marks = await page.evaluate(() => ({
    firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    campusReady:
      (window as unknown as { __campusMarks?: { ready: number } }).__campusMarks?.ready ?? NaN,
  }));
  return { ...marks, split: campus ? await campusSplit(page, marks, splashWait) : null };
}

/** The split of the campus screen's time, from the page's resource timing entries. */
async function campusSplit(
  page: Page,
  marks: { firstContentfulPaint: number; campusReady: number },
  splashWait: number,
): Promise<CampusSplit | null> {
  // The probe is the one request to a root address; the list is the company list's.
  const entries = (await page.evaluate(`performance.getEntriesByType('resource').map(
    function (entry) { return { name: entry.name, start: entry.startTime, end: entry.responseEnd }; })`)) as {
    name: string;
    start: number;
    end: number;
  }[];
  const after = marks.firstContentfulPaint + splashWait;
  const probe = entries.find(
    (entry) => new URL(entry.name).pathname === '/' && entry.start >= after,
  );
  const list = entries.find((entry) => entry.name.endsWith('/api/tessa/Auth/listCompany'));
  if (probe === undefined || list === undefined) return null;
  return {
    beforeProbe: probe.start - after,
    probe: probe.end - probe.start,
    between: list.start - probe.end,
    list: list.end - list.start,
    after: marks.campusReady - list.end,
  };
}

/** One load of `url` in `context`, with its figures. */
export async function loadOnPhone(
  context: BrowserContext,
  url: string,
  firstText: RegExp | string,
  campusWatch: string | null,
): Promise<PhoneLoad> {
  const page = await context.newPage();
  try {
    if (campusWatch !== null) await page.addInitScript({ content: campusWatch });
    const cdp = await slowDown(page);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });
    await page.goto(`${url}/`, { waitUntil: 'commit', timeout: 60_000 });
    await page.getByText(firstText).first().waitFor({ timeout: 60_000 });
    const marks = await startMarks(page, campusWatch !== null, 60_000);
    // What is still under way (a picture, the second script) counts too.
    await page.waitForLoadState('load', { timeout: 60_000 });
    return { ...marks, bytes };
  } finally {
    await page.close();
  }
}

export interface PhoneFigures {
  cold: PhoneLoad[];
  warm: PhoneLoad[];
}

/** Cold and warm loads of each page in turn, `loads` times, so that all see the same machine. */
export async function benchPhone(
  browser: Browser,
  pages: { name: string; url: string; firstText: RegExp | string; campusWatch: string | null }[],
  loads: number,
): Promise<Record<string, PhoneFigures>> {
  const figures: Record<string, PhoneFigures> = {};
  for (const page of pages) figures[page.name] = { cold: [], warm: [] };
  for (let run = 0; run < loads; run++) {
    for (const page of pages) {
      const context = await browser.newContext({ viewport: PHONE_WINDOW });
      try {
        figures[page.name]!.cold.push(
          await loadOnPhone(context, page.url, page.firstText, page.campusWatch),
        );
        figures[page.name]!.warm.push(
          await loadOnPhone(context, page.url, page.firstText, page.campusWatch),
        );
      } finally {
        await context.close();
      }
    }
  }
  return figures;
}
