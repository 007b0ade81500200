/**
 * `npx tsx bench/profile.ts calendar|campus|dropdown|checkin`: a source-mapped CPU profile of one action at 4× CPU,
 * to find where its time goes (a benchmark's aid, not a test). Builds the web target with source
 * maps into bench/.out/profile, then:
 * - `calendar`: choosing a month of 500 entries, from the press to a moment after its rows;
 * - `campus`: the campus screen's start on the phone profile, in two parts: from shortly before
 *   the splash's 2.5 s end to the connectivity probe going out, and from there to the first
 *   campus painted (the probe's answer, the list's request, its answer and the redraw);
 * - `dropdown`: opening the campus list (the second opening: the first warms the code up);
 * - `checkin`: a tap on "Masuk (In)" on a touch screen to a moment after the "Berhasil" alert
 *   (the second check-in: the first warms the code up).
 * Prints the self time by source file (the app's files, packages whole) and by function.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';
import { startSandbox, type Sandbox } from '../sandbox';
import { appEnvForSandbox } from '../sandbox/credentials';
import { campuses, longCalendarMonth } from '../sandbox/seed';
import { buildWeb } from '../scripts/buildWeb';
import { ROOT } from '../scripts/paths';
import { launchChromium } from '../e2e/support/chromium';
import { ANDI, JAKARTA, PHONE_WINDOW } from '../e2e/support/fixtures';
import { signInThroughTheForm } from '../e2e/support/flows';
import { MONTHS } from '../e2e/support/months';
import { CPU_SLOWDOWN, slowDown, watchCampusScreen } from './phone';

/**
 * The sandbox serves this folder and the build writes into it, so the scripts the browser runs are
 * the ones whose maps are read back here.
 */
const OUT = path.join(ROOT, 'bench/.out/profile');
const SCRIPTS = path.join(OUT, '_expo/static/js/web');
const TOP = 25;

/**
 * One node stands for a function at one place in the call tree, so a function reached by several
 * paths has several nodes. The line and column count from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * The two arrays run in parallel: `samples[i]` is the id of the node on top of the stack, and
 * `timeDeltas[i]` the microseconds from the sample before it (for the first, from the profile's
 * start).
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The source maps of the build's scripts, by script name. */
function consumers(): Map<string, SourceMapConsumer> {
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(SCRIPTS).filter((name) => name.endsWith('.js'))) {
    const map = path.join(SCRIPTS, `${file}.map`);
    try {
      maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))));
    } catch {
      // a script without a map is counted under its own name
    }
  }
  return maps;
}

