/**
 * axe-core on every screen of the web build and every kind of alert: no finding of any impact,
 * minor included, one main region and one level-one heading on each, and that heading read
 * before any other text of its screen. The campus screen (with its list open, and offline), sign-in, Home, both attendance
 * faces (and their no-connection page), the calendar (with its list open), the landing screen,
 * the applicant dialog, the bank's web view and the hand-off page; the success, warning, error
 * and confirm alerts, and the loading overlay. The portal's and the bank's own pages inside their
 * frames are left out (see support/axe.ts). A table of what axe found, by screen and impact,
 * ends the run.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { button, fillApplicant, openApp, pastSplash, signInThroughTheForm } from '../support/app';
import { axeFindings, untilStill, type Finding } from '../support/axe';
import { journeyBrowser } from '../support/journey';
import { ANDI, BANDUNG, DEWI, JAKARTA, BANK_FRAME } from '../support/fixtures';
import { sandbox } from '../support/sandboxClient';

const CLASSIC_RECORD = '/api/tessa/Absen/data_user';
const GATEWAY_ACTION = '/api-gateway/v1/tessaro/attendance/do_absen';

const browser = journeyBrowser();

const audited: { screen: string; findings: Finding[] }[] = [];
after(() => {
  const impacts = ['critical', 'serious', 'moderate', 'minor'];
  const rows = audited.map(({ screen, findings }) => {
    const counts = impacts.map((impact) => {
      const rules = findings.filter((finding) => finding.impact === impact);
      return rules.length === 0 ? '-' : rules.map((finding) => finding.rule).join(' ');
    });
    return `| ${[screen, ...counts].join(' | ')} |`;
  });
  console.log(
    ['', `| screen | ${impacts.join(' | ')} |`, `|${'---|'.repeat(5)}`, ...rows].join('\n'),
  );
});

/**
 * Runs axe on what the page shows now, and counts what a screen reader meets of the screens:
 * one main region and one level-one heading, the screens below the top one adding none. The
 * journey fails at its end if axe found anything or a count is not one.
 */
async function audit(page: Page, screen: string, blocking: string[]) {
  await untilStill(page);
  const findings = await axeFindings(page);
  audited.push({ screen, findings });
  const mains = await page.getByRole('main').count();
  const titles = await page.getByRole('heading', { level: 1 }).count();
  if (mains !== 1 || titles !== 1) {
    blocking.push(`${screen}: ${mains} main regions and ${titles} level-one headings`);
  }
  const readFirst = await firstTextRead(page);
  if (titles === 1 && readFirst !== null) {
    blocking.push(`${screen}: "${readFirst}" is read before the screen's title`);
  }
  for (const finding of findings) {
    blocking.push(
      `${screen}: ${finding.impact} ${finding.rule} (${finding.help})\n  ` +
        finding.nodes.join('\n  '),
    );
  }
}

/**
 * The text a screen reader reads before the screen's title when it reads the screen from its
 * start, or null when the title comes first. Controls before the title (the back arrow) are
 * passed over: they are named by themselves, not read as text.
 */
async function firstTextRead(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const main = document.querySelector('[role="main"]:not([aria-hidden="true"])');
    const title = main?.querySelector('h1, [role="heading"][aria-level="1"]');
    if (!main || !title) return null;
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (title.contains(node)) return null;
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || parent === null) continue;
      if (parent.closest('[aria-hidden="true"], button, [role="button"], [role="link"]')) continue;
      const style = getComputedStyle(parent);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      return text;
    }
    return null;
  });
}

const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

async function closeAlert(page: Page, label: string) {
  await alertDialog(page).getByRole('button', { name: label, exact: true }).click();
  await alertDialog(page).waitFor({ state: 'detached' });
}

