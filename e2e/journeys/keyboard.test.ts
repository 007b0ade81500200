/**
 * The keyboard walk: Tab and Shift+Tab reach every control of each screen in reading order, each
 * with the role and the name a screen reader announces and a focus ring that can be seen; Enter,
 * Space, Escape and the arrows work them; a dialog (an alert, the applicant dialog, a drop-down's
 * list) keeps the focus until it closes and gives it back to the control that opened it. A screen
 * that opens has the focus on its title; one that closes gives it back to the control that
 * opened it.
 *
 * The pages inside the frames (the portal, the bank's pages) are the outside services' own: the
 * walk checks that the keyboard reaches the frame and leaves it again, and presses the bank's
 * own controls only to get past them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pastSplash, signInThroughTheForm } from '../support/app';
import { untilStill } from '../support/axe';
import { journeyBrowser } from '../support/journey';
import { ANDI, JAKARTA, APPLICANT, BANK_FRAME } from '../support/fixtures';
import { FocusReader, type Stop } from '../support/keyboard';
import { sandbox } from '../support/sandboxClient';
import { MONTHS } from '../support/months';

const browser = journeyBrowser();

const button = (name: string): Stop => `button "${name}"`;
const textbox = (name: string): Stop => `textbox "${name}"`;
const combobox = (name: string): Stop => `combobox "${name}"`;
const option = (name: string): Stop => `option "${name}"`;
const tab = (name: string): Stop => `tab "${name}"`;
const frame = (name: string): Stop => `Iframe "${name}"`;
const heading = (name: string): Stop => `heading "${name}"`;
const BACK = button('Back');

/** Tab reaches `stops` in this order, and Shift+Tab in the opposite one. */
async function expectOrder(page: Page, keys: FocusReader, stops: Stop[]) {
  await untilStill(page);
  assert.deepEqual(await keys.round(page, stops[0]!), stops, 'Tab');
  const last = stops.at(-1)!;
  assert.deepEqual(
    await keys.round(page, last, 'Shift+Tab'),
    [last, ...stops.slice(0, -1).reverse()],
    'Shift+Tab',
  );
}

const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

async function pressAndExpect(page: Page, keys: FocusReader, key: string, stop: Stop) {
  await page.keyboard.press(key);
  assert.equal(await keys.settledOn(stop), stop, `focus after ${key}`);
  await untilStill(page);
  await keys.showsFocus(page, stop);
}

/** The screen that has just opened has the focus on its title (or, closing, gave it back). */
async function expectFocusOn(keys: FocusReader, stop: Stop, change: string) {
  assert.equal(await keys.settledOn(stop), stop, `focus after ${change}`);
}

