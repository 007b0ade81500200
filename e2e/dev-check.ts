/**
 * `npm run test:dev`: `npm run dev` works as a developer needs it. In a throwaway copy of the
 * project (an edit is made to it): a port that is busy stops it at once, named by its setting;
 * then, with 0 for every port (a free one each) and an empty Metro cache, it starts the
 * development set-up, opens the address it prints in Chromium and times the first page (the
 * campus screen, after the splash); then it changes a text of the campus screen on disk and
 * waits for the open page to show it without a reload (fast refresh).
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { throwawayCopy } from '../scripts/throwawayCopy';
import { launchChromium } from './support/chromium';
import { PHONE_WINDOW } from './support/fixtures';

// Hang guards only: how long the first page takes is reported, never judged here (a busy CI
// machine, running the journeys beside this check, took over 30 s where a quiet one takes 10).
const PAGE_COMES_WITHIN_MS = 240_000;
const REFRESH_COMES_WITHIN_MS = 90_000;
const TEXTS = 'src/sign-in/texts.ts';
const BEFORE = 'Go To Website';
const AFTER = 'Go To Website (edited)';

/** A busy port is told within this long (the start itself takes seconds). */
const BUSY_PORT_TOLD_WITHIN_MS = 60_000;
const PORT_SETTINGS = [
  'DEV_PORT',
  'METRO_PORT',
  'SANDBOX_PORT',
  'SANDBOX_PROBE_PORT',
  'SANDBOX_FRAMES_PORT',
  'SANDBOX_PORTAL_PORT',
];
/** The address `npm run dev` prints for the browser. */
const PRINTED_ADDRESS = /in a browser: (http:\/\/127\.0\.0\.1:\d+)\//;

/** `npm run dev` in `copy` with every port 0 but those given. */
function startDev(copy: string, ports: Record<string, number> = {}) {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of PORT_SETTINGS) env[name] = String(ports[name] ?? 0);
  const dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts', '--clear'], {
    cwd: copy,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const run = { dev, output: '' };
  dev.stdout.on('data', (chunk: Buffer) => (run.output += chunk.toString()));
  dev.stderr.on('data', (chunk: Buffer) => (run.output += chunk.toString()));
  return run;
}

/** A port held by this process on every interface, as another program would hold it. */
function holdPort(): Promise<{ port: number; server: Server }> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const address = server.address();
      resolve({ port: typeof address === 'object' && address ? address.port : 0, server });
    });
  });
}

/** With `name`'s port busy, `npm run dev` ends soon, saying EADDRINUSE and naming the setting. */
async function busyPortIsNamed(copy: string, name: string): Promise<string | null> {
  const held = await holdPort();
  const run = startDev(copy, { [name]: held.port });
  const code = await new Promise<number | null>((resolve) => {
    const guard = setTimeout(() => resolve(null), BUSY_PORT_TOLD_WITHIN_MS);
    run.dev.on('exit', (exitCode) => {
      clearTimeout(guard);
      resolve(exitCode);
    });
  });
  if (code === null && run.dev.pid !== undefined) process.kill(-run.dev.pid, 'SIGTERM');
  held.server.close();
  const told = run.output.includes('EADDRINUSE') && run.output.includes(`${name} (${held.port})`);
  const line = `${name} busy: ${code === null ? 'still running' : `exit ${code}`}, ${told ? 'named' : 'not named'}`;
  console.log(`${code !== null && code !== 0 && told ? 'ok' : 'not ok'} - ${line}`);
  return code !== null && code !== 0 && told ? null : `${line}; it printed: ${run.output.trim()}`;
}

async function main() {
  const copy = throwawayCopy('tessaro-dev-');
  const failures: string[] = [];
  for (const name of ['METRO_PORT', 'DEV_PORT', 'SANDBOX_PORT']) {
    const failure = await busyPortIsNamed(copy, name);
    if (failure !== null) failures.push(failure);
  }

  const started = Date.now();
  const run = startDev(copy);
  const { dev } = run;

  const browser = await launchChromium();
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
    // Every port 0: the address comes from what it prints, once the development server is up.
    let url = '';
    for (;;) {
      const printed = PRINTED_ADDRESS.exec(run.output);
      if (printed) {
        url = `${printed[1]}/`;
        break;
      }
      if (dev.exitCode !== null)
        throw new Error(`it ended (exit ${dev.exitCode}) without an address`);
      if (Date.now() - started > PAGE_COMES_WITHIN_MS) throw new Error('no address was printed');
      await new Promise((wake) => setTimeout(wake, 500));
    }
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
  const checks = 5;
  if (failures.length > 0) {
    console.log(run.output);
    console.error(`dev: ${failures.join('; ')}`);
    console.log(`dev: ${checks - failures.length} passed, ${failures.length} failed`);
    process.exitCode = 1;
  } else {
    console.log(`dev: ${checks} passed, 0 failed`);
  }
}

void main();
