/**
 * The academic calendar in the browser: opened from Home's "Home" item at the current month,
 * another month chosen, the demo campus of the demo accounts, a refused status, and the way
 * back to Home by the back arrow and by the browser's back button.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { sandboxCredentials } from '../../sandbox/credentials';
import { openApp, signInThroughTheForm } from '../support/app';
import { journeyBrowser } from '../support/journey';
import { ANDI } from '../support/fixtures';
import { sandbox, sandboxUrl } from '../support/sandboxClient';
import { MONTHS } from '../support/months';

/**
 * Must equal the app's request path exactly: the log filter compares with `===`, and the faults
 * and the direct POST are aimed at the same string.
 */
const CALENDAR = '/api/tessa/Calender/listCalender';

const browser = journeyBrowser();

/**
 * Read once when the module loads, so every test shares one year and month. The expectations hold
 * only while the browser's clock and time zone give that same month.
 */
const today = new Date();
const year = String(today.getFullYear());
const thisMonth = today.getMonth() + 1;
/**
 * The following month, December wrapping to January: 5 gives 6, and 12 gives (12 % 12) + 1 = 1. It
 * never equals `thisMonth`, so choosing it always changes the selection; the year stays `year`
 * even after the wrap.
 */
const otherMonth = (thisMonth % 12) + 1;
const two = (month: number) => String(month).padStart(2, '0');

const monthBox = (page: Page) => page.getByRole('combobox', { name: 'Pilih Bulan' });
const heading = (page: Page) =>
  page.getByRole('heading', { name: `Kalender Akademik Tahun ${year}`, exact: true });

/**
 * Waits for the heading only. The list may still be loading, or have failed, when this returns, so
 * callers wait for rows or for the notice themselves.
 */
async function openCalendar(page: Page) {
  await page
    .getByTestId('home-bottom-bar')
    .getByRole('button', { name: 'Home', exact: true })
    .click();
  await heading(page).waitFor();
}

/**
 * Returns as soon as the option is clicked, while the previous month's rows may still be on the
 * page.
 */
