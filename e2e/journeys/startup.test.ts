import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { pastSplash } from '../support/app';
import { journeyBrowser } from '../support/journey';
import { PHONE_WINDOW } from '../support/fixtures';
import { guardedContext } from '../support/pageGuard';
import { decodePng } from '../support/png';
import { PAGE_SPLASH_GONE, PAGE_SPLASH_ID } from '../../src/frame/pageSplash';
import { baseUrl } from '../support/sandboxClient';

/** The second script: every screen after the splash. */
const SCREENS_SCRIPT = /\/screensAfterSplash-[0-9a-f]+\.js$/;
const ANY_SCRIPT = /\/_expo\/static\/js\/web\/.*\.js$/;
const CAMPUS_FOOTER = 'Version 1.0.0 (1)';

/**
 * Kept by the page on its own clock, as they happen: when the app's splash came under the page's
 * (hiding itself from screen readers, which read the page's) and when the splash gave way (the
 * page's is no longer drawn, and leaves the page once the campus screen has the focus). A look
 * from the journey could come too late for either, or miss a splash that the app drew and
 * replaced within a few milliseconds.
 */
const SPLASH_MARKS = `(() => {
  const marks = (window.__splashMarks = { under: null, gaveWay: null });
  const watch = (splash) => {
    new MutationObserver((records, observer) => {
      const app = document.querySelector('#root [aria-hidden="true"]');
      if (app !== null && app.textContent.includes('Powered by')) {
        marks.under = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
    new MutationObserver((records, observer) => {
      if (splash.isConnected && !splash.classList.contains(${JSON.stringify(PAGE_SPLASH_GONE)})) return;
      marks.gaveWay = performance.now();
      observer.disconnect();
    }).observe(document.body, { childList: true, attributes: true, attributeFilter: ['class'], subtree: true });
  };
  new MutationObserver((records, observer) => {
    const splash = document.getElementById(${JSON.stringify(PAGE_SPLASH_ID)});
    if (splash === null) return;
    observer.disconnect();
    watch(splash);
  }).observe(document, { childList: true, subtree: true });
})();`;

interface SplashMarks {
  /** The first paint, the page's own splash. */
  paint: number;
  under: number | null;
  gaveWay: number | null;
}

function splashMarks(page: Page): Promise<SplashMarks> {
  return page.evaluate(() => {
    const marks = (window as unknown as { __splashMarks: Omit<SplashMarks, 'paint'> })
      .__splashMarks;
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { paint, under: marks.under, gaveWay: marks.gaveWay };
  });
}

/**
 * Resolves once `ms` have passed since the first contentful paint. The paint's entry reaches the
 * timeline a little after the frame that shows the splash: until then, no time has passed.
 */
async function sinceFirstPaint(page: Page, ms: number): Promise<void> {
  await page.waitForFunction((after) => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return paint !== undefined && performance.now() - paint.startTime > after;
  }, ms);
}

/** A door that requests wait at until the journey opens it. */
function door() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** How many pixels two screenshots of one size differ in. */
function differingPixels(one: Buffer, other: Buffer): number {
  const [a, b] = [decodePng(one), decodePng(other)];
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  let count = 0;
  for (let at = 0; at < a.rgba.length; at += 4) {
    if (
      a.rgba[at] !== b.rgba[at] ||
      a.rgba[at + 1] !== b.rgba[at + 1] ||
      a.rgba[at + 2] !== b.rgba[at + 2]
    )
      count += 1;
  }
  return count;
}

const browser = journeyBrowser({ reset: 'once' });

/**
 * Opens the app with the splash marks kept, the scripts' requests answered by `handle` when
 * given. Returns at once when the page has begun to arrive: its load waits for its scripts.
 */
async function openMarked(handle?: (route: Route) => Promise<void>) {
  const context = await guardedContext(browser(), { viewport: PHONE_WINDOW });
  await context.addInitScript({ content: SPLASH_MARKS });
  if (handle) await context.route(ANY_SCRIPT, handle);
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
  return { context, page };
}

/**
 * The page's splash, no longer drawn once the campus screen has come, leaves the page as soon as
 * the campus screen's title has the focus: a splash that stays says what the page held.
 */
