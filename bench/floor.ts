/**
 * The floor of the drop-down and calendar benches: plain pages that draw the same items with
 * plain DOM and no framework, built by the bench into a folder of their own, and the timer that
 * both the app and these pages are timed with.
 *
 * The timer runs inside the page, from the pointerdown that starts an action to the frame that
 * shows its outcome painted: a requestAnimationFrame once the outcome is in the document, then a
 * task posted from it, which runs after that frame's style, layout and paint. It also notes the
 * longest task (the browser's long-task entries, over 50 ms) between the two.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** The name of the bench's campus `index` (0-based): the same in the app's list and the floor. */
export const benchCampus = (index: number) => `KAMPUS${String(index + 1).padStart(4, '0')}`;

/**
 * Rounds of each action per size and page, alternated: more rounds steady the medians on a busy
 * machine, at the cost of a longer run (`BENCH_ROUNDS`, default 7).
 */
export const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));

/** The visible rows that the calendar floor draws, about a tall phone's window and a margin. */
const CALENDAR_FLOOR_ROWS = 30;

export interface BenchTiming {
  down: number;
  /** The outcome in the document (an option focused, a month's first row), before its frame. */
  ready: number;
  shown: number;
  /** The longest task that overlapped the action, in ms; 0 when none took over 50 ms. */
  longest: number;
}

/**
 * Installed once per page (plain text: tsx's compiled functions call a helper the page lacks).
 * `__benchArm('dropdown')` ends on a listed option holding the focus; `__benchArm('calendar')`
 * on the first row of a list drawn after this action's progress indicator.
 */
const TIMER = `(() => {
  window.__benchArm = function (kind) {
    const t = { down: 0, ready: 0, shown: 0, longest: 0 };
    window.__benchTiming = t;
    let progress = false;
    const tasks = [];
    let longTasks = null;
    try {
      longTasks = new PerformanceObserver(function (list) {
        for (const entry of list.getEntries()) tasks.push(entry);
      });
      longTasks.observe({ type: 'longtask' });
    } catch (error) {}
    document.addEventListener('pointerdown', function () { t.down = performance.now(); },
      { capture: true, once: true });
    function ready() {
      if (kind === 'dropdown') {
        const active = document.activeElement;
        return document.querySelector('[role="listbox"] [role="option"]') !== null &&
          active !== null && active.getAttribute('role') === 'option';
      }
      if (document.querySelector('[data-testid="calender-progress"]') !== null) {
        progress = true;
        return false;
      }
      return progress && document.querySelector('[data-testid="calender-row"]') !== null;
    }
    let done = false;
    function check() {
      if (done || t.down === 0 || !ready()) return;
      done = true;
      t.ready = performance.now();
      observer.disconnect();
      document.removeEventListener('focusin', check, true);
      requestAnimationFrame(function () {
        const channel = new MessageChannel();
        channel.port1.onmessage = function () {
          t.shown = performance.now();
          // Long-task entries arrive a little after their task.
          setTimeout(function () {
            if (longTasks) longTasks.disconnect();
            for (const entry of tasks) {
              if (entry.startTime + entry.duration > t.down && entry.startTime < t.shown) {
                t.longest = Math.max(t.longest, entry.duration);
              }
            }
            t.settled = true;
          }, 300);
        };
        channel.port2.postMessage(null);
      });
    }
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    document.addEventListener('focusin', check, true);
  };
})();`;

export async function installTimer(page: Page): Promise<void> {
  await page.evaluate(TIMER);
}

export function armTimer(page: Page, kind: 'dropdown' | 'calendar'): Promise<void> {
  return page.evaluate(`window.__benchArm(${JSON.stringify(kind)})`);
}

/** Waits for the armed action to be painted and its long tasks counted, and gives its figures. */
export async function readTimer(page: Page): Promise<BenchTiming> {
  // A function, not a text: the app's page policy refuses a text evaluated as script.
  await page.waitForFunction(
    () =>
      (window as unknown as { __benchTiming?: { settled?: boolean } }).__benchTiming?.settled ===
      true,
    undefined,
    { timeout: 120_000 },
  );
  return page.evaluate(() => (window as unknown as { __benchTiming: BenchTiming }).__benchTiming);
}

/**
 * Median rAF-to-rAF interval while the open list scrolls by two rows a frame under a pointer
 * that rests over it (the caller puts it there): what a user sees as the scroll's frame time.
 */
export async function scrollFrames(page: Page, frames: number): Promise<number> {
  return (await page.evaluate(`new Promise(function (resolve) {
    const list = document.querySelector('[role="listbox"]');
    const all = [list].concat(Array.from(list.querySelectorAll('*')));
    const scroller = all.find(function (element) {
      const style = getComputedStyle(element);
      return element.scrollHeight > element.clientHeight + 1 &&
        (style.overflowY === 'auto' || style.overflowY === 'scroll');
    });
    const times = [];
    function step(now) {
      times.push(now);
      if (times.length > ${frames}) {
        const gaps = times.slice(1).map(function (time, index) { return time - times[index]; });
        gaps.sort(function (a, b) { return a - b; });
        resolve(gaps[gaps.length >> 1]);
        return;
      }
      scroller.scrollTop += 96;
      requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })`)) as number;
}

