/**
 * `npm run test:dev`: `npm run dev` works as a developer needs it. In a throwaway copy of the
 * project (an edit is made to it), on free ports and with an empty Metro cache, it starts the
 * development set-up, opens the app in Chromium and times the first page (the campus screen,
 * after the splash); then it changes a text of the campus screen on disk and waits for the open
 * page to show it without a reload (fast refresh).
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { throwawayCopy } from '../scripts/throwawayCopy';
import { launchChromium } from './support/chromium';
import { PHONE_WINDOW } from './support/fixtures';
import { freePort } from './support/freePort';

// Hang guards only: how long the first page takes is reported, never judged here (a busy CI
// machine, running the journeys beside this check, took over 30 s where a quiet one takes 10).
const PAGE_COMES_WITHIN_MS = 240_000;
const REFRESH_COMES_WITHIN_MS = 90_000;
const TEXTS = 'src/sign-in/texts.ts';
const BEFORE = 'Go To Website';
const AFTER = 'Go To Website (edited)';

async function main() {
  const copy = throwawayCopy('tessaro-dev-');
  const [front, sandbox, probe, frames, portal, metro] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const started = Date.now();
  const dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts', '--clear'], {
    cwd: copy,
    env: {
      ...process.env,
      DEV_PORT: String(front),
      SANDBOX_PORT: String(sandbox),
      SANDBOX_PROBE_PORT: String(probe),
      SANDBOX_FRAMES_PORT: String(frames),
      SANDBOX_PORTAL_PORT: String(portal),
      METRO_PORT: String(metro),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  dev.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  dev.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const browser = await launchChromium();
  const failures: string[] = [];
  try {
    const page = await browser.newPage({ viewport: PHONE_WINDOW });
    if (process.env.DEV_CHECK_DEBUG) {
      page.on('console', (line) => console.log('page:', line.text()));
      page.on('websocket', (socket) => {
        console.log('ws open', socket.url());
        socket.on('framereceived', (frame) =>
          console.log('ws <', String(frame.payload).slice(0, 200)),
        );
        socket.on('close', () => console.log('ws closed', socket.url()));
      });
    }
    const url = `http://127.0.0.1:${front}/`;
    for (;;) {
      // The front answers 502 until the development server listens.
      const answer = await page.goto(url).catch(() => null);
      if (answer?.ok()) break;
      if (Date.now() - started > PAGE_COMES_WITHIN_MS) throw new Error('the page never came');
      await new Promise((wake) => setTimeout(wake, 500));
    }
    const goToWebsite = page.getByRole('button', { name: BEFORE, exact: true });
    await goToWebsite.waitFor({ timeout: PAGE_COMES_WITHIN_MS });
    const firstPage = (Date.now() - started) / 1000;
    console.log(
      `ok - first page (the campus screen) ${firstPage.toFixed(1)} s after \`npm run dev\` started, on an empty cache`,
    );

    await page.evaluate(() => {
      (window as unknown as { devCheckMark: number }).devCheckMark = 1;
    });
    const file = path.join(copy, TEXTS);
    const text = readFileSync(file, 'utf8');
    if (!text.includes(`'${BEFORE}'`)) throw new Error(`${TEXTS} no longer holds '${BEFORE}'`);
    const edited = Date.now();
    writeFileSync(file, text.replace(`'${BEFORE}'`, `'${AFTER}'`));
    await page
      .getByRole('button', { name: AFTER, exact: true })
      .waitFor({ timeout: REFRESH_COMES_WITHIN_MS });
    const kept = await page.evaluate(
      () => (window as unknown as { devCheckMark?: number }).devCheckMark === 1,
    );
    if (!kept) failures.push('the page was reloaded instead of refreshed');
    console.log(
      `${kept ? 'ok' : 'not ok'} - a changed text shows ${((Date.now() - edited) / 1000).toFixed(1)} s after it was saved, ${kept ? 'without a reload' : 'after a reload'}`,
    );
  } catch (error) {
    failures.push((error as Error).message);
  } finally {
    await browser.close();
    if (dev.pid !== undefined) process.kill(-dev.pid, 'SIGTERM');
    rmSync(copy, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.log(output);
    console.error(`dev: ${failures.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log('dev: 2 passed, 0 failed');
  }
}

void main();
