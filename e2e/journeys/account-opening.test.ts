/**
 * Account opening in the browser, from Home's "Buka Rekening": the landing screen, the
 * applicant dialog, the bank's pages in the frame up to their thank-you page, the hand-off
 * page and its "Lanjut", which opens the bank's next step in a new browser page; the second
 * token request's refusals and failures; the browser's back button on the bank's pages, which
 * closes them as on the phones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { sandboxCredentials } from '../../sandbox/credentials';
import { button, fillApplicant, openApp, openBankFlow, signInThroughTheForm } from '../support/app';
import { journeyBrowser } from '../support/journey';
import { ANDI, BANK_FRAME, HAND_OFF_HEADING, TOKEN_SERVICE } from '../support/fixtures';
import { framesUrl, sandbox, type LoggedRequest } from '../support/sandboxClient';

const FAILURE_TEXT = 'Terjadi kesalaha! \nSilahkan coba beberapa saat lagi.';

const browser = journeyBrowser();

const bankFrame = (page: Page) => page.frameLocator(BANK_FRAME);
const handOffHeading = (page: Page) => page.getByRole('heading', { name: HAND_OFF_HEADING });
const landingTabs = (page: Page) => page.getByTestId('landing-tabs');
const dialog = (page: Page) => page.getByTestId('alert-dialog');

/** From Home through the landing screen and the applicant dialog to the bank's first page. */
async function openBankPages(page: Page) {
  await openBankFlow(page);
  await bankFrame(page).getByRole('heading', { name: 'Selamat datang, Andi Pratama' }).waitFor();
}

/** The bank's pages from the first to the thank-you page, which gives way to the hand-off page. */
async function walkToThankYouPage(page: Page) {
  await bankFrame(page).getByRole('link', { name: 'Mulai' }).click();
  await bankFrame(page).getByRole('heading', { name: 'Data diri' }).waitFor();
  await bankFrame(page).getByRole('button', { name: 'Kirim' }).click();
  await handOffHeading(page).waitFor();
}

/** Signs in and reaches the hand-off page. */
async function openHandOff(page: Page) {
  await signInThroughTheForm(page, ANDI);
  await openBankPages(page);
  await walkToThankYouPage(page);
}

const tokenRequests = async (): Promise<LoggedRequest[]> =>
  (await sandbox.log()).filter((entry) => entry.path === TOKEN_SERVICE);

/** The open alert's text and its one button pressed. */
async function answerAlert(page: Page, label: string): Promise<string> {
  await dialog(page).waitFor();
  const text = (await dialog(page).innerText()).trim();
  await dialog(page).getByRole('button', { name: label, exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
  return text;
}

const tokenAnswer = (body: object) => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
  times: 1,
});