function place(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  // The lazy match cuts at the first `/src/` or `/sandbox/`: `/work/app/src/ui/Row.tsx` becomes
  // `src/ui/Row.tsx`. A path with neither stays whole.
  return source.replace(/^.*?\/(src|sandbox)\//, '$1/');
}

/**
 * Sums time by node first, then folds the nodes into files and functions, so the map lookups run
 * per node and not per sample. A second walk over the samples in time order finds the busy
 * stretches, which sums alone cannot show.
 */
function summarise(profile: Profile) {
  const maps = consumers();
  const self = new Map<number, number>();
  for (let index = 0; index < profile.samples.length; index++) {
    const id = profile.samples[index]!;
    // A sample's node is taken to run until the next sample, hence the delta at `index + 1`. With
    // samples 1, 2, 2 and deltas 50, 100, 200 µs, node 1 gets 0.1 ms and node 2 gets 0.2 ms; the
    // last sample has no successor and adds 0.
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[index + 1] ?? 0) / 1000);
  }
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let total = 0;
  const where = (node: ProfileNode) => {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const script = url.split('/').pop() ?? '';
    const map = maps.get(script);
    // Frames without a url belong to the engine, such as idle time or garbage collection, and are
    // listed by function name. This value also stands when the script has no map or the position
    // is not mapped.
    let file = url === '' ? `(${functionName || 'program'})` : script;
    let name = functionName || '(anonymous)';
    if (map) {
      // The compile hint is one line put before the mapped script: the profile's 0-based line
      // in the served script is the 1-based line that the map knows.
      const original = map.originalPositionFor({ line: lineNumber, column: columnNumber });
      if (original.source) {
        file = place(original.source);
        const within = original.source.replace(/^.*node_modules\//, '');
        // The path and line keep apart functions that share a name. Without a name in the map, the
        // one from the built script is used.
        name = `${original.name ?? name} ${within}:${original.line}`;
      }
    }
    return { file, name };
  };
  const nameOf = (node: ProfileNode) => where(node).name;
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (ms === 0) continue;
    // Idle samples count here too, so the total is the sampled wall time and not the work done.
    total += ms;
    const { file, name } = where(node);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
  }
  const print = (title: string, table: Map<string, number>) => {
    console.log(title);
    for (const [key, ms] of [...table].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
      console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`);
    }
  };
  console.log(`sampled ${total.toFixed(0)} ms`);
  // Busy stretches (samples between idle ones): the longest, with what filled them.
  const idle = new Set(
    profile.nodes.filter((node) => node.callFrame.functionName === '(idle)').map((node) => node.id),
  );
  // Resolved once per node, because the loop below needs a name for each busy sample.
  const names = new Map(profile.nodes.map((node) => [node.id, nameOf(node)]));
  const stretches: { ms: number; at: number; self: Map<string, number> }[] = [];
  let now = 0;
  let current: { ms: number; at: number; self: Map<string, number> } | null = null;
  for (let index = 0; index < profile.samples.length; index++) {
    const id = profile.samples[index]!;
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    // The clock uses the delta that leads up to this sample, while `ms` uses the one after it.
    // With deltas 50, 100, 200 µs the second sample lies at 0.15 ms and lasts 0.2 ms.
    now += (profile.timeDeltas[index] ?? 0) / 1000;
    // A single idle sample ends a stretch.
    if (idle.has(id)) {
      if (current) stretches.push(current);
      current = null;
      continue;
    }
    current ??= { ms: 0, at: now, self: new Map() };
    current.ms += ms;
    const name = names.get(id)!;
    current.self.set(name, (current.self.get(name) ?? 0) + ms);
  }
  // A stretch still open at the last sample has no idle one to close it.
  if (current) stretches.push(current);
  console.log('longest busy stretches:');
  for (const stretch of [...stretches].sort((a, b) => b.ms - a.ms).slice(0, 4)) {
    const top = [...stretch.self].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`  ${stretch.ms.toFixed(1)} ms at ${stretch.at.toFixed(0)} ms:`);
    for (const [name, ms] of top) console.log(`      ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  }
  print('self time by file:', byFile);
  print('self time by function:', byFunction);
}