async function chooseMonth(page: Page, label: string) {
  await monthBox(page).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

/** The rows as shown, top to bottom, once the list has been drawn. */
async function shownRows(page: Page): Promise<{ date: string; activity: string }[]> {
  // `evaluateAll` does not wait and takes whatever rows exist at that moment, hence the wait for
  // the first one. A month without rows makes this time out rather than return an empty array.
  await page.getByTestId('calender-row').first().waitFor();
  return page.getByTestId('calender-row').evaluateAll((rows) =>
    rows.map((row) => {
      const [date, activity] = Array.from(row.children, (cell) => cell.textContent ?? '');
      return { date: date ?? '', activity: activity ?? '' };
    }),
  );
}

/**
 * Records, in the page, where the first row of the next list drawn has its activity (against
 * the row's left edge), as the page lays that row out for the frame that first shows it: the
 * first row whose text is not the list's of now, a new row or one of these taking a new entry.
 */
async function watchFirstNewRow(page: Page) {
  await page.evaluate(() => {
    // A method, not a named arrow function: tsx wraps those in a helper the page lacks.
    const rows = {
      first() {
        return document.querySelector('[data-testid="calender-row"]');
      },
    };
    const before = rows.first()?.textContent ?? null;
    const seen: { row: Element; activityAt: number }[] = [];
    (window as unknown as { firstNewRow: typeof seen }).firstNewRow = seen;
    const observer = new MutationObserver(() => {
      const row = rows.first();
      const activity = row?.children[1];
      if (row == null || activity === undefined || row.textContent === before) return;
      seen.push({
        row,
        activityAt: activity.getBoundingClientRect().left - row.getBoundingClientRect().left,
      });
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Where that row's activity stood when first laid out, and where it stands now. */
const firstNewRowActivity = (page: Page) =>
  page.evaluate(() => {
    const [first] = (window as unknown as { firstNewRow: { row: Element; activityAt: number }[] })
      .firstNewRow;
    if (first === undefined) return null;
    const now =
      first.row.children[1]!.getBoundingClientRect().left - first.row.getBoundingClientRect().left;
    return { first: first.activityAt, now, connected: first.row.isConnected };
  });

/** What the sandbox answers to a form, asked for directly (after the log has been read). */
async function sandboxAnswer(form: [string, string][]) {
  const answer = await fetch(`${sandboxUrl()}${CALENDAR}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(form).toString(),
  });
  return (await answer.json()) as { date: string; activity: string }[];
}

/** The calendar requests of the sandbox's log, once there are `count` of them. */
async function calendarRequests(count: number) {
  // Reads the log up to 51 times, 100 ms apart, so for about five seconds. It does not throw when
  // too few requests came: it returns what it has, and the caller's assertion then shows the
  // difference. It may also return more than `count`.
  for (let attempt = 0; ; attempt += 1) {
    const log = (await sandbox.log()).filter((entry) => entry.path === CALENDAR);
    if (log.length >= count || attempt === 50) return log;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Pairs rather than an object, because the order of the fields is part of what is compared. `date`
 * is taken as given, since the opening and the chosen month are written differently.
 */
const formFor = (login: string, company: string, date: string): [string, string][] => [
  ['user_id', login],
  ['company', company],
  ['role_user', 'E'],
  ['date', date],
];

test('opens at the current month with its entries as sent; another month shows its own', async () => {
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, ANDI);
  await sandbox.clearLog();

  await openCalendar(page);
  assert.equal((await monthBox(page).innerText()).trim(), MONTHS[thisMonth - 1]);
  const openingRows = await shownRows(page);

  await watchFirstNewRow(page);
  await chooseMonth(page, MONTHS[otherMonth - 1]!);
  assert.equal((await monthBox(page).innerText()).trim(), MONTHS[otherMonth - 1]);
  await page.getByText(openingRows[0]!.activity, { exact: true }).waitFor({ state: 'detached' });
  const chosenRows = await shownRows(page);
  // The new month's rows come with their activities already after the date column: they do
  // not jump a frame after they are first drawn.
  const activity = await firstNewRowActivity(page);
  assert.ok(
    activity !== null && activity.connected && Math.abs(activity.first - activity.now) < 0.5,
    `the first row's activity stood at ${JSON.stringify(activity)} (first drawn, now)`,
  );

  const requests = await calendarRequests(2);
  const opening = formFor(ANDI.login, ANDI.campus, `${year}-${thisMonth}`);
  const chosen = formFor(ANDI.login, ANDI.campus, `${year}-${two(otherMonth)}`);
  assert.deepEqual(
    requests.map((entry) => [entry.method, entry.headers['content-type'], entry.form]),
    [
      ['POST', 'application/x-www-form-urlencoded; charset=utf-8', opening],
      ['POST', 'application/x-www-form-urlencoded; charset=utf-8', chosen],
    ],
  );
  assert.equal(
    requests[0]?.body,
    `user_id=${ANDI.login}&company=${ANDI.campus}&role_user=E&date=${year}-${thisMonth}`,
  );
  assert.deepEqual(openingRows, await sandboxAnswer(opening));
  assert.deepEqual(chosenRows, await sandboxAnswer(chosen));
  assert.ok(chosenRows.length > 0);
  await page.screenshot({ path: '/tmp/calendar.png' });
  await context.close();
});

test('the first demo account reads the demo campus', async () => {
  const { demoUserIds, demoPassword } = sandboxCredentials(process.env);
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, {
    campus: 'ORVELJKT',
    login: demoUserIds[0],
    password: demoPassword,
  });
  await sandbox.clearLog();
  await openCalendar(page);
  await shownRows(page);
  const [request] = await calendarRequests(1);
  // The account signs in under campus `ORVELJKT`, yet the calendar must be asked for with company
  // `TESSARODEMO`.
  assert.deepEqual(request?.form, formFor(demoUserIds[0], 'TESSARODEMO', `${year}-${thisMonth}`));
  await context.close();
});

test('a status 500 shows "TIDAK ADA DATA" and the console line; the next choice tries again', async () => {
  const { page, context, consoleLines } = await openApp(browser());
  await signInThroughTheForm(page, ANDI);
  await sandbox.fault(CALENDAR, {
    status: 500,
    body: '<html>Internal Server Error</html>',
    times: 1,
  });

  await openCalendar(page);
  await page.getByText('TIDAK ADA DATA', { exact: true }).waitFor();
  // Filtering first ignores other console output, while comparing with a one-element array still
  // requires the line exactly once.
  assert.deepEqual(
    consoleLines.filter((line) => line === 'TIDAK DAPAT DATA DARI SERVER'),
    ['TIDAK DAPAT DATA DARI SERVER'],
  );

  // Chooses the month that is already selected, so the app has to fetch again even though the
  // value does not change. The fault was limited to one use, which the opening request took.
  await chooseMonth(page, MONTHS[thisMonth - 1]!);
  assert.ok((await shownRows(page)).length > 0);
  await page.getByText('TIDAK ADA DATA', { exact: true }).waitFor({ state: 'detached' });
  await context.close();
});

test('a month of 500 entries is drawn as it scrolls, down to its last entry', async () => {
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, ANDI);
  // Days run from 1 to 28 and start over, so each date exists in any month: index 28 is day 1
  // again, and index 499 is day 24. The number in the activity keeps every entry distinct.
  const entries = Array.from({ length: 500 }, (_, index) => ({
    date: `${two((index % 28) + 1)}-${two(thisMonth)}-${year}`,
    activity: `Kegiatan ${index + 1} dari 500`,
  }));
  await sandbox.fault(CALENDAR, {
    body: JSON.stringify(entries),
    contentType: 'application/json; charset=utf-8',
    times: 1,
  });
  await openCalendar(page);
  const rows = await shownRows(page);
  assert.deepEqual(rows[0], entries[0]);
  assert.ok(rows.length < entries.length, `${rows.length} rows drawn at once`);

  const last = page.getByText('Kegiatan 500 dari 500', { exact: true });
  // Each step jumps to the current bottom, and the height is read anew in case drawing more rows
  // has changed it. After 100 steps the loop gives up quietly, and the `waitFor` below it reports
  // the missing entry.
  for (let step = 0; step < 100 && (await last.count()) === 0; step += 1) {
    await page.getByTestId('calender-list').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(50);
  }
  await last.waitFor();
  await context.close();
});

test('the back arrow and the browser back return to Home; Home still asks on its own back', async () => {
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, ANDI);
  const fingerprint = page.getByRole('button', { name: 'Absen', exact: true });

  await openCalendar(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await heading(page).waitFor({ state: 'detached' });
  assert.ok(await fingerprint.isVisible());

  await openCalendar(page);
  await page.evaluate(() => window.history.back());
  await heading(page).waitFor({ state: 'detached' });
  assert.ok(await fingerprint.isVisible());
  assert.equal(await page.getByTestId('alert-dialog').count(), 0);

  // Home's own back action is as it was: it asks before leaving.
  await page.evaluate(() => window.history.back());
  await page
    .getByTestId('alert-dialog')
    .getByText('Apakah Anda ingin keluar', { exact: false })
    .waitFor();
  await context.close();
});
