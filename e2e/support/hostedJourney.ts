/**
 * A hosted journey file's run (e2e/journeys/hosted*.test.ts): the web edition as it is hosted
 * (hosting.ts), started before the file's first test and stopped after its last.
 */
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, beforeEach } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../../sandbox';
import {
  hostedBuilds,
  hostedCredentialEnv,
  launchHostedChromium,
  startNginx,
  type Nginx,
} from './hosting';
import { journeyBrowser } from './journey';

/** What a hosted journey file runs against: its builds, its sandbox behind its nginx. */
export interface HostedRun {
  sandbox: Sandbox;
  nginx: Nginx;
  /** The first build and the next version of it. */
  v1: string;
  v2: string;
  /** A folder of the file's own, gone after its last test. */
  work: string;
}

export interface HostedJourneyOptions {
  /**
   * What nginx reaches as every service (campus, product, partner, geocoder): the sandbox's main
   * port unless this gives something in front of it, started once the sandbox is.
   */
  services?: (sandbox: Sandbox) => Promise<{ url: string; stop(): Promise<void> }>;
}

/**
 * A hosted journey file's run and browser: the two builds, a sandbox of the file's own that
 * sends no CORS headers and leaves the frame reporter to nginx, nginx in front of it on https,
 * and Chromium mapped to nginx. The sandbox starts afresh before each test; all of it stops
 * after the file's last test.
 */
export function hostedJourney({ services }: HostedJourneyOptions = {}) {
  let run: HostedRun | undefined;
  let front: { url: string; stop(): Promise<void> } | undefined;
  const work = mkdtempSync(path.join(tmpdir(), 'tessaro-hosted-'));
  // nginx's unprivileged worker reads the files it serves from under here.
  chmodSync(work, 0o755);
  const browser = journeyBrowser({
    reset: 'never',
    launch: async () => {
      // The sandbox and the page guard take the run's own credentials, as the build does.
      Object.assign(process.env, hostedCredentialEnv());
      const { v1, v2 } = await hostedBuilds();
      const sandbox = await startSandbox({ cors: false, frameReporter: false, quiet: true });
      front = services ? await services(sandbox) : undefined;
      const nginx = await startNginx(path.join(work, 'nginx'), v1, {
        services: front?.url ?? sandbox.url,
        bank: sandbox.framesUrl,
        portal: sandbox.portalUrl,
      });
      run = { sandbox, nginx, v1, v2, work };
      return launchHostedChromium(nginx);
    },
  });
  beforeEach(() => run?.sandbox.reset());
  after(async () => {
    await run?.nginx.stop();
    await front?.stop();
    await run?.sandbox.stop();
    rmSync(work, { recursive: true, force: true });
  });
  return {
    browser,
    run: (): HostedRun => {
      if (run === undefined) throw new Error('the hosted run is there only in a test');
      return run;
    },
  };
}

/** Every console line of the context's pages. */
export function consoleOf(context: BrowserContext): string[] {
  const lines: string[] = [];
  const watch = (page: Page) => page.on('console', (line) => lines.push(line.text()));
  context.pages().forEach(watch);
  context.on('page', watch);
  return lines;
}

/** The context's one page (a browser profile opens with one), or a new one. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** Once the page's service worker is active. */
export async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The address of the page's first script: which build it runs. */
export async function pageScript(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      [...document.scripts].map((script) => script.src).find((src) => /\/index-/.test(src)) ?? '',
  );
}

/** What Cache Storage holds: each entry as cache name, path and the SHA-256 of its body. */
export async function cacheContents(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const entries: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        const digest = await crypto.subtle.digest('SHA-256', await answer!.arrayBuffer());
        const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0'));
        entries.push(`${name} ${new URL(request.url).pathname} ${hex.join('')}`);
      }
    }
    return entries.sort();
  });
}

/** The paths Cache Storage holds. */
export async function cachedPaths(page: Page): Promise<string[]> {
  return (await cacheContents(page)).map((entry) => entry.split(' ')[1]!);
}

/** Paths of the files of the build the server has now, as its worker's list names them. */
export async function buildPaths(page: Page): Promise<Set<string>> {
  const text = await page.evaluate(() =>
    fetch('/sw.js', { cache: 'no-store' }).then((r) => r.text()),
  );
  return new Set([...text.matchAll(/url:"([^"]+)"/g)].map((match) => `/${match[1]}`));
}

/** The scripts of the workers registered for the page's origin, with their scopes. */
export async function registeredWorkers(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).flatMap((registration) =>
      [registration.installing, registration.waiting, registration.active]
        .filter((worker): worker is ServiceWorker => worker !== null)
        .map(
          (worker) =>
            `${new URL(worker.scriptURL).pathname} for ${new URL(registration.scope).pathname}`,
        ),
    ),
  );
}
