/**
 * `npm run bench`: a benchmark, not a test. Builds the web target against a local sandbox, and
 * beside it a bare navigation shell with the same flags from the same node_modules, then prints:
 * both bundles' bytes (raw and gzip); in Chromium, over alternating cold loads of the two, the
 * browser's first contentful paint of each and their ratio; and the campus selection screen's
 * readiness, timed inside the page, less the first paint and the splash's 2.5 s wait.
 * `npm run bench -- attendance` adds the tap-to-"Berhasil" time of a check-in (median of 10).
 * `npm run bench -- calendar` adds the time from choosing a month of 500 entries to its first
 * rows (median of 10) and the calendar requests sent against the fetches asked for.
 * `npm run bench -- memory` adds the heap, DOM nodes, listeners and timers left after 30 cycles
 * of Home → a screen → back (see bench/memory.ts).
 * `npm run bench -- phone` adds the start as a phone on a mobile network gets it (bench/phone.ts):
 * cold and warm loads of the bare shell, the app and a static page with the splash's look under
 * 4× CPU and slow 4G, and the check-in at 4× CPU.
 * The static page (the app's own page without its scripts) is the yardstick of the first paint
 * in every run.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startSandbox } from '../sandbox';
import { appEnvForSandbox } from '../sandbox/credentials';
import { campuses } from '../sandbox/seed';
import { buildWeb } from '../scripts/buildWeb';
import { ROOT } from '../scripts/paths';
import { launchChromium } from '../e2e/support/chromium';
import { PHONE_WINDOW } from '../e2e/support/fixtures';
import { benchAttendance } from './attendance';
import { BARE_SHELL_TEXT, buildBareShell } from './bareShell';
import { benchCalendar } from './calendar';
import { benchMemory, printMemory } from './memory';
import { benchPhone, buildStaticSplash, CPU_SLOWDOWN, startMarks, type PhoneLoad } from './phone';

const OUT = path.join(ROOT, 'bench/.out/dist');
const BARE_OUT = path.join(ROOT, 'bench/.out/bare-shell');
const STATIC_OUT = path.join(ROOT, 'bench/.out/static-splash');
const PHONE_LOADS = Number(process.env.BENCH_PHONE_LOADS ?? 9);
// The first paints move with the machine's load; alternating many loads keeps the ratio steady.
const LOADS = 15;
/** The splash's own wait before the campus screen replaces it. */
const SPLASH_WAIT_MS = 2500;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function sizes(files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return `${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip`;
}

/** All scripts, and the entry script alone: the one the browser parses before the first paint. */
function bundleBytes(dir: string) {
  const scripts = filesUnder(dir).filter((file) => file.endsWith('.js'));
  const entry = scripts.filter((file) => path.basename(file).startsWith('index-'));
  const all = `${scripts.length} file(s), ${sizes(scripts)}`;
  return scripts.length > 1 ? `${all}; first script ${sizes(entry)}` : all;
}

interface PageMarks {
  firstContentfulPaint: number;
  /** The campus screen's footer and its first listed campus both drawn; NaN until then. */
  campusReady: number;
}

/**
 * Installed before the app's own scripts: notes, on the frame after it happens, the moment the
 * campus screen shows both its footer line and the first campus of the list. Plain text, since
 * tsx's compiled functions call a helper that the page does not have.
 */
