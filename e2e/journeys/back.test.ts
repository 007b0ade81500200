/**
 * The browser's back button pressed as a user presses it, on every screen, with nothing open and
 * with an alert, a list or a dialog open, checking what is on screen after each press: the top
 * alert closes first, then the list or dialog, then the screen as its back arrow closes it, and
 * Home asks before leaving. Pages visited in a frame leave no back step behind: the next press
 * after the frame has gone is the screen's below.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { button, fillApplicant, openApp, signInThroughTheForm } from '../support/app';
import { journeyBrowser } from '../support/journey';
import { baseUrl, sandbox } from '../support/sandboxClient';
import {
  ANDI as CLASSIC,
  JAKARTA,
  APPLICANT,
  BANK_FRAME,
  HAND_OFF_HEADING,
  TOKEN_SERVICE,
} from '../support/fixtures';

const EXIT_QUESTION = 'Apakah Anda ingin keluar dari Aplikasi Universitas ORVEL ?';

const browser = journeyBrowser();

const alert = (page: Page) => page.getByTestId('alert-dialog');
const campusSelector = (page: Page) =>
  page.getByRole('combobox', { name: 'Select Your Campus ID' });
const memberLogin = (page: Page) => page.getByRole('heading', { name: 'Member Login' });
const fingerprint = (page: Page) => button(page, 'Absen');
const landing = (page: Page) => page.getByTestId('landing-tabs');
const applicantDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Pastikan dulu sebelum ke langkah selanjutnya' });
const bankFrame = (page: Page) => page.frameLocator(BANK_FRAME);
const handOff = (page: Page) => page.getByRole('heading', { name: HAND_OFF_HEADING });

/**
 * The browser's back button (the page's address never changes, so `page.goBack` cannot wait).
 * Pressed in a task after the evaluation has answered: a press that leaves the page could
 * otherwise take the evaluation's page away before its answer.
 */
async function back(page: Page) {
  await page.evaluate(() => {
    setTimeout(() => window.history.back(), 0);
  });
}

/** A link followed in a frame, once the page it opened has loaded (the frame's history moved). */
async function followInFrame(page: Page, follow: () => Promise<unknown>) {
  const length = await page.evaluate(() => window.history.length);
  await follow();
  // The frame's entry and the guard over it.
  await page.waitForFunction((was) => window.history.length >= was + 2, length);
}

async function onHome(page: Page) {
  await fingerprint(page).waitFor();
  await alert(page).waitFor({ state: 'detached' });
}

async function exitQuestionShown(page: Page) {
  await alert(page).getByText(EXIT_QUESTION).waitFor();
  assert.equal(await alert(page).count(), 1, 'one alert, the exit question');
}

test('campus list, sign-in and its alert, Home and its question, then the page before the app', async () => {
  const { page, context } = await openApp(browser());
  const website = `${baseUrl()}/campus/ORVELJKT/`;
  await page.goto(website);
  await page.goto(`${baseUrl()}/`);
  await campusSelector(page).waitFor({ timeout: 10_000 });

  // The list open: the press closes it and the campus screen stays with its choice.
  await campusSelector(page).click();
  await page.getByRole('option', { name: 'ORVELJKT', exact: true }).click();
  await campusSelector(page).click();
  await page.getByRole('listbox').waitFor();
  await back(page);
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  assert.equal(await campusSelector(page).textContent(), 'ORVELJKT');
  assert.notEqual(page.url(), website);

  // An alert over the campus screen closes, and the app stays.
  await sandbox.fault('/api/tessa/Auth/company', { status: 500, body: '{}', times: 1 });
  await button(page, 'Next').click();
  await alert(page).getByText('Error 500').waitFor();
  await back(page);
  await alert(page).waitFor({ state: 'detached' });
  assert.ok(await campusSelector(page).isVisible());
  assert.notEqual(page.url(), website);

  // A refused sign-in: the alert closes, then the sign-in screen, which keeps what was typed.
  await button(page, 'Next').click();
  await memberLogin(page).waitFor();
  await page.getByLabel('User ID', { exact: true }).fill(CLASSIC.login);
  await page.getByLabel('Password', { exact: true }).fill('salah');
  await button(page, 'Next').click();
  await alert(page).getByText('User ID atau password salah.').waitFor();
  await back(page);
  await alert(page).waitFor({ state: 'detached' });
  assert.ok(await memberLogin(page).isVisible(), 'the sign-in screen stays under the alert');
  await back(page);
  await memberLogin(page).waitFor({ state: 'detached' });
  assert.equal(await campusSelector(page).textContent(), 'ORVELJKT');

  // Home: the press asks; the next press answers "no", and Home stays; "OK" leaves.
  await button(page, 'Next').click();
  await page.getByLabel('Password', { exact: true }).fill(CLASSIC.password);
  await page.getByLabel('User ID', { exact: true }).fill(CLASSIC.login);
  await button(page, 'Next').click();
  await onHome(page);
  await back(page);
  await exitQuestionShown(page);
  await back(page);
  await onHome(page);
  await back(page);
  await exitQuestionShown(page);
  await button(page, 'OK').click();
  await campusSelector(page).waitFor();
  await fingerprint(page).waitFor({ state: 'detached' });

  // Nothing left to close: the press leaves the app, to the page before it.
  await back(page);
  await page.waitForURL(website);
  await context.close();
});