test('from Home to the bank\'s next step: both token requests as sent, the thank-you page, "Lanjut" opens a new page', async () => {
  const { page, context, consoleLines } = await openApp(browser());
  await signInThroughTheForm(page, ANDI);
  await openBankPages(page);
  await page.waitForTimeout(400); // the screen's transition, for the pictures only
  await page.screenshot({ path: '/tmp/bank-pages.png' });
  await walkToThankYouPage(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/hand-off.png' });
  const opened = context.waitForEvent('page');
  await button(page, 'Lanjut').click();
  const nextStep = await opened;
  await nextStep.getByRole('heading', { name: 'Langkah berikutnya' }).waitFor();
  assert.equal(nextStep.url(), `${framesUrl()}/bank/next/VideoCall?appId=APP100001`);
  await handOffHeading(page).waitFor(); // the page stays for another "Lanjut"

  const { tokenServiceKey: key, tokenServiceSecret: secret } = sandboxCredentials(process.env);
  const sent = await tokenRequests();
  assert.deepEqual(
    sent.map((entry) => [entry.method, entry.headers['content-type'], entry.body]),
    [
      [
        'POST',
        'application/x-www-form-urlencoded; charset=utf-8',
        `key=${key}&secret=${secret}&activityCode=01&appId=&email=andi.pratama%40orvel.ac.id` +
          '&fullName=Andi+Pratama&phoneNumber=081234567890&userId=10001',
      ],
      [
        'POST',
        'application/x-www-form-urlencoded; charset=utf-8',
        `key=${key}&secret=${secret}&activityCode=02&appId=APP100001&email=andi.pratama%40orvel.ac.id` +
          '&fullName=Andi+Pratama&phoneNumber=081234567890&userId=10001',
      ],
    ],
  );

  // A test build follows the bank's pages on the console, up to (not including) the thank-you page.
  const followed = consoleLines.filter((line) => line.startsWith('Current URL: '));
  assert.deepEqual(
    followed.map((line) => new URL(line.slice('Current URL: '.length)).pathname),
    ['/bank/flow/Welcome', '/bank/flow/DataDiri'],
  );
  for (const line of consoleLines) assert.ok(!line.includes(secret), 'no secret on the console');

  // Back from the hand-off page is the landing screen: the web view is gone from the stack.
  await button(page, 'Back').click();
  await handOffHeading(page).waitFor({ state: 'detached' });
  await landingTabs(page).waitFor();
  assert.equal(await page.locator(BANK_FRAME).count(), 0);
  await context.close();
});

test('a browser that opens no window for the page\'s script: "Lanjut" offers the bank\'s next address as a link, which opens it', async () => {
  const { page, context } = await openApp(browser());
  // As a browser whose pop-up blocker refuses every window a script asks for.
  await page.addInitScript({ content: 'window.open = function () { return null; };' });
  await page.reload();
  await openHandOff(page);
  await button(page, 'Lanjut').click();
  await dialog(page)
    .getByText('Browser tidak membuka halaman ini di jendela baru.', { exact: false })
    .waitFor();
  const nextAddress = `${framesUrl()}/bank/next/VideoCall?appId=APP100001`;
  const link = dialog(page).getByRole('link', {
    name: `${new URL(framesUrl()).host}/bank/next/VideoCall`,
  });
  assert.equal(await link.getAttribute('href'), nextAddress);
  assert.equal(context.pages().length, 1, 'nothing opened by itself');
  const opened = context.waitForEvent('page');
  await link.click();
  const nextStep = await opened;
  await nextStep.getByRole('heading', { name: 'Langkah berikutnya' }).waitFor();
  assert.equal(nextStep.url(), nextAddress);
  await dialog(page).waitFor({ state: 'detached' });
  await handOffHeading(page).waitFor();
  await context.close();
});

test('the second request: "error_code" keeps the hand-off page, failures show "Error", "ErrorCode" returns to the landing screen', async () => {
  const { page, context } = await openApp(browser());
  await openHandOff(page);

  await sandbox.fault(
    TOKEN_SERVICE,
    tokenAnswer({ error_code: '409', error_message: { indonesian: 'Pengajuan sedang diproses.' } }),
  );
  await button(page, 'Lanjut').click();
  assert.equal(await answerAlert(page, 'OK'), 'Pengajuan sedang diproses.\nOK');
  await handOffHeading(page).waitFor();

  for (const fault of [
    { status: 500, body: '{}', contentType: 'application/json', times: 1 },
    // Chromium sends the POST once more when a kept-alive connection drops before any answer.
    { drop: true, times: 3 },
    tokenAnswer({ url_pageview: 'bank://next' }),
  ]) {
    await sandbox.fault(TOKEN_SERVICE, fault);
    await button(page, 'Lanjut').click();
    assert.equal(await answerAlert(page, 'Cancel'), `Error\n${FAILURE_TEXT}\nCancel`);
    await handOffHeading(page).waitFor();
    await sandbox.clearFaults();
  }
  assert.equal(context.pages().length, 1, 'nothing was opened');

  // The bank no longer knows the application: its "ErrorCode" refusal.
  await sandbox.reset();
  await button(page, 'Lanjut').click();
  await dialog(page).getByText('Pengajuan tidak ditemukan.').waitFor();
  await handOffHeading(page).waitFor({ state: 'detached' });
  await landingTabs(page).waitFor();
  assert.equal(await answerAlert(page, 'OK'), 'Pengajuan tidak ditemukan.\nOK');
  await landingTabs(page).waitFor();
  await context.close();
});

test("the browser's back button closes the bank's pages at once, wherever in them; Home still asks before leaving", async () => {
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, ANDI);
  await openBankPages(page);
  const length = await page.evaluate(() => window.history.length);
  await bankFrame(page).getByRole('link', { name: 'Mulai' }).click();
  await bankFrame(page).getByRole('heading', { name: 'Data diri' }).waitFor();
  // Once the bank's page has loaded: its entry, and the guard put back over it.
  await page.waitForFunction((was) => window.history.length >= was + 2, length);

  await page.evaluate(() => window.history.back());
  await page.locator(BANK_FRAME).waitFor({ state: 'detached' });
  await landingTabs(page).waitFor();

  // Once more, leaving by the back control after a step inside the bank's pages.
  await button(page, 'Buka Rekening').click();
  await fillApplicant(page);
  await button(page, 'Lanjutkan').click();
  await bankFrame(page).getByRole('link', { name: 'Mulai' }).click();
  await bankFrame(page).getByRole('heading', { name: 'Data diri' }).waitFor();
  await button(page, 'Back').click();
  await landingTabs(page).waitFor();
  await button(page, 'Back').click();
  await landingTabs(page).waitFor({ state: 'detached' });

  await page.evaluate(() => window.history.back());
  await dialog(page)
    .getByText('Apakah Anda ingin keluar dari Aplikasi Universitas ORVEL ?')
    .waitFor();
  await answerAlert(page, 'Cancel');
  await context.close();
});