test('campus and sign-in by keyboard alone, to Home', async () => {
  const { page, context } = await openApp(browser());
  const keys = await FocusReader.open(page);
  await pastSplash(page);
  const campusBox = page.getByRole('combobox', { name: 'Select Your Campus ID' });
  await page.getByText('ORVELJKT', { exact: true }).waitFor();
  await expectFocusOn(keys, heading('Universitas ORVEL'), 'the splash');
  const campus = combobox('Select Your Campus ID');
  await expectOrder(page, keys, [
    campus,
    button('Next'),
    button('Go To Website'),
    button('PPDB Online'),
  ]);

  // The list: the chosen campus has the focus; arrows, Home and End move; Escape and Tab close
  // it without choosing; focus is back on the box.
  await keys.reach(page, campus);
  await pressAndExpect(page, keys, 'ArrowDown', option('ORVELJKT'));
  await pressAndExpect(page, keys, 'ArrowDown', option('ORVELBDG'));
  await pressAndExpect(page, keys, 'End', option('orvelmks'));
  await pressAndExpect(page, keys, 'Home', option('ORVELJKT'));
  await pressAndExpect(page, keys, 'Escape', campus);
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await pressAndExpect(page, keys, 'ArrowUp', option('ORVELJKT'));
  await pressAndExpect(page, keys, 'Tab', campus);
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  assert.equal(await campusBox.innerText(), 'ORVELJKT');

  // Space opens, Enter chooses; Enter opens, Space chooses.
  await pressAndExpect(page, keys, ' ', option('ORVELJKT'));
  await pressAndExpect(page, keys, 'ArrowDown', option('ORVELBDG'));
  await pressAndExpect(page, keys, 'Enter', campus);
  assert.equal(await campusBox.innerText(), 'ORVELBDG');
  await pressAndExpect(page, keys, 'Enter', option('ORVELBDG'));
  await pressAndExpect(page, keys, 'ArrowUp', option('ORVELJKT'));
  await pressAndExpect(page, keys, ' ', campus);
  assert.equal(await campusBox.innerText(), 'ORVELJKT');

  await pressAndExpect(page, keys, 'Tab', button('Next'));
  await page.keyboard.press('Enter');
  await page.getByText('Member Login').waitFor();
  await expectFocusOn(keys, heading('Member Login'), 'opening sign-in');
  await expectOrder(page, keys, [
    BACK,
    textbox('User ID'),
    textbox('Password'),
    button('Show password'),
    button('Next'),
  ]);

  // The keyboard's Enter in the user ID goes on to the password.
  await keys.reach(page, textbox('User ID'));
  await page.keyboard.type(ANDI.login);
  await pressAndExpect(page, keys, 'Enter', textbox('Password'));
  await page.keyboard.type(ANDI.password);
  const password = page.getByLabel('Password', { exact: true });
  await pressAndExpect(page, keys, 'Tab', button('Show password'));
  await pressAndExpect(page, keys, ' ', button('Show password'));
  assert.equal(await password.getAttribute('type'), 'text');
  await pressAndExpect(page, keys, 'Enter', button('Show password'));
  assert.equal(await password.getAttribute('type'), 'password');

  await pressAndExpect(page, keys, 'Tab', button('Next'));
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Absen', exact: true }).waitFor();
  await expectFocusOn(keys, heading('Portal Universitas ORVEL'), 'opening Home');
  await context.close();
});

test('a list of 3,000 campuses by keyboard: Home and End reach its ends, each option tells its place', async () => {
  const count = 3000;
  const name = (index: number) => `KAMPUS${String(index + 1).padStart(4, '0')}`;
  await sandbox.fault('/api/tessa/Auth/listCompany', {
    body: JSON.stringify(
      Array.from({ length: count }, (_, index) => ({
        company_id: name(index),
        url_web: 'https://example.invalid/',
        url_ppdb: '-',
      })),
    ),
    contentType: 'application/json; charset=utf-8',
  });
  const { page, context } = await openApp(browser());
  const keys = await FocusReader.open(page);
  await pastSplash(page);
  await page.getByText(name(0), { exact: true }).waitFor();
  const campus = combobox('Select Your Campus ID');
  const focused = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return [active?.getAttribute('aria-posinset'), active?.getAttribute('aria-setsize')];
    });

  await keys.reach(page, campus);
  await pressAndExpect(page, keys, 'ArrowDown', option(name(0)));
  assert.deepEqual(await focused(), ['1', String(count)]);
  const drawn = await page.getByRole('option').count();
  assert.ok(drawn < 100, `${drawn} options drawn of ${count}`);
  await pressAndExpect(page, keys, 'End', option(name(count - 1)));
  assert.deepEqual(await focused(), [String(count), String(count)]);
  await pressAndExpect(page, keys, 'ArrowUp', option(name(count - 2)));
  await pressAndExpect(page, keys, 'Home', option(name(0)));
  await pressAndExpect(page, keys, 'PageDown', option(name(5)));
  // The mouse wheel takes the list far from the focused option; the keys still work from it.
  const list = await page.getByRole('listbox').boundingBox();
  await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  await page.mouse.wheel(0, 20_000);
  await page.getByRole('option', { name: name(0), exact: true }).waitFor({ state: 'detached' });
  await pressAndExpect(page, keys, 'ArrowDown', option(name(6)));
  await pressAndExpect(page, keys, 'End', option(name(count - 1)));
  await pressAndExpect(page, keys, 'Enter', campus);
  assert.equal(
    await page.getByRole('combobox', { name: 'Select Your Campus ID' }).innerText(),
    name(count - 1),
  );
  await context.close();
});

