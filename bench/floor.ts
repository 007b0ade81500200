/**
 * The floors of the benches: plain pages that do the app's work with plain DOM and no framework,
 * built by the bench into a folder of their own and served by a sandbox of their own, whose
 * services they call as the app calls its sandbox's; and the timer that both the app and these
 * pages are timed with.
 *
 * - `dropdown.html?n=N`: the campus box with N campuses; its list draws the rows the app's draws,
 *   the rows in view as it opens and, once that frame is painted, the same runs of rows around
 *   the window as it scrolls (src/ui/rowWindow.ts), at the app's row height and list size.
 * - `calendar.html`: the month box; a choice fetches the month (`month-<N>-<choice>.json`) and
 *   draws as many rows as the app's list draws first (its height over the shortest row), the
 *   dates in one column as wide as the month's widest date, sized by the page's own layout.
 * - `campus.html`: 2.5 s after its first paint, the campus screen's two requests (the
 *   connectivity probe, then the campus list), then the first campus and the footer drawn.
 * - `checkin.html`: "Masuk (In)" makes the check-in's requests in the app's order (probe,
 *   location permission and position, the reverse geocoder, the attendance record) under a
 *   progress layer, then draws the "Berhasil" alert.
 *
 * The timer runs inside the page, from the pointerdown that starts an action to the frame that
 * shows its outcome painted: a requestAnimationFrame once the outcome is in the document, then a
 * task posted from it, which runs after that frame's style, layout and paint. It also notes the
 * longest task (the browser's long-task entries, over 50 ms) between the two.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { INSTITUTION_NAME } from '../sandbox/seed';
import { ANDI } from '../e2e/support/fixtures';
import { MENU_PADDING, ROW_HEIGHT } from '../src/ui/components/dropdownFrame';
import { MARGIN_ROWS } from '../src/ui/rowWindow';

/** The name of the bench's campus `index` (0-based): the same in the app's list and the floor. */
export const benchCampus = (index: number) => `KAMPUS${String(index + 1).padStart(4, '0')}`;

/**
 * Rounds of each action per size and page, alternated: more rounds steady the medians on a busy
 * machine, at the cost of a longer run (`BENCH_ROUNDS`, default 7).
 */
export const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7));

