import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Route } from 'playwright-core';
import { openApp, pastSplash, PHONE } from '../support/app';
import { launchChromium } from '../support/chromium';
import { guardedContext } from '../support/pageGuard';
import { decodePng } from '../support/png';
import { PAGE_SPLASH_ID } from '../../src/shell/pageSplash';
import { baseUrl, sandbox } from '../support/sandboxClient';

/** The second script: every screen after the splash. */
const SCREENS_SCRIPT = /\/screensAfterSplash-[0-9a-f]+\.js$/;
const ANY_SCRIPT = /\/_expo\/static\/js\/web\/.*\.js$/;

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

let browser: Browser;
before(async () => {
  browser = await launchChromium();
  await sandbox.reset();
});
after(() => browser.close());

test('the splash shows the version, then gives way to the campus screen after 2.5 s', async () => {
  const { page, context } = await openApp(browser);
  // The page's own splash first; the app's comes under it, and both go together.
  const versionLine = page.getByText(/^Virevov Arirar Version \S+ \(\S*\)$/).first();
  await versionLine.waitFor();
  const text = await versionLine.textContent();
  assert.match(text ?? '', /^Virevov Arirar Version 1\.0\.0 \(1\)$/);
  // The fade-in ends fully opaque while the splash is still there (it is written to the page
  // outside React, so a lost element would leave the splash invisible). Looked up at each look:
  // the app's splash takes the page's own over, a line for a line.
  await page.waitForFunction(
    () => {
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
    },
    undefined,
    { timeout: 5_000 },
  );

  // Timed in the page, from the paint that showed the splash to the frame without it.
  const gone = await page.waitForFunction(
    () =>
      !document.body.innerText.includes('Virevov Arirar Version') &&
      performance.now() - performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    undefined,
    { timeout: 10_000 },
  );
  const waited = (await gone.jsonValue()) as number;
  // Never early; the upper bound only tells a missed replacement from a slow machine.
  assert.ok(waited > 2450 && waited < 8000, `splash replaced after ${waited.toFixed(0)} ms`);
  await page.getByText('Version 1.0.0 (1)', { exact: true }).waitFor();
  await context.close();
});

/** Opens the app with the second script's requests answered by `handle`. */
async function openWithSecondScript(handle: (route: Route, attempt: number) => Promise<void>) {
  const context = await guardedContext(browser, { viewport: PHONE });
  let attempts = 0;
  await context.route(SCREENS_SCRIPT, (route) => handle(route, ++attempts));
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  return { context, page, attempts: () => attempts };
}

test('the page paints the splash before any script has arrived; the campus screen comes 2.5 s after that paint', async () => {
  const context = await guardedContext(browser, { viewport: PHONE });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let scriptsSent = 0;
  await context.route(ANY_SCRIPT, async (route) => {
    await held;
    scriptsSent += 1;
    await route.continue();
  });
  const page = await context.newPage();
  // The page's load waits for its scripts, which are held back.
  await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
  await page.getByText('Virevov Arirar Version 1.0.0 (1)', { exact: true }).waitFor();
  await page.waitForFunction(() =>
    document.getAnimations().every((one) => one.playState === 'finished'),
  );
  const pageSplash = await page.screenshot();
  assert.equal(scriptsSent, 0, 'the splash waited for a script');
  assert.equal(await page.locator(`#${PAGE_SPLASH_ID}`).count(), 1);

  // Held until well into the splash: counted from the scripts' arrival, the campus screen
  // would come at least 4.3 s after the paint.
  await page.waitForFunction(
    () =>
      performance.now() - performance.getEntriesByName('first-contentful-paint')[0]!.startTime >
      1800,
  );
  release();
  await page.locator('#root').getByText('Powered by', { exact: true }).waitFor();
  assert.equal(differingPixels(pageSplash, await page.screenshot()), 0, 'the screen changed');

  await page.getByText('Version 1.0.0 (1)', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await page.locator(`#${PAGE_SPLASH_ID}`).count(), 0, 'the page splash stayed');
  const { paint, campus } = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    campus: performance.now(),
  }));
  const after = campus - paint;
  // Counted from the paint, not from the scripts' arrival.
  assert.ok(
    after > 2400 && after < 4000,
    `campus screen ${after.toFixed(0)} ms after the first paint`,
  );
  await context.close();
});

test('the app draws the same splash under the page’s, which screen readers leave to the app’s', async () => {
  const { page, context } = await openApp(browser);
  const pageOne = page.locator(`#${PAGE_SPLASH_ID}`);
  await page.locator('#root').getByText('Powered by', { exact: true }).waitFor();
  assert.equal(await pageOne.getAttribute('aria-hidden'), 'true', 'two splashes to read');
  await page.waitForFunction(() =>
    document.getAnimations().every((one) => one.playState === 'finished'),
  );
  const over = await page.screenshot();
  await pageOne.evaluate((element) => ((element as HTMLElement).style.visibility = 'hidden'));
  const under = await page.screenshot();
  assert.equal(differingPixels(over, under), 0, 'the app drew another splash');
  await pageOne.evaluate((element) => ((element as HTMLElement).style.visibility = ''));
  await pastSplash(page);
  await context.close();
});

test('the page asks for the screens after the splash at once, and only once', async () => {
  const { page, context } = await openApp(browser);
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

test('a slow second script keeps the splash up until it has arrived', async () => {
  const { page, context } = await openWithSecondScript(async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4_500));
    await route.continue();
  });
  const splash = page.getByText('Powered by').first();
  await splash.waitFor();
  await page.waitForTimeout(3_500);
  assert.ok(await splash.isVisible(), 'the splash left before the campus screen could come');
  await page.getByText('Version 1.0.0 (1)', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await splash.count(), 0);
  await context.close();
});

test('a second script that fails once is asked for again when the splash ends', async () => {
  const { page, context, attempts } = await openWithSecondScript((route, attempt) =>
    attempt === 1 ? route.abort('connectionreset') : route.continue(),
  );
  await pastSplash(page);
  await page.getByText('Version 1.0.0 (1)', { exact: true }).waitFor();
  assert.equal(attempts(), 2);
  await context.close();
});

test('a second script that cannot be loaded ends on the start-up error page', async () => {
  const { page, context } = await openWithSecondScript((route) =>
    route.abort('internetdisconnected'),
  );
  await page.getByText('Tessaro could not start').waitFor({ timeout: 10_000 });
  assert.match(
    (await page.getByTestId('startup-error-detail').textContent()) ?? '',
    /^AsyncRequireError: Loading module .*screensAfterSplash-[0-9a-f]+\.js failed\./,
  );
  assert.equal(await page.getByText('Powered by').count(), 0);
  await context.close();
});