test('a warning alert takes the focus, keeps it, and gives it back to the button that opened it', async () => {
  const { page, context } = await openApp(browser());
  const keys = await FocusReader.open(page);
  await pastSplash(page);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText('Member Login').waitFor();
  await untilStill(page);
  await keys.reach(page, button('Next'));

  for (const close of ['Enter', 'Escape', ' ']) {
    await page.keyboard.press('Enter');
    await alertDialog(page).waitFor();
    assert.equal(await keys.settledOn(button('OK')), button('OK'));
    assert.deepEqual(await keys.round(page, button('OK')), [button('OK')]);
    assert.deepEqual(await keys.round(page, button('OK'), 'Shift+Tab'), [button('OK')]);
    await page.keyboard.press(close);
    await alertDialog(page).waitFor({ state: 'detached' });
    assert.equal(await keys.settledOn(button('Next')), button('Next'), `focus after ${close}`);
  }

  // Back on the campus screen, the focus is on the "Next" that opened sign-in.
  await keys.reach(page, BACK, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.getByText('Member Login').waitFor({ state: 'detached' });
  await expectFocusOn(keys, button('Next'), 'closing sign-in');
  await context.close();
});

test('Home, attendance and the calendar by keyboard; the alerts keep the focus', async () => {
  const { page, context } = await openApp(browser(), {
    permissions: ['geolocation'],
    geolocation: JAKARTA,
  });
  const keys = await FocusReader.open(page);
  await signInThroughTheForm(page, ANDI);
  await page.frameLocator('iframe').getByText('Selamat datang').waitFor();
  await expectFocusOn(keys, heading('Portal Universitas ORVEL'), 'opening Home');
  // The portal, then the bar as it reads: its left item, the docked round button, its right item.
  await page.keyboard.press('Tab');
  assert.equal(await keys.focused(), frame('Portal Universitas ORVEL'), 'Tab from the title');
  const home = [
    button('Home'),
    button('Absen'),
    button('Buka Rekening'),
    frame('Portal Universitas ORVEL'),
  ];
  await expectOrder(page, keys, home);

  await keys.reach(page, button('Absen'));
  await page.keyboard.press('Enter');
  await expectFocusOn(keys, heading('Halaman Absen'), 'opening attendance');
  await page.getByText('Device ID : ').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Berbagi Lokasi', exact: true }).waitFor();
  // As the eye reads them: the card, then the share button below it. "Keluar (Out)" cannot be
  // used before a check-in, so Tab passes it by.
  const attendanceOrder = (action: string) => [
    BACK,
    textbox('Kode / Keterangan'),
    button(action),
    button('Berbagi Lokasi'),
  ];
  await expectOrder(page, keys, attendanceOrder('Masuk (In)'));
  await keys.reach(page, textbox('Kode / Keterangan'));
  await page.keyboard.type('rapat pagi');
  await pressAndExpect(page, keys, 'Tab', button('Masuk (In)'));
  await page.keyboard.press('Enter');
  await alertDialog(page).getByText('Berhasil', { exact: true }).waitFor();
  assert.equal(await keys.settledOn(button('OK')), button('OK'));
  assert.deepEqual(await keys.round(page, button('OK')), [button('OK')]);
  await page.keyboard.press('Enter');
  await alertDialog(page).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Keluar (Out)', exact: true }).waitFor();
  await expectOrder(page, keys, attendanceOrder('Keluar (Out)'));
  // Escape closes the success alert as a tap beside it does: no reload, focus back on the button.
  await keys.reach(page, button('Keluar (Out)'));
  await page.keyboard.press(' ');
  await alertDialog(page).getByText('Berhasil', { exact: true }).waitFor();
  await pressAndExpect(page, keys, 'Escape', button('Keluar (Out)'));
  await alertDialog(page).waitFor({ state: 'detached' });

  await keys.reach(page, BACK, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.getByText('Halaman Absen').waitFor({ state: 'detached' });
  await expectFocusOn(keys, button('Absen'), 'closing attendance');

  // The calendar: its month box works like the campus box.
  await untilStill(page);
  await keys.reach(page, button('Home'));
  await page.keyboard.press('Enter');
  const monthBox = page.getByRole('combobox', { name: 'Pilih Bulan' });
  await expectFocusOn(keys, heading('Kalender Akademik'), 'opening the calendar');
  await page.getByTestId('calender-list').waitFor();
  await expectOrder(page, keys, [BACK, combobox('Pilih Bulan')]);
  const thisMonth = new Date().getMonth();
  const otherMonth = MONTHS[thisMonth === 11 ? 10 : thisMonth + 1]!;
  await keys.reach(page, combobox('Pilih Bulan'));
  await pressAndExpect(page, keys, 'ArrowDown', option(MONTHS[thisMonth]!));
  await pressAndExpect(page, keys, thisMonth === 11 ? 'ArrowUp' : 'ArrowDown', option(otherMonth));
  await pressAndExpect(page, keys, 'Enter', combobox('Pilih Bulan'));
  assert.equal(await monthBox.innerText(), otherMonth);
  await pressAndExpect(page, keys, 'ArrowUp', option(otherMonth));
  await page.keyboard.press('End');
  await pressAndExpect(page, keys, 'Escape', combobox('Pilih Bulan'));
  assert.equal(await monthBox.innerText(), otherMonth);

  await keys.reach(page, BACK, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await page.getByRole('combobox', { name: 'Pilih Bulan' }).waitFor({ state: 'detached' });
  await expectFocusOn(keys, button('Home'), 'closing the calendar');

  // Leaving Home asks first; the question's two buttons keep the focus among themselves.
  await untilStill(page);
  await keys.reach(page, button('Home'));
  await page.evaluate(() => window.history.back());
  await alertDialog(page).waitFor();
  assert.equal(await keys.settledOn(button('Cancel')), button('Cancel'));
  assert.deepEqual(await keys.round(page, button('Cancel')), [button('Cancel'), button('OK')]);
  assert.deepEqual(await keys.round(page, button('OK'), 'Shift+Tab'), [
    button('OK'),
    button('Cancel'),
  ]);
  await pressAndExpect(page, keys, 'Escape', button('Home'));
  await alertDialog(page).waitFor({ state: 'detached' });
  await page.evaluate(() => window.history.back());
  await alertDialog(page).waitFor();
  await pressAndExpect(page, keys, 'Tab', button('OK'));
  await page.keyboard.press('Enter');
  await page.getByRole('combobox', { name: 'Select Your Campus ID' }).waitFor();
  await expectFocusOn(keys, heading('Universitas ORVEL'), 'leaving Home');
  await context.close();
});

test('account opening by keyboard: landing tabs, the applicant dialog, the bank frame, the hand-off page', async () => {
  const { page, context } = await openApp(browser());
  const keys = await FocusReader.open(page);
  await signInThroughTheForm(page, ANDI);
  await untilStill(page);
  await keys.reach(page, button('Buka Rekening'));
  await page.keyboard.press('Enter');
  await page.getByTestId('landing-content').getByText('Mudah', { exact: true }).waitFor();
  // The title is drawn anew when the content replaces the loading face: it keeps the focus.
  await expectFocusOn(keys, heading('Buka Rekening'), 'opening the landing screen');
  await expectOrder(page, keys, [
    BACK,
    tab('Info'),
    tab('Jenis Rekening'),
    tab('Syarat & Ketentuan'),
    button('Buka Rekening'),
  ]);
  for (const [name, key] of [
    ['Jenis Rekening', 'Enter'],
    ['Syarat & Ketentuan', ' '],
  ] as const) {
    await keys.reach(page, tab(name));
    await page.keyboard.press(key);
    const selected = page.getByRole('tab', { name, exact: true });
    await page.waitForFunction(
      (element) => element?.getAttribute('aria-selected') === 'true',
      await selected.elementHandle(),
    );
  }

  // The dialog opens with the focus on its first field and keeps it; Escape closes it and the
  // focus is back on "Buka Rekening".
  const email = textbox('Email');
  const phone = textbox('Nomor Handphone');
  await keys.reach(page, button('Buka Rekening'));
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor();
  await untilStill(page);
  assert.equal(await keys.settledOn(email), email);
  const dialogStops = [email, phone, button('Batal'), button('Lanjutkan')];
  assert.deepEqual(await keys.round(page, email), dialogStops, 'Tab');
  assert.deepEqual(
    await keys.round(page, email, 'Shift+Tab'),
    [email, ...dialogStops.slice(1).reverse()],
    'Shift+Tab',
  );
  await pressAndExpect(page, keys, 'Escape', button('Buka Rekening'));
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // A warning over the dialog keeps the focus; once it closes, the focus is back in the dialog.
  await page.keyboard.press(' ');
  await page.getByRole('dialog').waitFor();
  await keys.reach(page, button('Lanjutkan'));
  await page.keyboard.press('Enter');
  await alertDialog(page).waitFor();
  assert.deepEqual(await keys.round(page, button('OK')), [button('OK')]);
  await pressAndExpect(page, keys, 'Enter', button('Lanjutkan'));
  await alertDialog(page).waitFor({ state: 'detached' });
  await pressAndExpect(page, keys, 'Tab', email);
  await page.keyboard.type(APPLICANT.email);
  await pressAndExpect(page, keys, 'Tab', phone);
  await page.keyboard.type(APPLICANT.phone);
  await keys.reach(page, button('Lanjutkan'));
  await page.keyboard.press('Enter');

  const bank = page.frameLocator(BANK_FRAME);
  await bank.getByRole('heading', { name: 'Selamat datang, Andi Pratama' }).waitFor();
  await expectFocusOn(keys, heading('Pembukaan Rekening Sambara'), 'opening the bank view');
  await expectOrder(page, keys, [BACK, frame('Halaman Pembukaan Rekening Sambara')]);
  // The bank's own controls, pressed by key once the focus is in its frame.
  await bank.getByRole('link', { name: 'Mulai' }).focus();
  await page.keyboard.press('Enter');
  await bank.getByRole('button', { name: 'Kirim' }).focus();
  await page.keyboard.press('Enter');

  await page
    .getByRole('heading', { name: 'Proses Rembukaan Rekening Sambara Tinggal Sedikit Lagi' })
    .waitFor();
  await expectFocusOn(keys, heading('Pembukaan Rekening Sambara'), 'opening the hand-off page');
  await expectOrder(page, keys, [BACK, button('Lanjut')]);
  await keys.reach(page, button('Lanjut'));
  const opened = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  await (await opened).getByRole('heading', { name: 'Langkah berikutnya' }).waitFor();
  await context.close();
});

test('the no-connection page: Refresh is reached and pressed by keyboard', async () => {
  await sandbox.probe(false);
  const { page, context } = await openApp(browser());
  const keys = await FocusReader.open(page);
  await pastSplash(page);
  await page.getByText('No Internet Connection').waitFor();
  await expectFocusOn(keys, heading('No Internet Connection'), 'the splash');
  await expectOrder(page, keys, [button('Refresh')]);
  await sandbox.probe(true);
  await page.keyboard.press('Enter');
  await page.getByRole('combobox', { name: 'Select Your Campus ID' }).waitFor();
  // "Refresh" is gone with the page that held it: the focus goes to the screen's title.
  await expectFocusOn(keys, heading('Universitas ORVEL'), 'the campus list after Refresh');
  await context.close();
});