/** The calendar list's shortest row and the dates it measures, as the app's (BlogList.tsx). */
const CALENDAR_SHORTEST_ROW = 40;
const CALENDAR_MEASURED_DATES = 64;
/** The splash's wait, after which the campus screen makes its requests. */
const SPLASH_WAIT_MS = 2500;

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
 * `__benchArm('dropdown')` ends on a listed option holding the focus; `__benchArm('calendar',
 * first)` on a list whose first row says `first` (each choice's month has a first entry of its
 * own, so the rows are this choice's, whether a progress indicator came between or not);
 * `__benchArm('alert')` on an alert (the test id of the app's) that says "Berhasil".
 */
const TIMER = `(() => {
  window.__benchArm = function (kind, first) {
    const t = { down: 0, ready: 0, shown: 0, longest: 0 };
    window.__benchTiming = t;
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
      if (kind === 'alert') {
        const alert = document.querySelector('[data-testid="alert-dialog"]');
        return alert !== null && /Berhasil/.test(alert.textContent || '');
      }
      if (kind === 'dropdown') {
        const active = document.activeElement;
        return document.querySelector('[role="listbox"] [role="option"]') !== null &&
          active !== null && active.getAttribute('role') === 'option';
      }
      // No layout is asked for here (it would be the timer's own work in the measure).
      const row = document.querySelector('[data-testid="calender-row"]');
      return row !== null && (row.textContent || '').indexOf(first) >= 0;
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
    observer.observe(document.body, {
      childList: true, subtree: true, attributes: true, characterData: true,
    });
    document.addEventListener('focusin', check, true);
  };
})();`;

export async function installTimer(page: Page): Promise<void> {
  await page.evaluate(TIMER);
}

export function armTimer(
  page: Page,
  kind: 'dropdown' | 'calendar' | 'alert',
  first = '',
): Promise<void> {
  return page.evaluate(`window.__benchArm(${JSON.stringify(kind)}, ${JSON.stringify(first)})`);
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
  .menu-layer { position: fixed; inset: 0; z-index: 9999; }
  .menu-backdrop { position: absolute; inset: 0; }
  .menu { position: absolute; overflow: auto; background: #fff; border-radius: 4px;
    box-sizing: border-box; box-shadow: 0 4px 12px rgba(0, 0, 0, 0.3); }
  .content { position: relative; }
  .option { position: absolute; left: 0; right: 0; min-height: ${ROW_HEIGHT}px; padding: 4px 16px;
    display: flex; align-items: center; box-sizing: border-box; font-size: 16px; cursor: pointer; }
  .option:hover, .option:focus { background: #DDE9F6; outline: none; }
  .option[aria-selected="true"] { font-weight: 600; }
  .upper { height: 33.3vh; display: flex; flex-direction: column; justify-content: center; }
  .list { height: 66.6vh; overflow: auto; display: grid;
    grid-template-columns: max-content 1fr; align-content: start; }
  .row { display: grid; grid-column: 1 / -1; grid-template-columns: subgrid; padding: 12px 16px;
    border-top: 1px solid #BDBDBD; }
  .date { font-size: 14px; font-weight: bold; margin-right: 16px; }
  .activity { font-size: 13px; }
  .measure { grid-column: 1; height: 0; overflow: hidden; visibility: hidden; font-size: 14px;
    font-weight: bold; margin: 0 16px; white-space: pre; }
  .layer { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.3); display: flex;
    align-items: center; justify-content: center; }
  .alert { background: #fff; border-radius: 8px; padding: 24px; width: 300px; text-align: center;
    white-space: pre-wrap; }
  .alert h2 { margin: 0 0 8px; font-size: 20px; }
  .alert button, .checkin { margin-top: 16px; min-height: 44px; padding: 0 24px; border: 0;
    border-radius: 8px; background: #085CAC; color: #fff; font-size: 16px; }
`;

/**
 * A list of `labels` opened by a click on the box, the first focused: as the app's list, it
 * draws the rows in view, and once that frame is painted, and as it scrolls, the run of rows
 * around its window that the app's arithmetic gives (blocks of ${MARGIN_ROWS} rows).
 */
const MENU = `
  const ROW = ${ROW_HEIGHT}, PADDING = ${MENU_PADDING}, MARGIN = ${MARGIN_ROWS};
  function openMenu(box, labels, onChoose) {
    const count = labels.length;
    // A dialog layer over the page, its backdrop closing it, the list over the box, as the app's.
    const layer = document.createElement('div');
    layer.className = 'menu-layer';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    const backdrop = document.createElement('div');
    backdrop.className = 'menu-backdrop';
    backdrop.addEventListener('click', function () { layer.remove(); });
    const menu = document.createElement('div');
    menu.className = 'menu';
    menu.setAttribute('role', 'listbox');
    menu.setAttribute('aria-label', box.getAttribute('aria-label'));
    const place = box.getBoundingClientRect();
    const height = Math.min(count * ROW + 2 * PADDING, window.innerHeight - 32);
    menu.style.left = place.left + 'px';
    menu.style.width = Math.max(200, place.width) + 'px';
    menu.style.top = Math.min(Math.max(16, place.top - PADDING), window.innerHeight - 16 - height) + 'px';
    menu.style.height = height + 'px';
    const content = document.createElement('div');
    content.className = 'content';
    content.style.height = (count * ROW + 2 * PADDING) + 'px';
    menu.appendChild(content);
    layer.append(backdrop, menu);
    const rows = new Map();
    let drawn = { start: 0, end: 0 };
    function row(index) {
      const option = document.createElement('div');
      option.className = 'option';
      option.setAttribute('role', 'option');
      option.setAttribute('aria-selected', String(index === 0));
      option.setAttribute('aria-posinset', String(index + 1));
      option.setAttribute('aria-setsize', String(count));
      option.tabIndex = index === 0 ? 0 : -1;
      option.textContent = labels[index];
      option.style.top = (PADDING + index * ROW) + 'px';
      option.addEventListener('click', function () { layer.remove(); onChoose(index); });
      return option;
    }
    function draw(start, end) {
      drawn = { start: start, end: end };
      for (const [index, option] of rows) {
        if (index < start || index >= end) { option.remove(); rows.delete(index); }
      }
      for (let index = start; index < end; index++) {
        if (!rows.has(index)) { const option = row(index); rows.set(index, option); content.appendChild(option); }
      }
    }
    function around() {
      const first = Math.floor(menu.scrollTop / ROW);
      const last = Math.floor((menu.scrollTop + height) / ROW);
      return {
        start: Math.max(0, Math.floor(first / MARGIN) * MARGIN - MARGIN),
        end: Math.min(count, (Math.floor(last / MARGIN) + 2) * MARGIN),
      };
    }
    draw(0, Math.min(count, Math.floor(height / ROW) + 1));
    document.body.appendChild(layer);
    rows.get(0).focus();
    requestAnimationFrame(function () {
      setTimeout(function () { const run = around(); draw(Math.min(drawn.start, run.start), Math.max(drawn.end, run.end)); }, 0);
    });
    menu.addEventListener('scroll', function () {
      const run = around();
      if (run.start !== drawn.start || run.end !== drawn.end) draw(run.start, run.end);
    }, { passive: true });
    return layer;
  }
  document.addEventListener('keydown', function (event) {
    const layer = document.querySelector('.menu-layer');
    if (event.key === 'Escape' && layer) { layer.remove(); document.querySelector('.box').focus(); }
  });
`;

const page = (title: string, body: string, script: string) => `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title><style>${STYLE}</style></head>
<body>${body}<script>${MENU}${script}</script></body></html>`;

/** What the floor pages need of the sandbox that serves them and of the app's build. */
export interface FloorAddresses {
  /** The sandbox's probe, as the app's build names its own: `http://host:port/`. */
  probeUrl: string;
  /** The campus screen's footer line. */
  footer: string;
}

/** The check-in's account: the bench's attendance user on a classic campus. */
export const CHECK_IN = { campus: ANDI.campus, user: ANDI.login, role: 'E' } as const;

export function buildFloorPages(
  out: string,
  /** Per size, the month of each choice in turn. */
  months: Record<number, { date: string; activity: string }[][]>,
  addresses: FloorAddresses,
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
        if (!document.querySelector('.menu-layer')) openMenu(box, labels, function () { box.focus(); });
      });`,
    ),
  );
  for (const [count, choices] of Object.entries(months)) {
    choices.forEach((entries, choice) =>
      writeFileSync(path.join(out, `month-${count}-${choice}.json`), JSON.stringify(entries)),
    );
  }
  writeFileSync(
    path.join(out, 'calendar.html'),
    page(
      'floor: calendar',
      '<div class="upper"><div class="box" role="combobox" tabindex="0" aria-label="Pilih Bulan">Desember</div></div><div class="list" id="list"></div>',
      `
      const months = ['- Pilih Bulan -', 'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni',
        'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
      const box = document.querySelector('.box');
      const list = document.getElementById('list');
      box.addEventListener('click', function () {
        if (document.querySelector('.menu-layer')) return;
        openMenu(box, months, function (index) {
          // As the app's list does, the focus goes back to the box.
          box.focus();
          box.textContent = months[index];
          const progress = document.createElement('div');
          progress.dataset.testid = 'calender-progress';
          progress.textContent = '…';
          list.replaceChildren(progress);
          fetch('month-' + window.benchCount + '-' + window.benchChoice + '.json').then(function (answer) {
            return answer.json();
          }).then(function (entries) {
            // As many rows as the app's list draws first: its height over its shortest row.
            const shown = entries.slice(0, Math.ceil(list.clientHeight / ${CALENDAR_SHORTEST_ROW}));
            const rows = document.createDocumentFragment();
            const dates = [];
            for (const entry of entries) {
              if (!dates.includes(entry.date)) dates.push(entry.date);
              if (dates.length === ${CALENDAR_MEASURED_DATES}) break;
            }
            // The month's widest date sizes the column, drawn or not.
            const measure = document.createElement('span');
            measure.className = 'measure';
            measure.textContent = dates.join('\\n');
            rows.append(measure);
            shown.forEach(function (entry) {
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
  writeFileSync(
    path.join(out, 'campus.html'),
    page(
      'floor: campus screen',
      '<div id="screen"><p>Powered by</p></div>',
      `
      // The splash's 2.5 s from the first paint, then the campus screen's two requests.
      const screenArea = document.getElementById('screen');
      function start() {
        fetch(${JSON.stringify(addresses.probeUrl)}, { mode: 'no-cors', cache: 'no-store' })
          .then(function () {
            return fetch('/api/tessa/Auth/listCompany', {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
              body: 'company=' + encodeURIComponent(${JSON.stringify(INSTITUTION_NAME)}),
              cache: 'no-store',
            });
          })
          .then(function (answer) { return answer.json(); })
          .then(function (campuses) {
            const box = document.createElement('div');
            box.className = 'box';
            box.setAttribute('role', 'combobox');
            box.textContent = campuses[0].company_id;
            const footer = document.createElement('p');
            footer.textContent = ${JSON.stringify(addresses.footer)};
            screenArea.replaceChildren(box, footer);
          });
      }
      new PerformanceObserver(function (entries, observer) {
        const paint = entries.getEntriesByName('first-contentful-paint')[0];
        if (paint === undefined) return;
        observer.disconnect();
        setTimeout(start, Math.max(0, ${SPLASH_WAIT_MS} - (performance.now() - paint.startTime)));
      }).observe({ type: 'paint', buffered: true });`,
    ),
  );
  writeFileSync(
    path.join(out, 'checkin.html'),
    page(
      'floor: check-in',
      '<div style="height: 400px"></div><button class="checkin" type="button">Masuk (In)</button>',
      `
      const button = document.querySelector('.checkin');
      const two = function (value) { return String(value).padStart(2, '0'); };
      function stamp(now) {
        return now.getFullYear() + '-' + two(now.getMonth() + 1) + '-' + two(now.getDate()) + ' ' +
          two(now.getHours()) + ':' + two(now.getMinutes()) + ':' + two(now.getSeconds());
      }
      button.addEventListener('click', function () {
        const layer = document.createElement('div');
        layer.className = 'layer';
        layer.setAttribute('role', 'progressbar');
        document.body.appendChild(layer);
        let position;
        fetch(${JSON.stringify(addresses.probeUrl)}, { mode: 'no-cors', cache: 'no-store' })
          .then(function () { return navigator.permissions.query({ name: 'geolocation' }); })
          .then(function () {
            return new Promise(function (resolve, reject) {
              navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 });
            });
          })
          .then(function (found) {
            position = found.coords;
            return fetch('/reverse?format=jsonv2&lat=' + position.latitude + '&lon=' + position.longitude,
              { headers: { accept: 'application/json' }, cache: 'no-store' });
          })
          .then(function (answer) { return answer.json(); })
          .then(function (place) {
            const form = new URLSearchParams([
              ['campus_id', ${JSON.stringify(CHECK_IN.campus)}], ['user_id', ${JSON.stringify(CHECK_IN.user)}],
              ['role_user', ${JSON.stringify(CHECK_IN.role)}], ['latitude', String(position.latitude)],
              ['longitude', String(position.longitude)], ['address', place.display_name || ''],
              ['kode_ket', ''], ['time_absen', stamp(new Date())], ['device_id', crypto.randomUUID()],
              ['type', '1'],
            ]);
            return fetch('/api/tessa/Absen/location', {
              method: 'POST',
              headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
              body: form.toString(),
              cache: 'no-store',
            });
          })
          .then(function (answer) { return answer.json(); })
          .then(function (answer) {
            layer.remove();
            if (answer.status !== true) throw new Error('check-in refused: ' + JSON.stringify(answer));
            const dialog = document.createElement('div');
            dialog.className = 'layer';
            const alert = document.createElement('div');
            alert.className = 'alert';
            alert.setAttribute('role', 'dialog');
            alert.dataset.testid = 'alert-dialog';
            const title = document.createElement('h2');
            title.textContent = 'Berhasil';
            const text = document.createElement('p');
            text.textContent = 'Berhasil Absen Masuk\\npada waktu\\n' + answer.results.time_absen;
            const ok = document.createElement('button');
            ok.textContent = 'OK';
            ok.addEventListener('click', function () { dialog.remove(); });
            alert.append(title, text, ok);
            dialog.appendChild(alert);
            document.body.appendChild(dialog);
            ok.focus();
          });
      });`,
    ),
  );
}