const STYLE = `
  body { margin: 0; font-family: sans-serif; }
  .box { margin: 0 35px; display: flex; align-items: center; min-height: 48px; padding: 5px 20px;
    background: #E3F2FD; border-radius: 29px; font-size: 16px; cursor: pointer; }
  .menu { position: fixed; left: 35px; right: 35px; top: 16px; max-height: calc(100vh - 32px);
    overflow: auto; background: #fff; border-radius: 4px; padding: 8px 0;
    box-shadow: 0 4px 12px rgba(0, 0, 0, 0.3); }
  .option { min-height: 48px; padding: 4px 16px; display: flex; align-items: center;
    box-sizing: border-box; font-size: 16px; cursor: pointer; }
  .option:hover, .option:focus { background: #DDE9F6; outline: none; }
  .option[aria-selected="true"] { font-weight: 600; }
  .row { display: flex; padding: 12px 16px; border-bottom: 1px solid #BDBDBD; }
  .date { font-size: 14px; font-weight: bold; margin-right: 16px; }
  .activity { flex: 1; font-size: 13px; }
`;

/** A list of `labels` opened by a click on the box, every option drawn, the first focused. */
const MENU = `
  function openMenu(box, labels, onChoose) {
    const menu = document.createElement('div');
    menu.className = 'menu';
    menu.setAttribute('role', 'listbox');
    labels.forEach(function (label, index) {
      const option = document.createElement('div');
      option.className = 'option';
      option.setAttribute('role', 'option');
      option.setAttribute('aria-selected', String(index === 0));
      option.tabIndex = -1;
      option.textContent = label;
      option.addEventListener('click', function () { menu.remove(); onChoose(index); });
      menu.appendChild(option);
    });
    document.body.appendChild(menu);
    menu.firstChild.focus();
    return menu;
  }
  document.addEventListener('keydown', function (event) {
    const menu = document.querySelector('.menu');
    if (event.key === 'Escape' && menu) { menu.remove(); document.querySelector('.box').focus(); }
  });
`;

const page = (title: string, body: string, script: string) => `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><style>${STYLE}</style></head>
<body>${body}<script>${MENU}${script}</script></body></html>`;

/**
 * `dropdown.html?n=N`: the campus box with N campuses; `calendar.html`: the month box, whose
 * choice fetches `month-<n>.json` (the `months` given) and draws its first rows.
 */
export function buildFloorPages(
  out: string,
  months: Record<number, { date: string; activity: string }[]>,
): void {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  writeFileSync(
    path.join(out, 'dropdown.html'),
    page(
      'floor: drop-down',
      '<div style="height: 300px"></div><div class="box" role="combobox" tabindex="0" aria-label="Select Your Campus ID"></div>',
      `
      const count = Number(new URLSearchParams(location.search).get('n'));
      const labels = [];
      for (let index = 0; index < count; index++) labels.push('KAMPUS' + String(index + 1).padStart(4, '0'));
      const box = document.querySelector('.box');
      box.textContent = labels[0];
      box.addEventListener('click', function () {
        if (!document.querySelector('.menu')) openMenu(box, labels, function () { box.focus(); });
      });`,
    ),
  );
  for (const [count, entries] of Object.entries(months)) {
    writeFileSync(path.join(out, `month-${count}.json`), JSON.stringify(entries));
  }
  writeFileSync(
    path.join(out, 'calendar.html'),
    page(
      'floor: calendar',
      '<div style="height: 200px"></div><div class="box" role="combobox" tabindex="0" aria-label="Pilih Bulan">Desember</div><div id="list"></div>',
      `
      const months = ['- Pilih Bulan -', 'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni',
        'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
      const box = document.querySelector('.box');
      const list = document.getElementById('list');
      box.addEventListener('click', function () {
        if (document.querySelector('.menu')) return;
        openMenu(box, months, function (index) {
          box.textContent = months[index];
          const progress = document.createElement('div');
          progress.dataset.testid = 'calender-progress';
          progress.textContent = '…';
          list.replaceChildren(progress);
          fetch('month-' + window.benchCount + '.json').then(function (answer) {
            return answer.json();
          }).then(function (entries) {
            const rows = document.createDocumentFragment();
            entries.slice(0, ${CALENDAR_FLOOR_ROWS}).forEach(function (entry) {
              const row = document.createElement('div');
              row.className = 'row';
              row.dataset.testid = 'calender-row';
              const date = document.createElement('span');
              date.className = 'date';
              date.textContent = entry.date;
              const activity = document.createElement('span');
              activity.className = 'activity';
              activity.textContent = entry.activity;
              row.append(date, activity);
              rows.appendChild(row);
            });
            list.replaceChildren(rows);
          });
        });
      });`,
    ),
  );
}
