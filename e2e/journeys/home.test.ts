/**
 * Home in the browser: the portal signed in inside its frame, the fingerprint button on a
 * classic and on a gateway campus, portal downloads opened outside, the bar of the demo
 * accounts, and the browser's back button asking before it leaves Home.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { sandboxCredentials } from '../../sandbox/credentials';
import { openApp, signInThroughTheForm } from '../support/app';
import { journeyBrowser } from '../support/journey';
import {
  ANDI,
  BUDI as PASSWORD_WITH_BLANK_AND_AMPERSAND,
  DEWI as GATEWAY,
} from '../support/fixtures';
import { sandbox } from '../support/sandboxClient';
import { closeAlert } from '../support/alerts';

/**
 * Both exit prompts in the back-button test must show this text, the one answered with "Cancel"
 * and the one answered with "OK", so a change of wording in the app has to be made here too.
 */
const EXIT_QUESTION = 'Apakah Anda ingin keluar dari Aplikasi Universitas ORVEL ?';

const browser = journeyBrowser();

/** The portal addresses the page asked for, as sent. */
function portalRequests(page: Page): string[] {
  // The array is handed back empty and the listener goes on filling it while the page lives. Call
  // this before signing in: a portal request sent earlier is not recorded, and the checks that
  // expect exactly one would fail.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/sa/signin_mobile.php')) seen.push(request.url());
  });
  return seen;
}

/**
 * `exact` matters here: without it Playwright matches part of a name in any letter case, so any
 * other button whose name contains "absen" would match as well.
 */
const fingerprint = (page: Page) => page.getByRole('button', { name: 'Absen', exact: true });
const portal = (page: Page) => page.frameLocator('iframe');
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** The browser's back button, on a page whose address never changes. */
async function browserBack(page: Page) {
  // `history.back()` only queues the step and returns, so nothing has happened yet when this
  // resolves. Callers wait for the dialog next.
  await page.evaluate(() => window.history.back());
}