test('campus, sign-in, Home, classic attendance and calendar, with their alerts and lists', async () => {
  const blocking: string[] = [];
  await sandbox.probe(false);
  const { page, context } = await openApp(browser(), {
    permissions: ['geolocation'],
    geolocation: JAKARTA,
  });
  await pastSplash(page);
  await button(page, 'Refresh').waitFor();
  await audit(page, 'campus, offline (no-connection page)', blocking);
  await sandbox.probe(true);
  await button(page, 'Refresh').click();

  const campusBox = page.getByRole('combobox', { name: 'Select Your Campus ID' });
  await page.getByRole('img', { name: 'Institution icon' }).waitFor();
  await page.getByText('ORVELJKT', { exact: true }).waitFor();
  await audit(page, 'campus', blocking);
  await campusBox.click();
  await page.getByRole('listbox').waitFor();
  await audit(page, 'campus, list open', blocking);
  await page.getByRole('option', { name: ANDI.campus, exact: true }).click();

  // A slow campus check: the loading overlay over the screen.
  await sandbox.fault('/api/tessa/Auth/company', { delayMs: 1500, times: 1 });
  await button(page, 'Next').click();
  await page.getByTestId('loading-overlay').waitFor();
  await audit(page, 'campus, loading overlay', blocking);
  await page.getByLabel('User ID', { exact: true }).waitFor();
  await audit(page, 'sign-in', blocking);

  await button(page, 'Next').click();
  await alertDialog(page).waitFor();
  await audit(page, 'alert: warning (sign-in without user ID)', blocking);
  await closeAlert(page, 'OK');

  await page.getByLabel('User ID', { exact: true }).fill(ANDI.login);
  await page.getByLabel('Password', { exact: true }).fill(ANDI.password);
  await button(page, 'Next').click();
  await page.frameLocator('iframe').getByText('Selamat datang').waitFor();
  await audit(page, 'Home', blocking);

  await page.evaluate(() => window.history.back());
  await alertDialog(page).waitFor();
  await audit(page, 'alert: confirm (leave Home)', blocking);
  await closeAlert(page, 'Cancel');

  await button(page, 'Absen').click();
  await page.getByText('Device ID : ').waitFor({ timeout: 10_000 });
  await button(page, 'Berbagi Lokasi').waitFor();
  await audit(page, 'attendance, classic', blocking);
  await button(page, 'Masuk (In)').click();
  await alertDialog(page).waitFor();
  await audit(page, 'alert: success (check-in)', blocking);
  await closeAlert(page, 'OK');
  await button(page, 'Back').click();

  await page
    .getByTestId('home-bottom-bar')
    .getByRole('button', { name: 'Home', exact: true })
    .click();
  const monthBox = page.getByRole('combobox', { name: 'Pilih Bulan' });
  await monthBox.waitFor();
  await page.getByTestId('calender-list').waitFor();
  await audit(page, 'calendar', blocking);
  await monthBox.click();
  await page.getByRole('listbox').waitFor();
  await audit(page, 'calendar, list open', blocking);
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });

  await context.close();
  assert.deepEqual(blocking, []);
});

test('gateway attendance, its failure alert and the no-connection face of attendance', async () => {
  const blocking: string[] = [];
  const { page, context } = await openApp(browser(), {
    permissions: ['geolocation'],
    geolocation: BANDUNG,
  });
  await signInThroughTheForm(page, DEWI);
  await button(page, 'Absen').click();
  await page.getByText('Device ID : ').waitFor({ timeout: 10_000 });
  await button(page, 'Berbagi Lokasi').waitFor();
  await audit(page, 'attendance, gateway', blocking);

  await sandbox.fault(GATEWAY_ACTION, { status: 500, times: 1 });
  await button(page, 'Masuk (In)').click();
  await alertDialog(page).waitFor();
  await audit(page, 'alert: error (gateway answers 500)', blocking);
  await closeAlert(page, 'Cancel');
  await context.close();

  // The classic record that does not load: the no-connection face.
  const second = await openApp(browser());
  await sandbox.fault(CLASSIC_RECORD, { status: 500 });
  await signInThroughTheForm(second.page, ANDI);
  await button(second.page, 'Absen').click();
  await button(second.page, 'Refresh').waitFor();
  await audit(second.page, 'attendance, no record (no-connection page)', blocking);
  await second.context.close();
  assert.deepEqual(blocking, []);
});

test('account opening: landing, applicant dialog and its warning, bank web view, hand-off page', async () => {
  const blocking: string[] = [];
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, ANDI);
  await button(page, 'Buka Rekening').click();
  await page.getByTestId('landing-content').getByText('Mudah', { exact: true }).waitFor();
  await audit(page, 'landing', blocking);
  // Each tab is read by its name alone, not its name and then its (twice drawn) title again.
  const strip = await page.getByRole('tablist').ariaSnapshot();
  assert.deepEqual(
    strip
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.startsWith('-') && !line.startsWith('- tablist')),
    ['- tab "Info" [selected]', '- tab "Jenis Rekening"', '- tab "Syarat & Ketentuan"'],
  );
  for (const tab of ['Jenis Rekening', 'Syarat & Ketentuan']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
    await audit(page, `landing, tab ${tab}`, blocking);
  }

  await button(page, 'Buka Rekening').click();
  await page.getByRole('dialog').waitFor();
  await audit(page, 'applicant dialog', blocking);
  await button(page, 'Lanjutkan').click();
  await alertDialog(page).waitFor();
  await audit(page, 'alert: warning over the applicant dialog', blocking);
  await closeAlert(page, 'OK');

  await fillApplicant(page);
  await button(page, 'Lanjutkan').click();
  const bank = page.frameLocator(BANK_FRAME);
  await bank.getByRole('heading', { name: 'Selamat datang, Andi Pratama' }).waitFor();
  await audit(page, 'bank web view', blocking);

  await bank.getByRole('link', { name: 'Mulai' }).click();
  await bank.getByRole('button', { name: 'Kirim' }).click();
  await page
    .getByRole('heading', { name: 'Proses Rembukaan Rekening Sambara Tinggal Sedikit Lagi' })
    .waitFor();
  await audit(page, 'hand-off page', blocking);
  await context.close();
  assert.deepEqual(blocking, []);
});