const watchCampusScreen = (firstCampus: string) => `(() => {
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
      requestAnimationFrame(() => (marks.ready = performance.now()));
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function loadOnce(
  browser: Browser,
  url: string,
  firstText: RegExp | string,
  waitForCampus: boolean,
): Promise<PageMarks> {
  const context = await browser.newContext({ viewport: PHONE_WINDOW });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watchCampusScreen(campuses[0]!.listedAs!) });
    await page.goto(`${url}/`);
    await page.getByText(firstText).first().waitFor();
    return await startMarks(page, waitForCampus, 15_000);
  } finally {
    await context.close();
  }
}

async function main() {
  const withAttendance = process.argv.includes('attendance') || process.argv.includes('all');
  const withCalendar = process.argv.includes('calendar') || process.argv.includes('all');
  const withMemory = process.argv.includes('memory') || process.argv.includes('all');
  const withPhone = process.argv.includes('phone') || process.argv.includes('all');
  const sandbox = await startSandbox({ control: true, distDir: OUT, quiet: true });
  // The bare shell is served by a sandbox of its own, so both pages come from the same server code.
  const bareServer = await startSandbox({ distDir: BARE_OUT, quiet: true });
  const staticServer = await startSandbox({ distDir: STATIC_OUT, quiet: true });
  const browser = await launchChromium();
  try {
    await buildWeb({ env: appEnvForSandbox(sandbox, 'test'), outDir: OUT, quiet: true });
    await buildBareShell(BARE_OUT);
    buildStaticSplash(OUT, STATIC_OUT);
    console.log(`bundle (app):        ${bundleBytes(OUT)}`);
    console.log(`bundle (bare shell): ${bundleBytes(BARE_OUT)}`);

    const bare: number[] = [];
    const app: number[] = [];
    const still: number[] = [];
    const campus: number[] = [];
    // Alternating, so that all see the same machine.
    for (let run = 0; run < LOADS; run++) {
      const shell = await loadOnce(browser, bareServer.url, BARE_SHELL_TEXT, false);
      bare.push(shell.firstContentfulPaint);
      const page = await loadOnce(browser, staticServer.url, /^Virevov Arirar Version/, false);
      still.push(page.firstContentfulPaint);
      const marks = await loadOnce(browser, sandbox.url, /^Virevov Arirar Version/, true);
      app.push(marks.firstContentfulPaint);
      campus.push(marks.campusReady - marks.firstContentfulPaint - SPLASH_WAIT_MS);
    }
    const ratio = median(app) / median(bare);
    console.log(
      `first contentful paint, bare shell: median ${median(bare).toFixed(0)} ms over ${LOADS} loads (${list(bare)})`,
    );
    console.log(
      `first contentful paint, splash:     median ${median(app).toFixed(0)} ms over ${LOADS} loads (${list(app)})`,
    );
    console.log(
      `first contentful paint, static page: median ${median(still).toFixed(0)} ms over ${LOADS} loads (${list(still)})`,
    );
    console.log(
      `splash / static page: ${(median(app) / median(still)).toFixed(2)}x (goal: at most 1.50x); ` +
        `splash / bare shell: ${ratio.toFixed(2)}x (machine load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores)`,
    );
    console.log(
      `campus screen ready, less first paint and the ${SPLASH_WAIT_MS} ms splash wait: ` +
        `median ${median(campus).toFixed(0)} ms (${list(campus)})`,
    );

    if (withAttendance) {
      const times = await benchAttendance(browser, sandbox.url, () => sandbox.reset());
      console.log(
        `check-in tap → "Berhasil": median ${median(times)} ms over ${times.length} (${times.join(', ')})`,
      );
    }

    if (withCalendar) {
      const calendar = await benchCalendar(browser, sandbox.url, sandbox);
      const { times } = calendar;
      console.log(
        `month of 500 chosen → first rows: median ${median(times)} ms over ${times.length} ` +
          `(${times.join(', ')})`,
      );
      console.log(
        `calendar requests sent: ${calendar.requests} for ${calendar.loads} opening load + ` +
          `${calendar.choices} choices (${calendar.loads + calendar.choices} fetches asked for)`,
      );
    }

    if (withMemory) printMemory(await benchMemory(browser, sandbox));

    if (withPhone) {
      console.log(
        `\nphone profile: CPU ${CPU_SLOWDOWN}× slower, slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up), ` +
          `${PHONE_LOADS} cold and ${PHONE_LOADS} warm loads of each page, in turn`,
      );
      const figures = await benchPhone(
        browser,
        [
          {
            name: 'bare shell',
            url: bareServer.url,
            firstText: BARE_SHELL_TEXT,
            campusWatch: null,
          },
          {
            name: 'app',
            url: sandbox.url,
            firstText: /^Virevov Arirar Version/,
            campusWatch: watchCampusScreen(campuses[0]!.listedAs!),
          },
          {
            name: 'static page',
            url: staticServer.url,
            firstText: /^Virevov Arirar Version/,
            campusWatch: null,
          },
        ],
        PHONE_LOADS,
      );
      const fcp = (loads: PhoneLoad[]) => median(loads.map((load) => load.firstContentfulPaint));
      const bytes = (loads: PhoneLoad[]) => median(loads.map((load) => load.bytes));
      for (const start of ['cold', 'warm'] as const) {
        for (const [name, figure] of Object.entries(figures)) {
          const loads = figure[start];
          console.log(
            `  ${start} ${name.padEnd(11)} first contentful paint median ${fcp(loads).toFixed(0)} ms ` +
              `(${list(loads.map((load) => load.firstContentfulPaint))}); ` +
              `on the wire median ${(bytes(loads) / 1000).toFixed(1)} KB`,
          );
        }
        const appLoads = figures.app![start];
        const staticPaint = fcp(figures['static page']![start]);
        const late = appLoads.map(
          (load) => load.campusReady - load.firstContentfulPaint - SPLASH_WAIT_MS,
        );
        console.log(
          `  ${start} splash / static page ${(fcp(appLoads) / staticPaint).toFixed(2)}x (goal 1.50x), ` +
            `splash / bare shell ${(fcp(appLoads) / fcp(figures['bare shell']![start])).toFixed(2)}x; ` +
            `campus screen usable ${median(late).toFixed(0)} ms after the ${SPLASH_WAIT_MS} ms ` +
            `(${list(late)}; goal ${start === 'cold' ? 300 : 100} ms); ` +
            `app on the wire ${(bytes(appLoads) / 1000).toFixed(1)} KB (goal ${start === 'cold' ? 400 : 10} KB)`,
        );
      }
      const times = await benchAttendance(
        browser,
        sandbox.url,
        () => sandbox.reset(),
        CPU_SLOWDOWN,
      );
      console.log(
        `  check-in tap → "Berhasil" at ${CPU_SLOWDOWN}× CPU: median ${median(times)} ms over ${times.length} ` +
          `(${times.join(', ')}; goal 300 ms)`,
      );
    }
  } finally {
    await browser.close();
    await bareServer.stop();
    await staticServer.stop();
    await sandbox.stop();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
