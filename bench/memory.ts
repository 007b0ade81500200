/**
 * What a screen leaves behind once it is closed, in Chromium against the sandbox. Each flow runs
 * in a fresh page signed in on Home: Home → attendance → back (and again with a check-in),
 * Home → calendar → back, Home → landing ("Buka Rekening") → back, and Home → landing → the
 * bank's pages in the web view → back → back; 30 cycles each (BENCH_MEMORY_CYCLES=n for a
 * longer run). After every cycle, back on Home with the transition over, garbage is collected
 * and the JavaScript heap, the DOM nodes, the event listeners, the timers still scheduled and
 * the history length are read; at cycle 10 and at the last a heap snapshot is taken. Their
 * difference by constructor tells the compiled code that grows while the engine warms up from
 * objects that a closed screen keeps alive. The build is minified: the app's own constructors
 * carry the minifier's names (React's fiber is one of those two-letter names among the holders).
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Sandbox } from '../sandbox';
import { ANDI, JAKARTA, PHONE_WINDOW, BANK_FRAME } from '../e2e/support/fixtures';
import { signInThroughTheForm, fillApplicant } from '../e2e/support/flows';
import {
  compare,
  summarise,
  takeSnapshot,
  type Group,
  type GroupGrowth,
  type SnapshotDiff,
  type SnapshotSummary,
} from './heapSnapshot';

const WARM = 10;
const CYCLES = Math.max(WARM + 1, Number(process.env.BENCH_MEMORY_CYCLES ?? 30));
/** The cycles reported; the snapshots are taken at the last two. */
const CHECKPOINTS = [1, WARM, CYCLES] as const;
/** The screens' fade is 200 ms each way; this leaves the stack at rest after it. */
const SETTLE_MS = 500;

interface Flow {
  name: string;
  /** What the cycle does besides opening and closing, for the table's note. */
  does: string;
  /** From Home to the screen, with its content loaded, and what is done there. */
  visit(page: Page, cycle: number, sandbox: Sandbox): Promise<void>;
  /** Back to Home, until the screen has left the document. */
  close(page: Page, cycle: number): Promise<void>;
}

const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus'];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const bottomBar = (page: Page) => page.getByTestId('home-bottom-bar');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function backArrowUntilGone(page: Page, title: string) {
  await button(page, 'Back').click();
  await heading(page, title).waitFor({ state: 'detached' });
}

