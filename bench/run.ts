/**
 * `npm run bench`: a benchmark, not a test. Builds the web target against a local sandbox, and
 * beside it a bare navigation shell with the same flags from the same node_modules, then prints:
 * both bundles' bytes (raw and gzip); in Chromium, over alternating cold loads of the two, the
 * browser's first contentful paint of each and their ratio; and the campus selection screen's
 * readiness, timed inside the page, less the first paint and the splash's 2.5 s wait, beside a
 * plain page that makes the same two requests after the same wait (bench/floor.ts).
 * `npm run bench -- attendance` adds the tap-to-"Berhasil"-drawn time of a check-in at 4× CPU on
 * a touch screen, beside a plain page making the same requests.
 * `npm run bench -- dropdown` adds the campus drop-down with 10 to 5,000 campuses, and
 * `npm run bench -- calendar` a month's choice with 50 to 5,000 entries, both at 4× CPU and both
 * beside a plain-DOM page of the same items (bench/floor.ts), timed the same way to the frame
 * painted; the calendar also counts the requests sent against the fetches asked for.
 * `BENCH_BEFORE=<another checkout>` builds that checkout too and times it in turn as "app before".
 * `npm run bench -- memory` adds the heap, DOM nodes, listeners and timers left after 30 cycles
 * of Home → a screen → back (see bench/memory.ts).
 * `npm run bench -- phone` adds the start as a phone on a mobile network gets it (bench/phone.ts):
 * cold and warm loads of the bare shell, the app and a static page with the splash's look under
 * 4× CPU and slow 4G, the campus screen's time after the splash split at its two requests, and
 * the check-in at 4× CPU.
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
import { benchCheckIn, type CheckInVariant } from './attendance';
import { BARE_SHELL_TEXT, buildBareShell } from './bareShell';
import { spawn } from 'node:child_process';
import { benchCalendar, benchMonths, CALENDAR_SIZES } from './calendar';
import { benchDropdown, DROPDOWN_SIZES, type BenchVariant } from './dropdown';
import { buildFloorPages, ROUNDS } from './floor';
import { benchMemory, printMemory } from './memory';
import { benchOffline } from './offline';
import {
  benchPhone,
  buildStaticSplash,
  CPU_SLOWDOWN,
  startMarks,
  type CampusSplit,
  type PhoneLoad,
  type PhonePage,
  watchCampusScreen,
} from './phone';

const OUT = path.join(ROOT, 'bench/.out/dist');
const BARE_OUT = path.join(ROOT, 'bench/.out/bare-shell');
const STATIC_OUT = path.join(ROOT, 'bench/.out/static-splash');
const FLOOR_OUT = path.join(ROOT, 'bench/.out/floor');
const BEFORE_OUT = path.join(ROOT, 'bench/.out/before');
/** Another checkout of this project (an earlier commit) to build and time beside this one. */
const BEFORE_ROOT = process.env.BENCH_BEFORE;
const PHONE_LOADS = Number(process.env.BENCH_PHONE_LOADS ?? 9);
// The first paints move with the machine's load; alternating many loads keeps the ratio steady.
const LOADS = Math.max(1, Number(process.env.BENCH_LOADS ?? 15));
/** The splash's own wait before the campus screen replaces it. */
const SPLASH_WAIT_MS = 2500;

/** The campus screen's footer line, as the plain page draws it. */
const CAMPUS_FOOTER = 'Version 1.0.0 (1)';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

/** A row for each variant of a figure kept by size, then variant; `what` names a side figure. */
function variantRows(
  names: string[],
  figure: Record<number, Record<string, number[]>>,
  what?: string,
) {
  return names.map((name) => ({
    label: what === undefined ? name : `${name}: ${what}`,
    cells: (size: number) => figure[size]?.[name],
  }));
}

/** One table: a row per line, a column per size, each cell the median of its values. */
function printTable(
  title: string,
  sizes: readonly number[],
  rows: { label: string; cells: (size: number) => number[] | undefined; unit?: string }[],
) {
  const width = Math.max(...rows.map((row) => row.label.length), title.length);
  console.log(
    `  ${title.padEnd(width)} | ${sizes.map((size) => String(size).padStart(7)).join(' | ')}`,
  );
  for (const row of rows) {
    const cells = sizes.map((size) => {
      const values = row.cells(size);
      return (values && values.length > 0 ? median(values).toFixed(0) : '–').padStart(7);
    });
    console.log(`  ${row.label.padEnd(width)} | ${cells.join(' | ')}`);
  }
}

const load = () =>
  `machine load ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ')} (1, 5, 15 min) on ${cpus().length} cores`;

