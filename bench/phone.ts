/**
 * `npm run bench -- phone`: the start as a mid-range phone on a mobile network gets it. Chromium
 * with the CPU slowed 4× and the network of Lighthouse's "slow 4G" (150 ms latency, 1.6 Mbit/s
 * down, 750 kbit/s up), a 412 × 860 window. The pages, loaded in turn, cold (a new browser
 * context: empty cache) and warm (the same context again, once a page's service worker has kept
 * its files): the bare navigation shell, the app, a static page with the splash's look (the
 * app's own page without its scripts, with a worker that serves it warm as the app's serves the
 * app), and a plain page that makes the campus screen's two requests after the splash's 2.5 s.
 * For each: the first contentful paint and the bytes on the wire, every request of the page and
 * of its worker; for the app and the plain page when the campus screen is usable, against the
 * splash's 2.5 s; for the app how long its first script ran.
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
  /**
   * Everything the page and its service worker received, headers included, as the network
   * counted it; an answer the worker gave the page from its cache is not on the wire.
   */
  bytes: number;
  /** The first script's evaluation on the page's main thread, in ms; NaN for a page without. */
  firstScript: number;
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

export interface SlowedPage {
  cdp: CDPSession;
  /** Bytes received so far by the page and its service worker. */
  bytes(): number;
  /** Applies `conditions` to the page and its worker alike (e.g. offline). */
  emulate(conditions: typeof SLOW_4G): Promise<void>;
}

/**
 * The phone's network and CPU for `page`, and the same network for its service worker: the
 * page's own throttling does not reach the requests a worker makes for itself (its downloads of
 * the build). The worker is held at its start until it is throttled too, through the page's
 * auto-attach (the only one that pauses a worker and speaks to it over this session).
 */
export async function slowDown(page: Page, network = SLOW_4G): Promise<SlowedPage> {
  const cdp = await page.context().newCDPSession(page);
  let bytes = 0;
  let conditions = network;
  const fromWorkerCache = new Set<string>();
  cdp.on(
    'Network.responseReceived',
    (event: { requestId: string; response: { fromServiceWorker?: boolean } }) => {
      if (event.response.fromServiceWorker) fromWorkerCache.add(event.requestId);
    },
  );
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    if (!fromWorkerCache.has(event.requestId)) bytes += event.encodedDataLength;
  });
  // Messages to a worker go through the page's session, each with an id of its own.
  const workers = new Set<string>();
  const replies = new Map<number, () => void>();
  let nextId = 0;
  const toWorker = (sessionId: string, method: string, params: object = {}) =>
    new Promise<void>((resolve) => {
      const id = ++nextId;
      replies.set(id, resolve);
      void cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch(() => resolve());
    });
  cdp.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
    const message = JSON.parse(event.message) as {
      id?: number;
      method?: string;
      params?: { encodedDataLength: number };
    };
    if (message.id !== undefined) {
      replies.get(message.id)?.();
      replies.delete(message.id);
    }
    if (message.method === 'Network.loadingFinished') bytes += message.params!.encodedDataLength;
  });
  cdp.on(
    'Target.attachedToTarget',
    (event: { sessionId: string; targetInfo: { type: string }; waitingForDebugger: boolean }) => {
      void (async () => {
        if (event.targetInfo.type === 'service_worker') {
          workers.add(event.sessionId);
          await toWorker(event.sessionId, 'Network.enable');
          await toWorker(event.sessionId, 'Network.emulateNetworkConditions', conditions);
        }
        if (event.waitingForDebugger) {
          await toWorker(event.sessionId, 'Runtime.runIfWaitingForDebugger');
        }
      })();
    },
  );
  cdp.on('Target.detachedFromTarget', (event: { sessionId: string }) =>
    workers.delete(event.sessionId),
  );
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    cdp,
    bytes: () => bytes,
    async emulate(next) {
      conditions = next;
      await cdp.send('Network.emulateNetworkConditions', next);
      await Promise.all(
        [...workers].map((worker) => toWorker(worker, 'Network.emulateNetworkConditions', next)),
      );
    },
  };
}

/**
 * The static page: the app's exported page without its scripts and their hints, with the two
 * pictures it shows, in a folder of its own; and a service worker that keeps the page and its
 * pictures once the page has loaded and serves them from its cache from then on, as the app's
 * worker serves the app: its warm load is the floor of the app's warm load.
 */
