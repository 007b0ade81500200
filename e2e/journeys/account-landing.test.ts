/**
 * Account opening up to the bank's page: "Buka Rekening" on Home opens the landing content with
 * its tabs; the applicant dialog warns about empty and invalid texts and, with good ones, sends
 * the first token request and opens the web view route; the browser's back closes the dialog
 * alone, then the screen; offline, the landing screen shows the no-connection page until
 * "Refresh" finds the connection again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { sandboxCredentials } from '../../sandbox/credentials';
import { button, fillApplicant, openApp, signInThroughTheForm } from '../support/app';
import { journeyBrowser } from '../support/journey';
import { ANDI, APPLICANT, BANK_FRAME, TOKEN_SERVICE } from '../support/fixtures';
import { sandbox } from '../support/sandboxClient';
import { alertText, closeAlert } from '../support/alerts';

const INTERNATIONAL_EMAIL = 'sürmeli@example.com';

/** A user whose account-opening flag is 1. */
const LANDING = '/api/tessa/LandingPage/dataContent';

const browser = journeyBrowser();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const applicantDialog = (page: Page) => page.getByRole('dialog');
const landingContent = (page: Page) => page.getByTestId('landing-content');

/** True when the element's box lies inside the window (the tab pages sit side by side). */
async function inView(page: Page, text: string): Promise<boolean> {
  // The box is null when the text is not visible, which counts as out of view. Only the horizontal
  // position is checked: in a window 400 wide, a text at x = 420 belongs to a page on the right
  // and fails, and one at a negative x fails too.
  const box = await landingContent(page).getByText(text, { exact: true }).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/**
 * Returns once the screen's title is there, which does not mean its content has loaded. Tests that
 * need the content wait for "Mudah" themselves.
 */
async function openLanding(page: Page) {
  await signInThroughTheForm(page, ANDI);
  await button(page, 'Buka Rekening').click();
  await page.getByRole('heading', { name: 'Buka Rekening' }).waitFor();
}

test('the landing content: banner and highlights, three tabs changed by a tap or a swipe', async () => {
  // One picture that does not load: its box stays, empty, and its texts are shown.
  await sandbox.fault('/images/mobile/open-account/icon-aman.png', { status: 404 });
  const { page, context } = await openApp(browser());
  await openLanding(page);
  await landingContent(page).getByText('Mudah', { exact: true }).waitFor();
  const missing = await page.getByTestId('landing-image-icon-aman.png').boundingBox();
  assert.deepEqual([missing?.width, missing?.height], [50, 50]);
  for (const text of ['Cepat', 'Aman', 'Data kamu dilindungi dan diawasi oleh OJK.']) {
    await landingContent(page).getByText(text, { exact: true }).waitFor();
  }
  const log = await sandbox.logWith('/images/mobile/open-account/banner-sambara.png');
  // The landing request is posted with an empty body. A missing entry would give undefined, which
  // the strict comparison refuses as well.
  assert.deepEqual(log.find((entry) => entry.path === LANDING)?.body, '');
  // icon-aman.png belongs in the list although it is answered with 404: the check is that each
  // picture was asked for, not that it arrived.
  for (const name of ['banner-sambara.png', 'icon-mudah.png', 'icon-cepat.png', 'icon-aman.png']) {
    assert.ok(
      log.some((entry) => entry.path === `/images/mobile/open-account/${name}`),
      `${name} asked for`,
    );
  }

  assert.equal(await tab(page, 'Info').getAttribute('aria-selected'), 'true');
  assert.ok(await inView(page, 'Keuntungan'));
  await tab(page, 'Jenis Rekening').click();
  // Waits for the same tab to become selected, since the selection may follow the click with a
  // delay.
  await tab(page, 'Jenis Rekening').and(page.locator('[aria-selected="true"]')).waitFor();
  await page.waitForTimeout(400); // the page's slide, for the box below
  assert.ok(await inView(page, 'Tabungan Sambara Muda'));
  // Together with the line before, this shows that the pages really moved: the new page came in
  // and the first one left the window.
  assert.ok(!(await inView(page, 'Keuntungan')));

  // A swipe from right to left over the page area moves on to the next tab.
  const area = await landingContent(page).getByText('Tabungan Sambara Muda').boundingBox();
  assert.ok(area);
  // The height of a text on the current page, so that the drag starts on the page area and not on
  // the tabs.
  const y = area.y + area.height / 2;
  await page.mouse.move(350, y);
  await page.mouse.down();
  // Moves 290 pixels to the left in six steps, from 350 to 60, so the page sees a gradual drag and
  // not one jump.
  for (const x of [300, 250, 200, 150, 100, 60]) await page.mouse.move(x, y);
  await page.mouse.up();
  await tab(page, 'Syarat & Ketentuan').and(page.locator('[aria-selected="true"]')).waitFor();
  await page.waitForTimeout(400);
  assert.ok(await inView(page, 'Memiliki KTP elektronik'));
  await page.screenshot({ path: '/tmp/account-landing.png' });
  await context.close();
});

test('the first token request refused, or failed: the alert over the dialog, which keeps its texts', async () => {
  const { page, context } = await openApp(browser());
  await openLanding(page);
  await landingContent(page).getByText('Mudah', { exact: true }).waitFor();
  await button(page, 'Buka Rekening').click();
  const email = applicantDialog(page).getByLabel('Email', { exact: true });
  const phone = applicantDialog(page).getByLabel('Nomor Handphone', { exact: true });
  await fillApplicant(page);

  const refusal = JSON.stringify({
    ErrorCode: '409',
    ErrorMessage: { Indonesian: 'Pengajuan sedang diproses.', English: 'In progress.' },
  });
  await sandbox.fault(TOKEN_SERVICE, { body: refusal, contentType: 'application/json', times: 1 });
  await button(page, 'Lanjutkan').click();
  assert.equal(await alertText(page), 'Pengajuan sedang diproses.\nOK');
  await closeAlert(page, 'OK');
  assert.equal(await email.inputValue(), APPLICANT.email);

  // A refusal body with status 400 is a failure: refusals count only under 200 to 299.
  const refusalWith400 = JSON.stringify({
    error_code: '400',
    error_message: { indonesian: 'Parameter tidak lengkap.' },
  });
  await sandbox.fault(TOKEN_SERVICE, {
    status: 400,
    body: refusalWith400,
    contentType: 'application/json',
    times: 1,
  });
  await button(page, 'Lanjutkan').click();
  assert.equal(
    await alertText(page),
    'Error\nTerjadi kesalaha! \nSilahkan coba beberapa saat lagi.\nCancel',
  );
  // "Cancel" empties the fields behind the alert and leaves it open; a tap outside closes it.
  await page
    .getByTestId('alert-dialog')
    .getByRole('button', { name: 'Cancel', exact: true })
    .click();
  assert.equal(await email.inputValue(), '');
  assert.equal(await phone.inputValue(), '');
  await page.getByTestId('alert-dialog').waitFor();
  await page.getByTestId('alert-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
  await applicantDialog(page).waitFor();
  await context.close();
});

test('the applicant dialog: empty and invalid texts are refused, good ones open the bank page', async () => {
  const { page, context, consoleLines } = await openApp(browser());
  await openLanding(page);
  await landingContent(page).getByText('Mudah', { exact: true }).waitFor();

  await button(page, 'Buka Rekening').click();
  await applicantDialog(page).getByText('Pastikan dulu sebelum ke langkah selanjutnya').waitFor();
  // The web build names the iOS system and browser.
  await applicantDialog(page).getByText('Safari versi 12 sebagai browser utama.').waitFor();
  await page.screenshot({ path: '/tmp/account-landing-dialog.png' });

  await button(page, 'Lanjutkan').click();
  assert.equal(await alertText(page), 'Email dan Nomor Handphone \ntidak boleh kosong\nOK');
  await closeAlert(page, 'OK');

  const email = applicantDialog(page).getByLabel('Email', { exact: true });
  const phone = applicantDialog(page).getByLabel('Nomor Handphone', { exact: true });
  await email.fill('andi@orvel');
  await phone.fill('0812-3456-7890');
  await button(page, 'Lanjutkan').click();
  assert.equal(await alertText(page), 'Email atau Nomor Handphone tidak valid\nOK');
  await closeAlert(page, 'OK');
  assert.equal(await email.inputValue(), 'andi@orvel');

  // A hidden character (here a zero-width space) is refused, however the address looks.
  await email.fill('sürmeli\u200b@example.com');
  await phone.fill('(021) 555-1234');
  await button(page, 'Lanjutkan').click();
  assert.equal(await alertText(page), 'Email atau Nomor Handphone tidak valid\nOK');
  await closeAlert(page, 'OK');

  // Letters of other languages are an address's own, in the local part too.
  await email.fill(INTERNATIONAL_EMAIL);
  await sandbox.clearLog();
  await button(page, 'Lanjutkan').click();
  // The bank's own screen, or its stand-in while that screen is still on its way.
  await page
    .getByRole('heading', { name: /^(Webview|Pembukaan Rekening Sambara)$/ })
    .waitFor({ timeout: 15_000 });
  await applicantDialog(page).waitFor({ state: 'detached' });

  const log = await sandbox.logWith(TOKEN_SERVICE);
  const token = log.filter((entry) => entry.path === TOKEN_SERVICE);
  assert.equal(token.length, 1);
  assert.equal(token[0]?.method, 'POST');
  const credentials = sandboxCredentials(process.env);
  assert.deepEqual(token[0]?.form, [
    ['key', credentials.tokenServiceKey],
    ['secret', credentials.tokenServiceSecret],
    ['activityCode', '01'],
    ['appId', ''],
    ['email', INTERNATIONAL_EMAIL],
    ['fullName', 'Andi Pratama'],
    ['phoneNumber', '(021) 555-1234'],
    ['userId', '10001'],
  ]);
  assert.match(token[0]?.headers['content-type'] ?? '', /^application\/x-www-form-urlencoded/);
  for (const line of consoleLines) {
    assert.ok(!line.includes(credentials.tokenServiceSecret), 'no secret on the console');
  }

  await context.close();
});

test("the browser's back closes the applicant dialog alone, texts kept; closed any other way, the next back closes the screen", async () => {
  const { page, context } = await openApp(browser());
  await openLanding(page);
  await landingContent(page).getByText('Mudah', { exact: true }).waitFor();
  const browserBack = () => page.evaluate(() => window.history.back());
  const heading = page.getByRole('heading', { name: 'Buka Rekening' });
  const email = applicantDialog(page).getByLabel('Email', { exact: true });
  const phone = applicantDialog(page).getByLabel('Nomor Handphone', { exact: true });

  await button(page, 'Buka Rekening').click();
  await fillApplicant(page);
  await browserBack();
  await applicantDialog(page).waitFor({ state: 'detached' });
  assert.ok(await heading.isVisible());
  await button(page, 'Buka Rekening').click();
  assert.equal(await email.inputValue(), APPLICANT.email);
  assert.equal(await phone.inputValue(), APPLICANT.phone);

  const closings: [string, () => Promise<unknown>][] = [
    ['Batal', () => applicantDialog(page).getByRole('button', { name: 'Batal' }).click()],
    [
      'a tap beside it',
      () => page.getByTestId('applicant-backdrop').click({ position: { x: 10, y: 10 } }),
    ],
    ['Escape', () => page.keyboard.press('Escape')],
  ];
  for (const [index, [way, close]] of closings.entries()) {
    if (index > 0) {
      await button(page, 'Buka Rekening').click();
      await heading.waitFor();
      await landingContent(page).getByText('Mudah', { exact: true }).waitFor();
      await button(page, 'Buka Rekening').click();
    }
    await applicantDialog(page).waitFor();
    await close();
    await applicantDialog(page).waitFor({ state: 'detached' });
    await browserBack();
    await heading.waitFor({ state: 'detached' });
    await button(page, 'Absen').waitFor();
    assert.equal(await page.getByTestId('alert-dialog').count(), 0, `no question after ${way}`);
  }

  // "Lanjutkan" closes it as the bank's pages open: back closes those, then the landing screen.
  await button(page, 'Buka Rekening').click();
  await landingContent(page).getByText('Mudah', { exact: true }).waitFor();
  await button(page, 'Buka Rekening').click();
  await fillApplicant(page);
  await button(page, 'Lanjutkan').click();
  const bankPages = page.locator(BANK_FRAME);
  // Loaded, and still there: the dialog's step back did not land on the bank's entry.
  await page
    .frameLocator(BANK_FRAME)
    .getByRole('heading', { name: 'Selamat datang, Andi Pratama' })
    .waitFor({ timeout: 15_000 });
  await applicantDialog(page).waitFor({ state: 'detached' });
  assert.equal(await bankPages.count(), 1, 'the bank pages stay open');
  await browserBack();
  await bankPages.waitFor({ state: 'detached' });
  await landingContent(page).getByText('Mudah', { exact: true }).waitFor();
  assert.equal(await applicantDialog(page).count(), 0);
  await browserBack();
  await heading.waitFor({ state: 'detached' });
  await button(page, 'Absen').waitFor();
  assert.equal(await page.getByTestId('alert-dialog').count(), 0);

  // Home's own back is as it was: it asks.
  await browserBack();
  await page
    .getByTestId('alert-dialog')
    .getByText('Apakah Anda ingin keluar', { exact: false })
    .waitFor();
  await context.close();
});

test('offline the landing screen shows the no-connection page; "Refresh" online shows the content', async () => {
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, ANDI);
  // The connection is cut only after sign-in, so that the landing screen is the first to meet it.
  // Clearing the log next leaves out whatever Home and sign-in requested.
  await sandbox.probe(false);
  await sandbox.clearLog();
  await button(page, 'Buka Rekening').click();
  await page.getByText('No Internet Connection').waitFor({ timeout: 15_000 });
  // Reads the log as it stands, because no landing entry is expected. The no-connection page is
  // waited for first, so the screen has already made its decision.
  assert.ok(!(await sandbox.log()).some((entry) => entry.path === LANDING), 'nothing sent');

  await sandbox.probe(true);
  await button(page, 'Refresh').click();
  await landingContent(page).getByText('Mudah', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Buka Rekening' }).waitFor();

  // A rebuild after the dialog's no-connection alert starts on the first tab again.
  await tab(page, 'Syarat & Ketentuan').click();
  // Leaves the first tab on purpose: otherwise the check for "Info" at the end would pass without
  // any rebuild.
  await tab(page, 'Syarat & Ketentuan').and(page.locator('[aria-selected="true"]')).waitFor();
  await sandbox.probe(false);
  await button(page, 'Buka Rekening').click();
  assert.equal(await alertText(page), 'No Connection\nPlease check your internet connectivity\nOK');
  // The connection must be back before the alert is closed, because "OK" rebuilds the screen,
  // which then has to load its content again.
  await sandbox.probe(true);
  await closeAlert(page, 'OK');
  await landingContent(page).getByText('Mudah', { exact: true }).waitFor();
  assert.equal(await tab(page, 'Info').getAttribute('aria-selected'), 'true');
  // Two landing requests since the log was cleared: one from "Refresh" and one from the rebuild
  // after the alert. The offline opening adds none.
  assert.equal(
    (await sandbox.logWith(LANDING, 2)).filter((entry) => entry.path === LANDING).length,
    2,
  );
  await context.close();
});