async function pageSplashLeft(page: Page): Promise<void> {
  await page
    .waitForFunction((id) => document.getElementById(id) === null, PAGE_SPLASH_ID, {
      timeout: 10_000,
    })
    .catch(async () => {
      const left = await page.evaluate(
        (id) => ({
          splash: document.getElementById(id)?.outerHTML.slice(0, 200) ?? null,
          focus: document.activeElement?.outerHTML.slice(0, 200) ?? null,
        }),
        PAGE_SPLASH_ID,
      );
      assert.fail(`the page splash stayed: ${JSON.stringify(left)}`);
    });
}

const animationsEnded = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((one) => one.playState === 'finished'));

/** The app's splash has been drawn under the page's, hidden from screen readers. */
const appSplashUnder = (page: Page) =>
  page
    .locator('#root [aria-hidden="true"]')
    .getByText('Powered by', { exact: true })
    .waitFor({ state: 'attached' });

test('the splash shows the version, then gives way to the campus screen after 2.5 s', async () => {
  const { page, context } = await openMarked();
  // The page's own splash first; the app's comes under it, and both go together.
  const versionLine = page.getByText(/^Virevov Arirar Version \S+ \(\S*\)$/).first();
  await versionLine.waitFor();
  const text = await versionLine.textContent();
  assert.match(text ?? '', /^Virevov Arirar Version 1\.0\.0 \(1\)$/);
  // The fade-in ends fully opaque while the splash is still there (it is written to the page
  // outside React, so a lost element would leave the splash invisible). Looked up at each look:
  // the app's splash takes the page's own over, a line for a line.
  await page.waitForFunction(() => {
    const line = Array.from(document.querySelectorAll('div')).find(
      (element) =>
        element.childElementCount === 0 &&
        /^Virevov Arirar Version /.test(element.textContent ?? ''),
    );
    let opacity = line === undefined ? 0 : 1;
    for (let node: Element | null = line ?? null; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity || 0);
    }
    return opacity === 1;
  });

  await page.getByText(CAMPUS_FOOTER, { exact: true }).waitFor();
  // The page's splash, undrawn at once, stays for screen readers until the campus screen's
  // title has the focus: then no splash is left in the page, neither the page's nor the app's.
  await pageSplashLeft(page);
  assert.equal(await page.getByText('Virevov Arirar Version', { exact: false }).count(), 0);
  const { paint, gaveWay } = await splashMarks(page);
  // Never early. How late depends on how soon this machine ran the app; the next journeys
  // tell a count started at the paint from one started again when the app ran.
  assert.ok(gaveWay !== null && gaveWay - paint > 2450, `splash replaced at ${gaveWay} ms`);
  await context.close();
});

/**
 * The 2.5 s are the user's, counted from the paint that showed the splash: scripts that arrive
 * while they run bring the campus screen at their end; scripts that arrive after it (a slow
 * network or a slow phone) bring it as soon as the app has started, the page's splash standing
 * until then, never a second count of 2.5 s.
 */
for (const { releasedAfterMs, name } of [
  {
    releasedAfterMs: 1800,
    name: 'the page paints the splash before any script has arrived; the campus screen comes 2.5 s after that paint',
  },
  {
    releasedAfterMs: 3500,
    name: 'scripts that arrive after the 2.5 s bring the campus screen as soon as the app runs, the page’s splash up until then',
  },
]) {
  test(name, async () => {
    const scripts = door();
    let scriptsSent = 0;
    const { page, context } = await openMarked(async (route) => {
      await scripts.opened;
      scriptsSent += 1;
      await route.continue();
    });
    await page.getByText('Virevov Arirar Version 1.0.0 (1)', { exact: true }).waitFor();
    assert.equal(scriptsSent, 0, 'the splash waited for a script');

    await sinceFirstPaint(page, releasedAfterMs);
    scripts.open();
    await page.getByText(CAMPUS_FOOTER, { exact: true }).waitFor();
    await pageSplashLeft(page);

    const { paint, under, gaveWay } = await splashMarks(page);
    assert.ok(under !== null && gaveWay !== null, JSON.stringify({ paint, under, gaveWay }));
    assert.ok(under <= gaveWay, 'the page’s splash went before the app’s was under it');
    assert.ok(
      gaveWay - paint > 2450,
      `campus screen ${(gaveWay - paint).toFixed(0)} ms after the first paint`,
    );
    // Counted from the paint, not again from the app's start.
    assert.ok(
      gaveWay - under < 2500,
      `campus screen ${(gaveWay - under).toFixed(0)} ms after the app's splash came`,
    );
    await context.close();
  });
}

