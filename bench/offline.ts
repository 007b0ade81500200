/**
 * `npm run bench -- offline`: the installed web app's start on the phone profile (4× CPU, slow
 * 4G), with its service worker. Per round, in a new browser context: a cold load until the worker
 * has kept the build, a warm load, and a load with the network gone (the page's network offline).
 * For each: the splash's first contentful paint; for the cold and warm loads the bytes on the
 * wire, counted by a relay in front of the sandbox, so that what the worker fetches for itself
 * counts too; for the offline load when the app's "No Internet Connection" page came.
 */
import { createServer, connect, type Server } from 'node:net';
import type { Browser } from 'playwright-core';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/support/chromium';
import { slowDown, startMarks } from './phone';
import { PHONE_WINDOW } from '../e2e/support/fixtures';

export interface OfflineRound {
  coldPaint: number;
  coldBytes: number;
  warmPaint: number;
  warmBytes: number;
  offlinePaint: number;
  /** The no-connection page, from the offline load's first paint. */
  offlineNoConnection: number;
}

/** A TCP relay to `port` that counts the bytes sent back to the browser. */
async function countingRelay(
  port: number,
): Promise<{ server: Server; port: number; bytes: () => number }> {
  let bytes = 0;
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    upstream.on('data', (chunk: Buffer) => (bytes += chunk.length));
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    server,
    port: typeof address === 'object' && address ? address.port : 0,
    bytes: () => bytes,
  };
}

const FIRST_TEXT = /^Virevov Arirar Version/;

export async function benchOffline(appUrl: string, rounds: number): Promise<OfflineRound[]> {
  const app = new URL(appUrl);
  const relay = await countingRelay(Number(app.port));
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...CHROMIUM_FLAGS,
      // Every request to the app's address passes the relay, the worker's own included.
      `--host-resolver-rules=MAP ${app.host} 127.0.0.1:${relay.port}`,
    ],
  });
  const results: OfflineRound[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const context = await browser.newContext({ viewport: PHONE_WINDOW });
      try {
        const load = async (offline: boolean) => {
          const page = await context.newPage();
          const slowed = await slowDown(page);
          if (offline) {
            await slowed.emulate({
              offline: true,
              latency: 0,
              downloadThroughput: -1,
              uploadThroughput: -1,
            });
          }
          const before = relay.bytes();
          await page.goto(`${appUrl}/`, { waitUntil: 'commit', timeout: 60_000 });
          await page.getByText(FIRST_TEXT).first().waitFor({ timeout: 60_000 });
          const { firstContentfulPaint } = await startMarks(page, false, 60_000);
          let noConnection = NaN;
          if (offline) {
            await page.getByText('No Internet Connection').waitFor({ timeout: 60_000 });
            noConnection = (await page.evaluate(() => performance.now())) - firstContentfulPaint;
          } else {
            await page
              .getByRole('combobox', { name: 'Select Your Campus ID' })
              .waitFor({ timeout: 60_000 });
            // The worker keeps the build once the page has loaded; the cold load counts it.
            await page.evaluate(async () => {
              await navigator.serviceWorker.ready;
            });
          }
          const bytes = relay.bytes() - before;
          await page.close();
          return { paint: firstContentfulPaint, bytes, noConnection };
        };
        const cold = await load(false);
        const warm = await load(false);
        const offline = await load(true);
        results.push({
          coldPaint: cold.paint,
          coldBytes: cold.bytes,
          warmPaint: warm.paint,
          warmBytes: warm.bytes,
          offlinePaint: offline.paint,
          offlineNoConnection: offline.noConnection,
        });
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    relay.server.close();
  }
  return results;
}