/** Waits for the page's title; a title that never comes fails with the one the page has. */
async function titleIs(page: Page, expected: string) {
  // A timeout becomes `false` instead of an error, so that the assertion below can report the
  // actual title beside the expected one. A title that turns right just after the ten seconds
  // still passes, since it is read again there.
  const came = await page
    .waitForFunction((title) => document.title === title, expected, { timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (!came) assert.equal(await page.title(), expected, 'the page’s title');
}

test('the page’s title names each screen and the institution', async () => {
  const { page, context } = await openApp(browser(), { permissions: [] });
  const named = (screen: string) => titleIs(page, `${screen} · Universitas ORVEL`);
  await page.getByRole('combobox', { name: 'Select Your Campus ID' }).waitFor();
  await named('Select Your Campus ID');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await named('Member Login');
  await page.getByLabel('User ID', { exact: true }).fill(ANDI.login);
  await page.getByLabel('Password', { exact: true }).fill(ANDI.password);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await named('Portal');
  // The bar's "Home" button leads to the academic calendar; the screen with the portal frame is
  // the one titled "Portal".
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await named('Kalender Akademik');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await named('Portal');
  await fingerprint(page).click();
  await named('Halaman Absen');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await named('Portal');
  await page.getByRole('button', { name: 'Buka Rekening', exact: true }).click();
  await named('Buka Rekening');
  await context.close();
});

test('the portal shows the user signed in; the password stays out of the address bar and the console', async () => {
  const { page, context, consoleLines } = await openApp(browser());
  // The listener has to be in place before the sign-in, which is what makes the frame load the
  // portal.
  const requested = portalRequests(page);
  await signInThroughTheForm(page, PASSWORD_WITH_BLANK_AND_AMPERSAND);

  await portal(page).getByText('Selamat datang, Budi Santoso').waitFor();
  // Each address is cut from its `?` on, so host and path are not compared. In the last value `+`
  // stands for the blank and `%26` for the ampersand; a bare `&` would end the parameter and lose
  // the `1` after it. The one-element list also proves that the portal was asked for just once.
  assert.deepEqual(
    requested.map((url) => url.slice(url.indexOf('?'))),
    ['?csrf_token&tm&to&tx_school=ORVELJKT&tx_nis=2021003&tx_pass=kata+sandi%261'],
  );
  assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, '/');
  // "sandi" is a piece of the password without blank or ampersand, so it would be found in a
  // logged line whether the password was encoded or not.
  for (const line of consoleLines) {
    assert.ok(!line.includes('signin_mobile') && !line.includes('sandi'), line);
  }
  await page.waitForTimeout(500); // the screen's fade-in, for the picture only
  await page.screenshot({ path: '/tmp/home.png' });
  await context.close();
});

test('a "sources" download of the portal opens in a new tab; the portal stays where it was', async () => {
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, PASSWORD_WITH_BLANK_AND_AMPERSAND);
  await portal(page).getByRole('link', { name: 'Unduhan' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const opened = context.waitForEvent('page');
  await portal(page).getByRole('link', { name: 'Kartu Rencana Studi' }).click();
  await opened;
  const log = await sandbox.logWith('/sa/sources/kartu-rencana-studi.pdf');
  const downloads = log.filter((entry) => entry.path.startsWith('/sa/sources/'));
  assert.deepEqual(
    downloads.map((entry) => entry.path),
    ['/sa/sources/kartu-rencana-studi.pdf'],
  );
  await portal(page).getByRole('heading', { name: 'Unduhan' }).waitFor();
  await context.close();
});

for (const [service, account, dataPath] of [
  ['classic', PASSWORD_WITH_BLANK_AND_AMPERSAND, '/api/tessa/Absen/data_user'],
  ['gateway', GATEWAY, '/api-gateway/v1/tessaro/attendance/data_user'],
] as const) {
  test(`the fingerprint opens the ${service} attendance screen; back shows the portal as it was`, async () => {
    const { page, context } = await openApp(browser());
    const requested = portalRequests(page);
    await signInThroughTheForm(page, account);
    await portal(page).getByText('Selamat datang').waitFor();
    // Emptied only once the portal greets the user, so that `log[0]` below is the first request
    // caused by the fingerprint button and not one from the sign-in.
    await sandbox.clearLog();

    await fingerprint(page).click();
    await page.getByRole('heading', { name: 'Halaman Absen' }).waitFor();
    const log = await sandbox.logWith(dataPath);
    assert.deepEqual(log[0]?.form, [['campus_id', account.campus]]);
    // Both services are expected to begin with this same path; only the data request that follows
    // differs, by `dataPath`.
    assert.equal(log[0]?.path, '/api/tessa/Absen/type_absen');
    assert.ok(
      log.some((entry) => entry.path === dataPath),
      `${dataPath} asked for`,
    );

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Halaman Absen' }).waitFor({ state: 'detached' });
    await portal(page).getByText('Selamat datang').waitFor();
    // Counted since before the sign-in: a frame built anew on the way back would load the portal
    // again and make this 2.
    assert.equal(requested.length, 1, 'the portal was loaded once');
    await context.close();
  });
}

test('the browser back asks first: "Cancel" keeps Home, "OK" leaves a fresh campus screen alone', async () => {
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, GATEWAY);
  await portal(page).getByText('Selamat datang').waitFor();

  await browserBack(page);
  await dialog(page).getByText(EXIT_QUESTION).waitFor();
  await closeAlert(page, 'Cancel');
  await portal(page).getByText('Selamat datang').waitFor();
  assert.ok(await fingerprint(page).isVisible());

  // A step inside the portal is no back step: back asks at once, the portal stays where it is.
  const length = await page.evaluate(() => window.history.length);
  await portal(page).getByRole('link', { name: 'Jadwal Kuliah' }).click();
  await portal(page).getByRole('heading', { name: 'Jadwal Kuliah' }).waitFor();
  // Once the portal's page has loaded: its entry, and the guard put back over it.
  await page.waitForFunction((was) => window.history.length >= was + 2, length);
  // The wait above comes first because a back step taken too early could undo the frame's own
  // navigation instead of raising the question. With a length of 3 before the click, it holds
  // until 5.
  await browserBack(page);
  await dialog(page).getByText(EXIT_QUESTION).waitFor();
  // `isVisible()` does not wait: the frame must still be on this page at the moment the question
  // is showing.
  assert.ok(await portal(page).getByRole('heading', { name: 'Jadwal Kuliah' }).isVisible());

  await closeAlert(page, 'OK');
  await page.getByRole('combobox', { name: 'Select Your Campus ID' }).waitFor();
  await fingerprint(page).waitFor({ state: 'detached' });
  // Nothing to go back to: once the fade has ended no screen below offers its back control.
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .waitFor({ state: 'detached', timeout: 5_000 });
  await page.locator('iframe').waitFor({ state: 'detached', timeout: 5_000 });
  await context.close();
});

test('the third demo account sees the fingerprint button alone; the first sees both items', async () => {
  const { demoUserIds, demoPassword } = sandboxCredentials(process.env);
  // `items` is how many bar buttons the account has besides the fingerprint, 0 or 2.
  for (const [login, items] of [
    [demoUserIds[2], 0],
    [demoUserIds[0], 2],
  ] as const) {
    const { page, context } = await openApp(browser());
    await signInThroughTheForm(page, { campus: 'ORVELJKT', login, password: demoPassword });
    // The greeting must come before the counts below. `count()` answers at once, so an expected 0
    // would also pass on a screen not yet drawn.
    await portal(page).getByText('Selamat datang').waitFor();
    const bar = page.getByTestId('home-bottom-bar');
    // Half of `items` belongs to each of the two buttons: 2 gives one "Home" and one "Buka
    // Rekening", 0 gives none. An account with a single item does not fit this sum, as 0.5 equals
    // no count.
    assert.equal(await bar.getByRole('button', { name: 'Home', exact: true }).count(), items / 2);
    assert.equal(
      await bar.getByRole('button', { name: 'Buka Rekening', exact: true }).count(),
      items / 2,
    );
    assert.ok(await fingerprint(page).isVisible());
    await context.close();
  }
});
