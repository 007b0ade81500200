import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { openApp } from '../support/app';
import { launchChromium } from '../support/chromium';
import { sandbox } from '../support/sandboxClient';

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
