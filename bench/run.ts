/**
 * `npm run bench`: a benchmark, not a test. Builds the web target against a local sandbox and
 * prints: the JavaScript bundle's bytes (raw and gzip), and in Chromium the median over 5 cold
 * loads of the time to the splash's first paint and to the campus selection screen.
 * `npm run bench -- attendance` adds the tap-to-"Berhasil" time of a check-in (median of 10).
 * `npm run bench -- calendar` adds the time from choosing a month of 500 entries to its first
 * rows (median of 10) and the calendar requests sent against the fetches asked for.
 * `npm run bench -- memory` adds the heap, DOM nodes, listeners and timers left after 30 cycles
 * of Home → a screen → back (see bench/memory.ts).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startSandbox } from '../sandbox';
import { appEnvForSandbox } from '../sandbox/credentials';
import { buildWeb, ROOT } from '../scripts/buildWeb';
import { launchChromium } from '../e2e/support/chromium';
import { benchAttendance } from './attendance';
import { benchCalendar } from './calendar';
import { benchMemory, printMemory } from './memory';

const OUT = path.join(ROOT, 'bench/.out/dist');
const LOADS = 5;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function bundleBytes() {
  const scripts = filesUnder(OUT).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: scripts.length, raw, gzip };
}

async function main() {
  const withAttendance = process.argv.includes('attendance') || process.argv.includes('all');
  const withCalendar = process.argv.includes('calendar') || process.argv.includes('all');
  const withMemory = process.argv.includes('memory') || process.argv.includes('all');
  const sandbox = await startSandbox({ control: true, distDir: OUT, quiet: true });
  const browser = await launchChromium();
  try {
    await buildWeb({ env: appEnvForSandbox(sandbox, 'test'), outDir: OUT, quiet: true });
    const bytes = bundleBytes();
    console.log(
      `bundle: ${bytes.files} file(s), ${(bytes.raw / 1024).toFixed(1)} KiB raw, ` +
        `${(bytes.gzip / 1024).toFixed(1)} KiB gzip`,
    );

    const splash: number[] = [];
    const campus: number[] = [];
    const paints: number[] = [];
    for (let run = 0; run < LOADS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(`${sandbox.url}/`);
      await page.getByText(/^Virevov Arirar Version/).waitFor();
      splash.push(Date.now() - start);
      // The campus screen's footer line; the splash's own line starts differently.
      await page
        .getByText(/^Version /)
        .first()
        .waitFor({ timeout: 15_000 });
      campus.push(Date.now() - start);
      paints.push(
        await page.evaluate(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        ),
      );
      await context.close();
    }
    console.log(
      `splash first paint: median ${median(splash)} ms over ${LOADS} loads (${splash.join(', ')})`,
    );
    console.log(
      `first contentful paint (browser's own figure): median ${median(paints).toFixed(0)} ms`,
    );
    console.log(
      `campus screen:      median ${median(campus)} ms over ${LOADS} loads (${campus.join(', ')})`,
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
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
