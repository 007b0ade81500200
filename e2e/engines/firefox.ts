/**
 * Debian's Firefox ESR, driven by puppeteer-core over WebDriver BiDi (Playwright's Firefox mode
 * does not work with Debian's build). Every request goes through the journey's proxy, which
 * maps the build's addresses to this file's sandbox (Firefox has no host resolver rules, and
 * sends requests for 127.0.0.1 to a proxy only when told to).
 */
import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Frame, type Page } from 'puppeteer-core';
import type { EngineSession, Key, Position } from './engine';
import type { JourneyProxy } from './proxy';

/**
 * Tried in this order when `FIREFOX_PATH` is unset or names a file that does not exist.
 */
const FIREFOX_PATHS = ['/usr/bin/firefox-esr', '/usr/bin/firefox'];

export function firefoxPath(): string {
  const given = process.env.FIREFOX_PATH;
  if (given && existsSync(given)) return given;
  const found = FIREFOX_PATHS.find((candidate) => existsSync(candidate));
  if (found === undefined) {
    throw new Error(
      'Firefox not found: install it (apt-get install -y firefox-esr) or set FIREFOX_PATH',
    );
  }
  return found;
}

/**
 * Keys in the order they go down; `press` releases them in reverse.
 */
const KEYS: Record<Key, string[]> = {
  Tab: ['Tab'],
  'Shift+Tab': ['Shift', 'Tab'],
  Enter: ['Enter'],
  Escape: ['Escape'],
  Space: [' '],
};

/**
 * A bare `return` is not allowed in an evaluated expression, so the body is wrapped in a function
 * called at once: `return 1` becomes `(() => { return 1 })()`. A body must not end in a line
 * comment, which would swallow the closing brace.
 */
const asExpression = (body: string) => `(() => { ${body} })()`;

/**
 * The proxy must be listening before this is called, because its port is written into the
 * browser's preferences at launch. The session's methods share one page, one error list and that
 * proxy object.
 */
export async function launchFirefox(proxy: JourneyProxy): Promise<EngineSession> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: {
      // Headless Firefox otherwise draws classic scroll bars, which take the page's width.
      'ui.useOverlayScrollbars': 1,
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': proxy.port,
      'network.proxy.no_proxies_on': '',
      'network.proxy.allow_hijacking_localhost': true,
      'geo.provider.network.url': '',
    },
  });
  const context = await browser.createBrowserContext();
  const page: Page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the first `goto`, so errors of the first load are collected
  // too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`page error: ${String(error)}`));

  // The frame is looked up again for each call, so one that was replaced in between is not used
  // stale.
  const frameOf = async (selector: string): Promise<Frame> => {
    const holder = await page.waitForSelector(selector, { timeout: 30_000 });
    const frame = await holder?.contentFrame();
    if (!frame) throw new Error(`no frame ${selector}`);
    return frame;
  };
  // Limited to this context, which leaves out the tab the browser itself opened at launch.
  const others = async () => (await context.pages()).filter((other) => other !== page);

  return {
    engine: 'firefox',
    skipped: [],
    async goto(url) {
      await page.goto(url);
    },
    async resize(width, height) {
      await page.setViewport({ width, height });
    },
    run: <T>(body: string) => page.evaluate(asExpression(body)) as Promise<T>,
    async runInFrame<T>(frame: string, body: string) {
      return (await frameOf(frame)).evaluate(asExpression(body)) as Promise<T>;
    },
    // Unlike `clickInFrame`, this does not wait: the element must already be in the page.
    async click(selector) {
      await page.click(selector);
    },
    async clickInFrame(frame, selector) {
      const inside = await frameOf(frame);
      await inside.waitForSelector(selector, { timeout: 30_000 });
      await inside.click(selector);
    },
    async type(text) {
      await page.keyboard.type(text);
    },
    async press(key) {
      const keys = KEYS[key];
      // For Shift+Tab this gives Shift down, Tab down, Tab up, Shift up, so Shift is held
      // throughout the Tab press.
      for (const down of keys) await page.keyboard.down(down as never);
      for (const up of [...keys].reverse()) await page.keyboard.up(up as never);
    },
    async back() {
      // Does not wait for the earlier page to arrive; the caller has to wait for what it expects
      // there.
      await page.evaluate('history.back()');
    },
    async otherWindows(count) {
      // Looks every 100 ms for up to 30 s. When time runs out it returns what it has instead of
      // throwing, so the caller must compare the number; it may also return more than `count`.
      for (const until = Date.now() + 30_000; ;) {
        const found = await others();
        if (found.length >= count || Date.now() > until) return found.map((other) => other.url());
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async readOtherWindow(text) {
      // Takes the first other window and throws at once if there is none, so wait with
      // `otherWindows` first.
      const [other] = await others();
      if (other === undefined) throw new Error('no other window was opened');
      await other
        .waitForFunction((wanted) => document.body?.innerText.includes(wanted), {}, text)
        .catch(async () => {
          throw new Error(
            `the other window (${other.url()}) never showed "${text}"; it showed: ${await other.evaluate('document.body?.innerText ?? ""')}`,
          );
        });
      // Address and text are read before the window closes, as a closed page can no longer be
      // evaluated.
      const read = {
        url: other.url(),
        text: String(await other.evaluate('document.body.innerText')),
      };
      await other.close();
      return read;
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    consoleErrors: async () => [...errors],
    async setPosition(position: Position) {
      // The permission is granted to the origin of the current page, so `goto` must come first.
      await context.overridePermissions(new URL(page.url()).origin, ['geolocation']);
      await page.setGeolocation({ ...position, accuracy: 10 });
      return true;
    },
    async setOffline(offline) {
      // Only flips a flag on the shared proxy, through which the traffic goes. It belongs to the
      // proxy, not the session, so closing the browser does not reset it.
      proxy.offline = offline;
    },
    async close() {
      await browser.close();
    },
  };
}