const FLOWS: Flow[] = [
  {
    name: 'attendance',
    does: 'record loaded, back arrow',
    visit: async (page) => {
      await button(page, 'Absen').click();
      await page.getByTestId('attendance-card').waitFor();
    },
    close: (page) => backArrowUntilGone(page, 'Halaman Absen'),
  },
  {
    name: 'check-in',
    does:
      'record loaded, a check-in to its "Berhasil" alert and "OK" (the record reloads), ' +
      'back arrow',
    visit: async (page, _cycle, sandbox) => {
      await button(page, 'Absen').click();
      const checkIn = button(page, 'Masuk (In)');
      await checkIn.waitFor();
      await checkIn.click();
      const alert = page.getByTestId('alert-dialog');
      await alert.getByText('Berhasil', { exact: true }).waitFor();
      // A new day for the sandbox, so that the next cycle's check-in is accepted again.
      sandbox.reset();
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      await alert.waitFor({ state: 'detached' });
      await page.getByTestId('attendance-progress').waitFor({ state: 'detached' });
      await checkIn.waitFor();
    },
    close: (page) => backArrowUntilGone(page, 'Halaman Absen'),
  },
  {
    name: 'calendar',
    does: 'a month chosen in the drop-down; back arrow, every other cycle the browser back',
    visit: async (page, cycle) => {
      await bottomBar(page).getByRole('button', { name: 'Home', exact: true }).click();
      await page.getByTestId('calender-row').first().waitFor();
      await page.getByRole('combobox', { name: 'Pilih Bulan' }).click();
      await page.getByRole('option', { name: MONTHS[cycle % MONTHS.length], exact: true }).click();
      await page.getByTestId('calender-progress').waitFor({ state: 'detached' });
    },
    close: async (page, cycle) => {
      if (cycle % 2 === 1) return backArrowUntilGone(page, 'Kalender Akademik');
      await page.evaluate(() => window.history.back());
      await heading(page, 'Kalender Akademik').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'landing',
    does: 'second tab, applicant dialog opened and "Batal", back arrow',
    visit: async (page) => {
      await bottomBar(page).getByRole('button', { name: 'Buka Rekening', exact: true }).click();
      await page.getByTestId('landing-tabs').waitFor();
      await page.getByRole('tab', { name: 'Jenis Rekening' }).click();
      await button(page, 'Buka Rekening').click();
      await button(page, 'Batal').click();
      await button(page, 'Batal').waitFor({ state: 'detached' });
    },
    close: (page) => backArrowUntilGone(page, 'Buka Rekening'),
  },
  {
    name: 'bank pages',
    does:
      'applicant dialog, the first two bank pages in the frame; back arrow, every other ' +
      "cycle the browser back through the pages; then the landing's back arrow",
    visit: async (page, cycle) => {
      await bottomBar(page).getByRole('button', { name: 'Buka Rekening', exact: true }).click();
      await page.getByTestId('landing-tabs').waitFor();
      await button(page, 'Buka Rekening').click();
      await fillApplicant(page);
      await button(page, 'Lanjutkan').click();
      const frame = page.frameLocator(BANK_FRAME);
      const welcome = frame.getByRole('heading', { name: 'Selamat datang, Andi Pratama' });
      await welcome.waitFor();
      await frame.getByRole('link', { name: 'Mulai' }).click();
      await frame.getByRole('heading', { name: 'Data diri' }).waitFor();
      if (cycle % 2 === 1) {
        await button(page, 'Back').click();
      } else {
        await page.evaluate(() => window.history.back());
        await welcome.waitFor();
        await page.evaluate(() => window.history.back());
      }
      await page.locator(BANK_FRAME).waitFor({ state: 'detached' });
      await page.getByTestId('landing-tabs').waitFor();
    },
    close: (page) => backArrowUntilGone(page, 'Buka Rekening'),
  },
];

/**
 * Counts the timers and animation frames the page has asked for and not yet seen run or
 * cancelled: at rest on Home, what a closed screen left scheduled. Runs before the app's code;
 * plain script text, as the bench's own compiler would add helpers the page does not have.
 */
const COUNT_PENDING_TIMERS = `(() => {
  const pending = new Map();
  const original = {
    setTimeout: window.setTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    clearInterval: window.clearInterval.bind(window),
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
  };
  const clear = (id) => {
    pending.delete('timeout ' + id);
    pending.delete('interval ' + id);
  };
  window.setTimeout = (handler, delay, ...args) => {
    const id = original.setTimeout((...given) => {
      pending.delete('timeout ' + id);
      if (typeof handler === 'function') handler(...given);
    }, delay, ...args);
    pending.set('timeout ' + id, delay ?? 0);
    return id;
  };
  window.setInterval = (handler, delay, ...args) => {
    const id = original.setInterval(handler, delay, ...args);
    pending.set('interval ' + id, delay ?? 0);
    return id;
  };
  window.clearTimeout = (id) => { clear(id); original.clearTimeout(id); };
  window.clearInterval = (id) => { clear(id); original.clearInterval(id); };
  window.requestAnimationFrame = (callback) => {
    const id = original.requestAnimationFrame((time) => {
      pending.delete('frame ' + id);
      callback(time);
    });
    pending.set('frame ' + id, 0);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    pending.delete('frame ' + id);
    original.cancelAnimationFrame(id);
  };
  window.__benchPendingTimers = () => {
    const counts = {};
    for (const [key, delay] of pending) {
      const kind = key.slice(0, key.indexOf(' '));
      const label = kind === 'frame' ? kind : kind + ' ' + delay + ' ms';
      counts[label] = (counts[label] ?? 0) + 1;
    }
    return counts;
  };
})();`;

export interface Reading {
  /** Runtime.getHeapUsage's used size, bytes. */
  heap: number;
  /** Performance.getMetrics's JSHeapUsedSize, bytes. */
  jsHeapUsed: number;
  /** Memory.getDOMCounters. */
  nodes: number;
  listeners: number;
  documents: number;
  /** DOMDebugger.getEventListeners on window and document, by event type. */
  globalListeners: Record<string, number>;
  /** Timers and frames scheduled and not yet run, by kind and delay. */
  pendingTimers: Record<string, number>;
  historyLength: number;
}

export interface FlowMemory {
  flow: string;
  /** Index 0: Home before the first cycle; index n: after cycle n. */
  readings: Reading[];
  snapshots: SnapshotDiff;
}

async function globalListeners(cdp: CDPSession): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup: 'bench' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId!,
    });
    for (const { type } of listeners) {
      const key = `${expression}.${type}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench' });
  return counts;
}

async function read(cdp: CDPSession, page: Page): Promise<Reading> {
  // Twice: the first collection can leave what only a finaliser it ran let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heap: usedSize,
    jsHeapUsed: metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? NaN,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
    globalListeners: await globalListeners(cdp),
    pendingTimers: await page.evaluate(() =>
      (
        window as unknown as { __benchPendingTimers(): Record<string, number> }
      ).__benchPendingTimers(),
    ),
    historyLength: await page.evaluate(() => window.history.length),
  };
}

async function settle(page: Page) {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

async function runFlow(browser: Browser, sandbox: Sandbox, flow: Flow): Promise<FlowMemory> {
  const context = await browser.newContext({
    viewport: PHONE_WINDOW,
    permissions: ['geolocation'],
    geolocation: JAKARTA,
  });
  const page = await context.newPage();
  await page.addInitScript({ content: COUNT_PENDING_TIMERS });
  try {
    await page.goto(`${sandbox.url}/`);
    await signInThroughTheForm(page, ANDI);
    await page.frameLocator('iframe').getByText('Selamat datang').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    await settle(page);

    const readings = [await read(cdp, page)];
    let warm: SnapshotSummary | null = null;
    let snapshots: SnapshotDiff | null = null;
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await flow.visit(page, cycle, sandbox);
      await flow.close(page, cycle);
      await settle(page);
      readings.push(await read(cdp, page));
      if (cycle === WARM) warm = summarise(await takeSnapshot(cdp));
      if (cycle === CYCLES) snapshots = compare(warm!, await takeSnapshot(cdp));
    }
    return { flow: flow.name, readings, snapshots: snapshots! };
  } finally {
    await context.close();
  }
}

/** Every flow, or those named in `only`. */
export async function benchMemory(
  browser: Browser,
  sandbox: Sandbox,
  only?: readonly string[],
): Promise<FlowMemory[]> {
  const results: FlowMemory[] = [];
  for (const flow of FLOWS.filter((entry) => only === undefined || only.includes(entry.name))) {
    sandbox.reset();
    results.push(await runFlow(browser, sandbox, flow));
  }
  return results;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)}`;
const at = (readings: Reading[], pick: (reading: Reading) => number) =>
  CHECKPOINTS.map((cycle) => pick(readings[cycle]!)).join('/');
const sumOf = (counts: Record<string, number>) =>
  Object.values(counts).reduce((sum, count) => sum + count, 0);

/** Least-squares slope of the heap over the cycles after the warm-up, bytes per cycle. */
function slope(readings: Reading[]): number {
  const points = readings.slice(WARM).map((reading, index) => [WARM + index, reading.heap]);
  const meanX = points.reduce((sum, [x]) => sum + x!, 0) / points.length;
  const meanY = points.reduce((sum, [, y]) => sum + y!, 0) / points.length;
  let num = 0;
  let den = 0;
  for (const [x, y] of points) {
    num += (x! - meanX) * (y! - meanY);
    den += (x! - meanX) ** 2;
  }
  return num / den;
}

const signed = (group: Group) =>
  `${group.count >= 0 ? '+' : ''}${group.count} (${kb(group.bytes)} KB)`;
const describe = (group: GroupGrowth) =>
  `${group.name} ${signed(group)}` +
  // Strings and numbers are remade all the time: their holders say nothing.
  (group.newer > 0 && !group.name.startsWith('(')
    ? `, ${group.newer} newer held by ${group.heldBy.join(', ')}`
    : '');

const describeCounts = (counts: Record<string, number>) =>
  Object.entries(counts)
    .map(([kind, count]) => `${count}× ${kind}`)
    .join(', ') || 'nothing';

function pad(cells: string[], widths: number[]) {
  return cells.map((cell, index) => cell.padEnd(widths[index]!)).join('  ');
}

export function printMemory(results: FlowMemory[]): void {
  const [, , last] = CHECKPOINTS;
  const cycles = CHECKPOINTS.join('/');
  const head = [
    'flow',
    'heap MB 1',
    `${WARM}`,
    `${last}`,
    `${last}/1`,
    `KB/cycle ${WARM}→${last}`,
    '(fit)',
    `DOM nodes ${cycles}`,
    `listeners ${cycles}`,
    `window+document ${cycles}`,
    `timers+frames ${cycles}`,
    `history ${cycles}`,
  ];
  const rows = results.map(({ flow, readings }) => {
    const [one, warm, end] = CHECKPOINTS.map((cycle) => readings[cycle]!);
    return [
      flow,
      mb(one!.heap),
      mb(warm!.heap),
      mb(end!.heap),
      (end!.heap / one!.heap).toFixed(3),
      kb((end!.heap - warm!.heap) / (CYCLES - WARM)),
      kb(slope(readings)),
      at(readings, (reading) => reading.nodes),
      at(readings, (reading) => reading.listeners),
      at(readings, (reading) => sumOf(reading.globalListeners)),
      at(readings, (reading) => sumOf(reading.pendingTimers)),
      at(readings, (reading) => reading.historyLength),
    ];
  });
  const widths = head.map((cell, index) =>
    Math.max(cell.length, ...rows.map((row) => row[index]!.length)),
  );
  console.log('memory after garbage collection, back on Home after cycle n of each flow:');
  console.log(pad(head, widths));
  for (const row of rows) console.log(pad(row, widths));

  for (const { flow, readings, snapshots } of results) {
    const home = readings[0]!;
    const end = readings[CYCLES]!;
    const changed = Object.keys({ ...home.globalListeners, ...end.globalListeners }).filter(
      (type) => (end.globalListeners[type] ?? 0) !== (home.globalListeners[type] ?? 0),
    );
    console.log(`${flow}: ${FLOWS.find((entry) => entry.name === flow)!.does}`);
    console.log(
      `  Home before cycle 1: ${mb(home.heap)} MB, ${home.nodes} nodes, ${home.listeners} ` +
        `listeners, ${home.documents} documents (at ${last}: ${end.documents}); still scheduled ` +
        `at ${last}: ${describeCounts(end.pendingTimers)}; JSHeapUsedSize at ${last} ` +
        `${mb(end.jsHeapUsed)} MB` +
        (changed.length > 0
          ? `; window/document listeners since Home: ${changed
              .map(
                (type) =>
                  `${type} ${home.globalListeners[type] ?? 0}→${end.globalListeners[type] ?? 0}`,
              )
              .join(', ')}`
          : ''),
    );
    const { code, browserRecords, app, detached, top } = snapshots;
    console.log(
      `  snapshot ${WARM}→${last}: engine (compiled code and its metadata) ${signed(code)}, ` +
        `the browser's own records ${signed(browserRecords)}, the app's objects ${signed(app)}; ` +
        `detached DOM ${detached.join('/')}`,
    );
    console.log(`  the app's groups that grew most: ${top.map(describe).join('; ') || 'none'}`);
    console.log(
      `  the browser's records that grew most: ${
        snapshots.topBrowserRecords.map((group) => `${group.name} ${signed(group)}`).join('; ') ||
        'none'
      }`,
    );
  }
}