/**
 * Builds the checkout at `root` as it builds itself, against `sandbox`: the same page, policy and
 * hints as that commit's own `npm start` gives.
 */
function buildOtherCheckout(
  root: string,
  sandbox: { host: string; port: number },
  outDir: string,
  env: Record<string, string>,
) {
  const code =
    `require('./scripts/buildWeb').buildWeb({ env: JSON.parse(process.env.BENCH_BUILD_ENV), ` +
    `outDir: ${JSON.stringify(outDir)}, quiet: true })` +
    `.catch((error) => { console.error(error); process.exit(1); });`;
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), '-e', code],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, BENCH_BUILD_ENV: JSON.stringify(env) },
      },
    );
    child.on('error', reject);
    child.on('exit', (exit) =>
      exit === 0
        ? resolve()
        : reject(
            new Error(`the build of ${root} (sandbox ${sandbox.host}:${sandbox.port}) failed`),
          ),
    );
  });
}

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
    await page.goto(url.endsWith('.html') ? url : `${url}/`);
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
  const withOffline = process.argv.includes('offline') || process.argv.includes('all');
  const withDropdown = process.argv.includes('dropdown') || process.argv.includes('all');
  const sandbox = await startSandbox({ control: true, distDir: OUT, quiet: true });
  // The bare shell is served by a sandbox of its own, so both pages come from the same server code.
  const bareServer = await startSandbox({ distDir: BARE_OUT, quiet: true });
  const staticServer = await startSandbox({ distDir: STATIC_OUT, quiet: true });
  const floorServer = await startSandbox({ distDir: FLOOR_OUT, quiet: true });
  const before = BEFORE_ROOT
    ? await startSandbox({ control: true, distDir: BEFORE_OUT, quiet: true })
    : null;
  const browser = await launchChromium();
  try {
    await Promise.all([
      buildWeb({ env: appEnvForSandbox(sandbox, 'test'), outDir: OUT, quiet: true }),
      before !== null && BEFORE_ROOT
        ? buildOtherCheckout(BEFORE_ROOT, before, BEFORE_OUT, appEnvForSandbox(before, 'test'))
        : null,
    ]);
    if (BEFORE_ROOT)
      console.log(`"app before": the build of ${BEFORE_ROOT}, timed in turn with this one`);
    buildFloorPages(FLOOR_OUT, benchMonths(), {
      probeUrl: `http://${floorServer.host}:${floorServer.probePort}/`,
      footer: CAMPUS_FOOTER,
    });
    const apps: BenchVariant[] = [
      { name: 'app', url: sandbox.url, sandbox },
      ...(before === null ? [] : [{ name: 'app before', url: before.url, sandbox: before }]),
    ];
    const floor: BenchVariant = { name: 'plain page', url: floorServer.url, sandbox: null };
    await buildBareShell(BARE_OUT);
    buildStaticSplash(OUT, STATIC_OUT);
    console.log(`bundle (app):        ${bundleBytes(OUT)}`);
    console.log(`bundle (bare shell): ${bundleBytes(BARE_OUT)}`);

    const bare: number[] = [];
    const app: number[] = [];
    const still: number[] = [];
    const campus: number[] = [];
    const plainCampus: number[] = [];
    // Alternating, so that all see the same machine.
    for (let run = 0; run < LOADS; run++) {
      const shell = await loadOnce(browser, bareServer.url, BARE_SHELL_TEXT, false);
      bare.push(shell.firstContentfulPaint);
      const page = await loadOnce(browser, staticServer.url, /^Virevov Arirar Version/, false);
      still.push(page.firstContentfulPaint);
      const marks = await loadOnce(browser, sandbox.url, /^Virevov Arirar Version/, true);
      app.push(marks.firstContentfulPaint);
      campus.push(marks.campusReady - marks.firstContentfulPaint - SPLASH_WAIT_MS);
      const plain = await loadOnce(browser, `${floorServer.url}/campus.html`, 'Powered by', true);
      plainCampus.push(plain.campusReady - plain.firstContentfulPaint - SPLASH_WAIT_MS);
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
      `splash / static page: ${(median(app) / median(still)).toFixed(2)}x (goal: at most 1.20x); ` +
        `splash / bare shell: ${ratio.toFixed(2)}x (machine load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores)`,
    );
    console.log(
      `campus screen ready, less first paint and the ${SPLASH_WAIT_MS} ms splash wait: ` +
        `median ${median(campus).toFixed(0)} ms (${list(campus)}); the plain page with its two ` +
        `requests ${median(plainCampus).toFixed(0)} ms (${list(plainCampus)}): ` +
        `${(median(campus) / median(plainCampus)).toFixed(2)}x`,
    );

    const checkIns: CheckInVariant[] = [
      ...apps.map((variant) => ({ ...variant, sandbox: variant.sandbox! })),
      { name: 'plain page', url: floorServer.url, sandbox: floorServer, floor: true },
    ];
    const printCheckIn = (times: Record<string, number[]>) => {
      const floorTime = median(times['plain page']!);
      for (const [name, values] of Object.entries(times)) {
        console.log(
          `  ${name.padEnd(10)} median ${median(values).toFixed(0)} ms (${list(values)})` +
            (name === 'plain page'
              ? ''
              : `: ${(median(values) / floorTime).toFixed(2)}x the plain page`),
        );
      }
    };
    if (withAttendance) {
      console.log(
        `\ncheck-in, tap on "Masuk (In)" → "Berhasil" drawn, ${CPU_SLOWDOWN}× CPU, touch, ` +
          `${ROUNDS} in turn (${load()}):`,
      );
      printCheckIn(await benchCheckIn(browser, checkIns));
    }

    if (withDropdown) {
      console.log(`\ncampus drop-down, N campuses, ${CPU_SLOWDOWN}× CPU, medians (${load()})`);
      const figures = await benchDropdown(browser, [...apps, floor]);
      const names = [...apps, floor].map((variant) => variant.name);
      printTable('open → list painted, ms', DROPDOWN_SIZES, [
        ...variantRows(names, figures.open),
        ...variantRows(names, figures.focused, 'focused, before its frame'),
        ...variantRows(names, figures.longest, 'longest task'),
        ...variantRows(names, figures.scroll, 'scroll frame'),
      ]);
      console.log(`  (${load()})`);
    }

    if (withCalendar) {
      console.log(`\ncalendar, one month of N entries, ${CPU_SLOWDOWN}× CPU, medians (${load()})`);
      const figures = await benchCalendar(browser, [...apps, floor]);
      const names = [...apps, floor].map((variant) => variant.name);
      printTable('choice → rows painted, ms', CALENDAR_SIZES, [
        ...variantRows(names, figures.times),
        ...variantRows(names, figures.longest, 'longest task'),
      ]);
      for (const [name, requests] of Object.entries(figures.requests)) {
        console.log(
          `  ${name}: calendar requests sent ${requests.sent} for ${requests.asked} fetches asked for`,
        );
      }
      console.log(`  (${load()})`);
    }

    if (withMemory) printMemory(await benchMemory(browser, sandbox));

    if (withPhone) {
      console.log(
        `\nphone profile: CPU ${CPU_SLOWDOWN}× slower, slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up) ` +
          `for the pages and their workers, ${PHONE_LOADS} cold and ${PHONE_LOADS} warm loads of each ` +
          `page, in turn (${load()})`,
      );
      const campusWatch = watchCampusScreen(campuses[0]!.listedAs!);
      const appPages: PhonePage[] = apps.map((variant) => ({
        name: variant.name,
        url: variant.url,
        firstText: /^Virevov Arirar Version/,
        campusWatch,
        worker: true,
        firstScript: true,
      }));
      const figures = await benchPhone(
        browser,
        [
          {
            name: 'bare shell',
            url: bareServer.url,
            firstText: BARE_SHELL_TEXT,
            campusWatch: null,
          },
          ...appPages,
          {
            name: 'static page',
            url: staticServer.url,
            firstText: /^Virevov Arirar Version/,
            campusWatch,
            worker: true,
            instrumentedLikeTheApp: true,
          },
          {
            name: 'plain page',
            url: floorServer.url,
            path: '/campus.html',
            firstText: 'Powered by',
            campusWatch,
          },
        ],
        PHONE_LOADS,
      );
      const fcp = (loads: PhoneLoad[]) => median(loads.map((load) => load.firstContentfulPaint));
      const bytes = (loads: PhoneLoad[]) => median(loads.map((load) => load.bytes));
      const late = (loads: PhoneLoad[]) =>
        loads.map((load) => load.campusReady - load.firstContentfulPaint - SPLASH_WAIT_MS);
      for (const start of ['cold', 'warm'] as const) {
        for (const [name, figure] of Object.entries(figures)) {
          const loads = figure[start];
          console.log(
            `  ${start} ${name.padEnd(11)} first contentful paint median ${fcp(loads).toFixed(0)} ms ` +
              `(${list(loads.map((load) => load.firstContentfulPaint))}); ` +
              `on the wire median ${(bytes(loads) / 1000).toFixed(1)} KB`,
          );
        }
        const staticPaint = fcp(figures['static page']![start]);
        const plainLate = median(late(figures['plain page']![start]));
        for (const { name } of appPages) {
          const appLoads = figures[name]![start];
          console.log(
            `  ${start} ${name}: splash / static page${start === 'warm' ? ' (served by its worker)' : ''} ` +
              `${(fcp(appLoads) / staticPaint).toFixed(2)}x (goal 1.20x), ` +
              `splash / bare shell ${(fcp(appLoads) / fcp(figures['bare shell']![start])).toFixed(2)}x; ` +
              `campus screen usable ${median(late(appLoads)).toFixed(0)} ms after the ${SPLASH_WAIT_MS} ms ` +
              `(${list(late(appLoads))}) against the plain page's ${plainLate.toFixed(0)} ms: ` +
              `${(median(late(appLoads)) / plainLate).toFixed(2)}x (goal 1.05x); ` +
              `on the wire ${(bytes(appLoads) / 1000).toFixed(1)} KB, ` +
              `${(bytes(appLoads) / bytes(figures['static page']![start])).toFixed(1)}x the static page's`,
          );
          const evaluations = appLoads.map((one) => one.firstScript);
          console.log(
            `  ${start} ${name}: first script's evaluation median ${median(evaluations).toFixed(0)} ms ` +
              `(${list(evaluations)}; goal 100 ms)`,
          );
        }
      }
      console.log(`  campus screen after the ${SPLASH_WAIT_MS} ms, medians in ms (${load()}):`);
      for (const start of ['cold', 'warm'] as const) {
        for (const name of [...apps.map((app) => app.name), 'plain page']) {
          const splits = figures[name]![start].flatMap((one) => (one.split ? [one.split] : []));
          if (splits.length === 0) continue;
          const part = (pick: (split: CampusSplit) => number) => median(splits.map(pick));
          const trips = part((split) => split.probe + split.list);
          const total = part(
            (split) => split.beforeProbe + split.probe + split.between + split.list + split.after,
          );
          console.log(
            `    ${start} ${name.padEnd(10)} before the probe ${part((split) => split.beforeProbe).toFixed(0)}, ` +
              `probe ${part((split) => split.probe).toFixed(0)}, between ${part((split) => split.between).toFixed(0)}, ` +
              `list ${part((split) => split.list).toFixed(0)}, after the list ${part((split) => split.after).toFixed(0)}; ` +
              `total ${total.toFixed(0)} against the two round trips' ${trips.toFixed(0)} ` +
              `(${(total - trips).toFixed(0)} above)`,
          );
        }
      }
      console.log(
        `  check-in, tap on "Masuk (In)" → "Berhasil" drawn, ${CPU_SLOWDOWN}× CPU, touch, ${ROUNDS} in turn:`,
      );
      printCheckIn(await benchCheckIn(browser, checkIns));
    }

    if (withOffline) {
      const rounds = await benchOffline(sandbox.url, PHONE_LOADS);
      const of = (pick: (round: (typeof rounds)[number]) => number) => rounds.map(pick);
      console.log(
        `\ninstalled app on the phone profile (its service worker), ${rounds.length} rounds of a cold, ` +
          `a warm and an offline load:`,
      );
      for (const [name, paint, bytes] of [
        ['cold', of((r) => r.coldPaint), of((r) => r.coldBytes)],
        ['warm', of((r) => r.warmPaint), of((r) => r.warmBytes)],
      ] as const) {
        console.log(
          `  ${name} first contentful paint median ${median([...paint]).toFixed(0)} ms (${list([...paint])}); ` +
            `on the wire, the worker's own fetches included, median ${(median([...bytes]) / 1000).toFixed(1)} KB ` +
            `(goal ${name === 'cold' ? 400 : 5} KB)`,
        );
      }
      const offlinePaint = of((r) => r.offlinePaint);
      const warmPaint = of((r) => r.warmPaint);
      const noConnection = of((r) => r.offlineNoConnection);
      console.log(
        `  offline first contentful paint median ${median(offlinePaint).toFixed(0)} ms (${list(offlinePaint)}): ` +
          `${(median(offlinePaint) / median(warmPaint)).toFixed(2)}x the warm start (goal at most 1.50x); ` +
          `"No Internet Connection" ${median(noConnection).toFixed(0)} ms after it (${list(noConnection)}; goal 2500 ms)`,
      );
    }
  } finally {
    await browser.close();
    await bareServer.stop();
    await staticServer.stop();
    await floorServer.stop();
    await before?.stop();
    await sandbox.stop();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