export function buildStaticSplash(appOut: string, staticOut: string): void {
  rmSync(staticOut, { recursive: true, force: true });
  const page = readFileSync(path.join(appOut, 'index.html'), 'utf8')
    .replace(/<script[^>]*><\/script>/g, '')
    .replace(/<link rel="preload"[^>]*>/g, '')
    .replace('</body>', `<script src="/${STATIC_REGISTER}" defer></script></body>`);
  mkdirSync(staticOut, { recursive: true });
  writeFileSync(path.join(staticOut, 'index.html'), page);
  const pictures: string[] = [];
  for (const [, src] of page.matchAll(/<img[^>]* src="([^"]+)"/g)) {
    const target = path.join(staticOut, src!);
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(path.join(appOut, src!), target);
    pictures.push(src!);
  }
  writeFileSync(
    path.join(staticOut, STATIC_REGISTER),
    `addEventListener('load', function () { navigator.serviceWorker.register('/${STATIC_WORKER}'); });\n`,
  );
  writeFileSync(
    path.join(staticOut, STATIC_WORKER),
    `const FILES = ${JSON.stringify(['/', ...pictures])};
self.addEventListener('install', function (event) {
  event.waitUntil(caches.open('static').then(function (cache) { return cache.addAll(FILES); }));
});
self.addEventListener('fetch', function (event) {
  const url = new URL(event.request.url);
  const key = event.request.mode === 'navigate' ? '/' : url.pathname;
  if (url.origin !== location.origin || !FILES.includes(key)) return;
  event.respondWith(caches.match(key).then(function (kept) { return kept || fetch(event.request); }));
});
`,
  );
}

const STATIC_REGISTER = 'register-worker.js';
const STATIC_WORKER = 'worker.js';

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

/** A page the phone profile loads, and what is watched in it. */
export interface PhonePage {
  name: string;
  url: string;
  /** The path loaded, '/' unless told. */
  path?: string;
  firstText: RegExp | string;
  /** The campus screen's watch, for a page that shows it. */
  campusWatch: string | null;
  /** It keeps its files in a service worker: a cold load waits for the worker to have them. */
  worker?: boolean;
  /** Its first script's evaluation is timed (a trace of the page's main thread). */
  firstScript?: boolean;
  /**
   * A floor of the app's start: `campusWatch` and the trace run in it as in the app's loads,
   * though it shows no campus screen and has no first script. Both cost the main thread time
   * before the first paint (at 4× CPU, 10–25 ms on a warm load), so a floor without them would
   * not be timed the same way as the app.
   */
  instrumentedLikeTheApp?: boolean;
}

/** The first script's `EvaluateScript` in a trace of the page's main thread, in ms. */
async function traceFirstScript(cdp: CDPSession) {
  const events: { name: string; dur?: number; args?: { data?: { url?: string } } }[] = [];
  cdp.on('Tracing.dataCollected', (event) =>
    events.push(...(event.value as unknown as typeof events)),
  );
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline',
    transferMode: 'ReportEvents',
  } as never);
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    const run = events.find(
      (event) =>
        event.name === 'EvaluateScript' &&
        /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(event.args?.data?.url ?? ''),
    );
    return run?.dur === undefined ? NaN : run.dur / 1000;
  };
}

/** One load of `page` in `context`, with its figures. */
export async function loadOnPhone(context: BrowserContext, page: PhonePage): Promise<PhoneLoad> {
  const tab = await context.newPage();
  try {
    if (page.campusWatch !== null) await tab.addInitScript({ content: page.campusWatch });
    const slowed = await slowDown(tab);
    const firstScript =
      page.firstScript || page.instrumentedLikeTheApp ? await traceFirstScript(slowed.cdp) : null;
    await tab.goto(`${page.url}${page.path ?? '/'}`, { waitUntil: 'commit', timeout: 60_000 });
    await tab.getByText(page.firstText).first().waitFor({ timeout: 60_000 });
    const marks = await startMarks(
      tab,
      page.campusWatch !== null && !page.instrumentedLikeTheApp,
      60_000,
    );
    // What is still under way (a picture, the second script) counts too.
    await tab.waitForLoadState('load', { timeout: 60_000 });
    // The worker has kept the files before the next load, which it then serves.
    if (page.worker) await tab.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const evaluation = firstScript === null ? NaN : await firstScript();
    return { ...marks, bytes: slowed.bytes(), firstScript: evaluation };
  } catch (error) {
    const shown = await tab.evaluate(() => document.body?.innerText ?? '').catch(() => '?');
    throw new Error(
      `${page.name}: ${(error as Error).message.split('\n')[0]}; the page showed: ${JSON.stringify(shown.slice(0, 300))}`,
    );
  } finally {
    await tab.close();
  }
}

export interface PhoneFigures {
  cold: PhoneLoad[];
  warm: PhoneLoad[];
}

/** Cold and warm loads of each page in turn, `loads` times, so that all see the same machine. */
export async function benchPhone(
  browser: Browser,
  pages: PhonePage[],
  loads: number,
): Promise<Record<string, PhoneFigures>> {
  const figures: Record<string, PhoneFigures> = {};
  for (const page of pages) figures[page.name] = { cold: [], warm: [] };
  for (let run = 0; run < loads; run++) {
    for (const page of pages) {
      const context = await browser.newContext({ viewport: PHONE_WINDOW });
      try {
        figures[page.name]!.cold.push(await loadOnPhone(context, page));
        figures[page.name]!.warm.push(await loadOnPhone(context, page));
      } finally {
        await context.close();
      }
    }
  }
  return figures;
}