test('attendance: "Berhasil" closes first, then the screen, then Home asks', async () => {
  const { page, context } = await openApp(browser(), {
    permissions: ['geolocation'],
    geolocation: JAKARTA,
  });
  await signInThroughTheForm(page, CLASSIC);
  await fingerprint(page).click();
  const title = page.getByRole('heading', { name: 'Halaman Absen' });
  await title.waitFor();
  await page.getByText('Device ID : ').waitFor({ timeout: 10_000 });
  await button(page, 'Masuk (In)').click();
  await alert(page).getByText('Berhasil', { exact: true }).waitFor();

  await back(page);
  await alert(page).waitFor({ state: 'detached' });
  assert.ok(await title.isVisible(), 'the attendance screen stays');
  await back(page);
  await title.waitFor({ state: 'detached' });
  await onHome(page);
  await back(page);
  await exitQuestionShown(page);
  await context.close();
});

test('calendar: the month list closes first, then the screen', async () => {
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, CLASSIC);
  await page.getByTestId('home-bottom-bar').getByRole('button', { name: 'Home' }).click();
  const months = page.getByRole('combobox', { name: 'Pilih Bulan' });
  await months.waitFor();
  await months.click();
  await page.getByRole('listbox').waitFor();

  await back(page);
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  assert.ok(await months.isVisible(), 'the calendar stays');
  await back(page);
  await months.waitFor({ state: 'detached' });
  await onHome(page);
  await context.close();
});

test('account opening: dialog, its warning, the bank pages and the hand-off page, each closing in turn', async () => {
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, CLASSIC);
  await button(page, 'Buka Rekening').click();
  await landing(page).waitFor();
  const phone = applicantDialog(page).getByLabel('Nomor Handphone', { exact: true });

  // The dialog alone closes; the landing screen stays.
  await button(page, 'Buka Rekening').click();
  await applicantDialog(page).waitFor();
  await back(page);
  await applicantDialog(page).waitFor({ state: 'detached' });
  assert.ok(await landing(page).isVisible());

  // Enter in the last field does what "Lanjutkan" does: the warning over the dialog. The press
  // closes the warning, the focus is back in the field, and the next press closes the dialog.
  await button(page, 'Buka Rekening').click();
  await phone.fill(APPLICANT.phone);
  await phone.press('Enter');
  await alert(page).getByText('Email dan Nomor Handphone', { exact: false }).waitFor();
  await back(page);
  await alert(page).waitFor({ state: 'detached' });
  assert.ok(await applicantDialog(page).isVisible(), 'the dialog stays under the warning');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Nomor Handphone',
  );
  await back(page);
  await applicantDialog(page).waitFor({ state: 'detached' });
  assert.ok(await landing(page).isVisible());

  // The bank's pages, a step into them: one press closes them, the next the landing screen.
  await button(page, 'Buka Rekening').click();
  await fillApplicant(page);
  await button(page, 'Lanjutkan').click();
  await bankFrame(page).getByRole('heading', { name: 'Selamat datang, Andi Pratama' }).waitFor();
  await followInFrame(page, () => bankFrame(page).getByRole('link', { name: 'Mulai' }).click());
  await bankFrame(page).getByRole('heading', { name: 'Data diri' }).waitFor();
  await back(page);
  await page.locator(BANK_FRAME).waitFor({
    state: 'detached',
  });
  await landing(page).waitFor();
  await back(page);
  await landing(page).waitFor({ state: 'detached' });
  await onHome(page);

  // To the hand-off page: its alert closes first, then the page, as its back arrow closes it.
  await button(page, 'Buka Rekening').click();
  await landing(page).waitFor();
  await button(page, 'Buka Rekening').click();
  await fillApplicant(page);
  await button(page, 'Lanjutkan').click();
  await followInFrame(page, () => bankFrame(page).getByRole('link', { name: 'Mulai' }).click());
  await bankFrame(page).getByRole('button', { name: 'Kirim' }).click();
  await handOff(page).waitFor();
  await sandbox.fault(TOKEN_SERVICE, {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({
      error_code: '409',
      error_message: { indonesian: 'Pengajuan sedang diproses.' },
    }),
    times: 1,
  });
  await button(page, 'Lanjut').click();
  await alert(page).getByText('Pengajuan sedang diproses.').waitFor();
  await back(page);
  await alert(page).waitFor({ state: 'detached' });
  assert.ok(await handOff(page).isVisible(), 'the hand-off page stays under its alert');
  await back(page);
  await handOff(page).waitFor({ state: 'detached' });
  await landing(page).waitFor();
  await back(page);
  await landing(page).waitFor({ state: 'detached' });
  await onHome(page);
  await back(page);
  await exitQuestionShown(page);
  await context.close();
});
