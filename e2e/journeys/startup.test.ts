import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Route } from 'playwright-core';
import { openApp, pastSplash, PHONE } from '../support/app';
import { launchChromium } from '../support/chromium';
import { guardedContext } from '../support/pageGuard';
import { baseUrl, sandbox } from '../support/sandboxClient';

let browser: Browser;
before(async () => {
  browser = await launchChromium();
  await sandbox.reset();
});
after(() => browser.close());

test('the splash shows the version, then gives way to the campus screen after 2.5 s', async () => {
  const { page, context } = await openApp(browser);
  const versionLine = page.getByText(/^Virevov Arirar Version \S+ \(\S*\)$/);
  await versionLine.waitFor();
  const shownAt = Date.now();
  const text = await versionLine.textContent();
  assert.match(text ?? '', /^Virevov Arirar Version 1\.0\.0 \(1\)$/);
  // The fade-in ends fully opaque while the splash is still there (it is written to the page
  // outside React, so a lost element would leave the splash invisible).
  const line = await versionLine.elementHandle();
  await page.waitForFunction(
    (element) => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity || 0);
      }
      return element?.isConnected === true && opacity === 1;
    },
    line,
    { timeout: 5_000 },
  );

  await versionLine.waitFor({ state: 'detached', timeout: 10_000 });
  const waited = Date.now() - shownAt;
  // Never early; the upper bound only tells a missed replacement from a slow machine.
  assert.ok(waited > 2000 && waited < 8000, `splash replaced after ${waited} ms`);
  await page.getByText('Version 1.0.0 (1)', { exact: true }).waitFor();
  await context.close();
});

/** The second script: every screen after the splash. */
const SCREENS_SCRIPT = /\/screensAfterSplash-[0-9a-f]+\.js$/;

/** Opens the app with the second script's requests answered by `handle`. */
async function openWithSecondScript(handle: (route: Route, attempt: number) => Promise<void>) {
  const context = await guardedContext(browser, { viewport: PHONE });
  let attempts = 0;
  await context.route(SCREENS_SCRIPT, (route) => handle(route, ++attempts));
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  return { context, page, attempts: () => attempts };
}

test('the splash paints before the screens after it are fetched', async () => {
  const { page, context } = await openApp(browser);
  await pastSplash(page);
  const marks = await page.evaluate(() => ({
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ name: entry.name, startTime: entry.startTime })),
  }));
  const second = marks.scripts.filter((entry) => SCREENS_SCRIPT.test(entry.name));
  assert.equal(second.length, 1, `scripts: ${JSON.stringify(marks.scripts)}`);
  assert.ok(
    second[0]!.startTime > marks.paint,
    `second script asked for at ${second[0]!.startTime} ms, first paint at ${marks.paint} ms`,
  );
  await context.close();
});

test('a slow second script keeps the splash up until it has arrived', async () => {
  const { page, context } = await openWithSecondScript(async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4_500));
    await route.continue();
  });
  const splash = page.getByText('Powered by');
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