test('the app draws the same splash under the page’s, which screen readers read alone', async () => {
  // The second script held back keeps the splash up as long as this journey looks at it.
  const [first, second] = [door(), door()];
  const { page, context } = await openMarked(async (route) => {
    await (SCREENS_SCRIPT.test(route.request().url()) ? second : first).opened;
    await route.continue();
  });
  const pageOne = page.locator(`#${PAGE_SPLASH_ID}`);
  await page.getByText('Virevov Arirar Version 1.0.0 (1)', { exact: true }).waitFor();
  await animationsEnded(page);
  const alone = await page.screenshot();

  first.open();
  await page.locator('#root').getByText('Powered by', { exact: true }).waitFor();
  await appSplashUnder(page);
  assert.equal(await pageOne.getAttribute('aria-hidden'), null, 'the page’s splash is not read');
  await animationsEnded(page);
  const over = await page.screenshot();
  assert.equal(differingPixels(alone, over), 0, 'the screen changed as the app came');
  await pageOne.evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
  const under = await page.screenshot();
  assert.equal(differingPixels(over, under), 0, 'the app drew another splash');
  await pageOne.evaluate((element) => ((element as HTMLElement).style.visibility = ''));

  second.open();
  await pastSplash(page);
  await context.close();
});

test('the page asks for the screens after the splash at once, and only once', async () => {
  const { page, context } = await openMarked();
  await pastSplash(page);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({
        name: entry.name,
        initiatorType: (entry as PerformanceResourceTiming).initiatorType,
      })),
  );
  const first = scripts.filter((entry) => /\/index-[0-9a-f]+\.js$/.test(entry.name));
  const second = scripts.filter((entry) => SCREENS_SCRIPT.test(entry.name));
  assert.equal(first.length, 1, JSON.stringify(scripts));
  assert.equal(second.length, 1, `scripts: ${JSON.stringify(scripts)}`);
  // Fetched for the page's hint, beside the first script, not by the first script once it has run
  // (which the app's own request, taking over the hinted fetch, would otherwise show).
  assert.equal(second[0]!.initiatorType, 'link', JSON.stringify(second));
  await context.close();
});

/** Opens the app with the second script's requests answered by `handle`. */
function openWithSecondScript(handle: (route: Route, attempt: number) => Promise<void>) {
  let attempts = 0;
  return openMarked((route) =>
    SCREENS_SCRIPT.test(route.request().url()) ? handle(route, ++attempts) : route.continue(),
  ).then((opened) => ({ ...opened, attempts: () => attempts }));
}

test('a slow second script keeps the splash up until it has arrived', async () => {
  const second = door();
  const { page, context } = await openWithSecondScript(async (route) => {
    await second.opened;
    await route.continue();
  });
  const splash = page.getByText('Powered by').first();
  // The app runs, and its 2.5 s are over.
  await appSplashUnder(page);
  await sinceFirstPaint(page, 3000);
  assert.ok(await splash.isVisible(), 'the splash left before the campus screen could come');
  assert.equal(await page.getByText(CAMPUS_FOOTER, { exact: true }).count(), 0);
  second.open();
  await page.getByText(CAMPUS_FOOTER, { exact: true }).waitFor();
  await pageSplashLeft(page);
  assert.equal(await splash.count(), 0);
  await context.close();
});

test('a second script that fails once is asked for again when the splash ends', async () => {
  const { page, context, attempts } = await openWithSecondScript((route, attempt) =>
    attempt === 1 ? route.abort('connectionreset') : route.continue(),
  );
  await pastSplash(page);
  await page.getByText(CAMPUS_FOOTER, { exact: true }).waitFor();
  assert.equal(attempts(), 2);
  await context.close();
});

test('a second script that cannot be loaded ends on the start-up error page', async () => {
  const { page, context } = await openWithSecondScript((route) =>
    route.abort('internetdisconnected'),
  );
  await page.getByText('Tessaro could not start').waitFor();
  assert.match(
    (await page.getByTestId('startup-error-detail').textContent()) ?? '',
    /^AsyncRequireError: Loading module .*screensAfterSplash-[0-9a-f]+\.js failed\./,
  );
  assert.equal(await page.getByText('Powered by').count(), 0);
  await context.close();
});
