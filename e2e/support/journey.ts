/**
 * The browser a journey file's tests share: launched before the file's first test, closed after
 * its last, with the file's sandbox started afresh before each test unless the file says
 * otherwise. Node 20 starts a file's top-level `before` hooks together, without waiting for one
 * another: whatever the browser needs first is started in `launch`. `beforeEach` and `after`
 * hooks run one after another in the order declared, so a file's own `after` declared below the
 * call runs once the browser has closed.
 */
import { after, before, beforeEach } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { sandbox } from './sandboxClient';
import { describePagesOnFailure } from './whatThePageShowed';

export interface JourneyBrowserOptions {
  /** How the browser starts; Debian's chromium mapped to this file's sandbox unless said. */
  launch?: () => Promise<Browser>;
  /**
   * When the file's sandbox starts afresh: before each test; once, before the first (tests that
   * run side by side within one test); or never (a file that runs a sandbox of its own).
   */
  reset?: 'each' | 'once' | 'never';
}

/** The file's browser, to be asked for while its tests run. */
export function journeyBrowser({
  launch = launchChromium,
  reset = 'each',
}: JourneyBrowserOptions = {}): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launch();
    if (reset === 'once') await sandbox.reset();
  });
  if (reset === 'each') beforeEach(() => sandbox.reset());
  after(() => browser?.close());
  describePagesOnFailure({ contexts: () => browser?.contexts() ?? [] });
  return () => {
    if (browser === undefined) throw new Error('the journey browser is there only in a test');
    return browser;
  };
}