/** A profiler on `page` at 4× CPU; on the phone profile's network too when `phone` is set. */
async function startProfile(page: Page, phone = false): Promise<CDPSession> {
  let cdp: CDPSession;
  if (phone) cdp = (await slowDown(page)).cdp;
  else {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  return cdp;
}

async function main() {
  const asked = process.argv.slice(2);
  const known = ['calendar', 'campus', 'dropdown', 'checkin'];
  if (asked.length === 0 || asked.some((what) => !known.includes(what))) {
    throw new Error(`profile what: ${known.join(' | ')} (one or more)`);
  }
  const sandbox = await startSandbox({ control: true, distDir: OUT, quiet: true });
  const browser = await launchChromium();
  try {
    await buildWeb({
      env: appEnvForSandbox(sandbox, 'test'),
      outDir: OUT,
      quiet: true,
      sourceMaps: true,
    });
    for (const what of asked) {
      console.log(`\n${what}:`);
      await profileOne(browser, sandbox, what);
    }
  } finally {
    await browser.close();
    await sandbox.stop();
  }
}

async function profileOne(browser: Browser, sandbox: Sandbox, what: string) {
  {
    const context = await browser.newContext({
      viewport: PHONE_WINDOW,
      ...(what === 'checkin'
        ? { hasTouch: true, isMobile: true, permissions: ['geolocation'], geolocation: JAKARTA }
        : {}),
    });
    const page = await context.newPage();
    if (what === 'checkin') {
      sandbox.reset();
      await page.goto(`${sandbox.url}/`);
      await signInThroughTheForm(page, ANDI);
      await page.getByRole('button', { name: 'Absen', exact: true }).click();
      await page.getByText('Halaman Absen').waitFor();
      const cdp = await startProfile(page);
      const checkIn = page.getByRole('button', { name: 'Masuk (In)', exact: true });
      const alert = page.getByTestId('alert-dialog');
      for (const profiled of [false, true]) {
        await checkIn.waitFor();
        if (profiled) await cdp.send('Profiler.start');
        await checkIn.tap();
        await alert.getByText('Berhasil').first().waitFor();
        if (profiled) {
          await page.waitForTimeout(300);
          const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
          summarise(profile);
        }
        sandbox.reset();
        await alert.getByRole('button', { name: 'OK', exact: true }).click();
        await alert.waitFor({ state: 'detached' });
      }
    } else if (what === 'dropdown') {
      await page.goto(`${sandbox.url}/`);
      const box = page.getByRole('combobox', { name: 'Select Your Campus ID' });
      await page.getByText('ORVELJKT', { exact: true }).first().waitFor({ timeout: 30_000 });
      const cdp = await startProfile(page);
      // Once to warm up, then the opening profiled.
      await box.click();
      await page.keyboard.press('Escape');
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      await cdp.send('Profiler.start');
      await box.click();
      await page.getByRole('option').first().waitFor();
      await page.waitForTimeout(300);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      summarise(profile);
    } else if (what === 'calendar') {
      await page.goto(`${sandbox.url}/`);
      await signInThroughTheForm(page, ANDI);
      await page
        .getByTestId('home-bottom-bar')
        .getByRole('button', { name: 'Home', exact: true })
        .click();
      await page.getByTestId('calender-row').first().waitFor();
      const cdp = await startProfile(page);
      sandbox.setFault('/api/tessa/Calender/listCalender', {
        body: JSON.stringify(longCalendarMonth(new Date().getFullYear(), 12, 500)),
        contentType: 'application/json; charset=utf-8',
        times: 1,
      });
      await page.getByRole('combobox', { name: 'Pilih Bulan' }).click();
      await page.getByRole('listbox').waitFor();
      await cdp.send('Profiler.start');
      await page.getByRole('option', { name: MONTHS[11], exact: true }).click();
      await page.getByTestId('calender-row').first().waitFor();
      await page.waitForTimeout(400);
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      summarise(profile);
    } else {
      // On the phone profile's network, so that the two requests' round trips stand apart as
      // idle time between the app's own stretches.
      await page.addInitScript({ content: watchCampusScreen(campuses[0]!.listedAs!) });
      const cdp = await startProfile(page, true);
      const probeSent = new Promise<void>((resolve) =>
        cdp.on('Network.requestWillBeSent', (event: { request: { url: string } }) => {
          if (new URL(event.request.url).port === String(sandbox.probePort)) resolve();
        }),
      );
      await page.goto(`${sandbox.url}/`);
      await page.getByText('Powered by').first().waitFor({ timeout: 30_000 });
      const wait = (await page.evaluate(
        `2300 - (performance.now() - performance.getEntriesByName('first-contentful-paint')[0].startTime)`,
      )) as number;
      await page.waitForTimeout(Math.max(0, wait));
      await cdp.send('Profiler.start');
      await probeSent;
      const toProbe = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      await cdp.send('Profiler.start');
      await page.waitForFunction(
        () =>
          !Number.isNaN(
            (window as unknown as { __campusMarks: { ready: number } }).__campusMarks.ready,
          ),
        undefined,
        { polling: 100, timeout: 30_000 },
      );
      const toCampus = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      console.log("from shortly before the splash's end to the probe sent:");
      summarise(toProbe.profile);
      console.log('\nfrom the probe sent to the first campus painted:');
      summarise(toCampus.profile);
    }
    await context.close();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
