/**
 * Every screen in windows other than the tall upright phone: a small phone, phones on their
 * side, a desktop window, and a phone-sized window zoomed to 200 %. In each, the walk reaches
 * every control as a person with a mouse does (the wheel, then a tap at its middle, with
 * nothing else lying there), and checks that nothing is cut off at the window's sides, that the
 * fields hold their icons and text, that no text is cut short and that dialogs and lists stay
 * inside the window. A picture of every screen in every window goes to
 * e2e/.out/windows/<window>/, for a person to look at.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { ROOT } from '../../scripts/paths';
import { button, openApp, pastSplash } from '../support/app';
import { untilStill } from '../support/axe';
import { journeyBrowser } from '../support/journey';
import { ANDI, APPLICANT, BANK_FRAME, JAKARTA, PHONE_WINDOW } from '../support/fixtures';
import { misfits } from '../support/fit';
import { contrastRatio, decodePng, luminanceAt, type Picture } from '../support/png';
import { reach, tap } from '../support/reach';
import { sandbox } from '../support/sandboxClient';

const PICTURES = path.join(ROOT, 'e2e/.out/windows');

/**
 * Filled buttons whose edge does not stand out from what lies around them (a blue button over
 * the blue of a background picture, seen by its shadow alone): at the middle of its left, right
 * or top edge, nothing from a ring just outside it to the fill just inside reaches a contrast of
 * 3:1 with the picture a few pixels outside. Read off the screenshot as shown.
 */
async function buttonsLostInTheirSurroundings(page: Page, picture: Picture): Promise<string[]> {
  const buttons = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], button'))
      .filter((button) => {
        const style = getComputedStyle(button);
        const fill = style.backgroundColor;
        return (
          button.getAttribute('aria-disabled') !== 'true' &&
          fill !== 'rgba(0, 0, 0, 0)' &&
          fill !== 'transparent' &&
          button.closest('[aria-hidden="true"]') === null
        );
      })
      // Under a dialog's or a list's backdrop a button is dimmed on purpose.
      .filter((button) => {
        const rect = button.getBoundingClientRect();
        const top = document.elementFromPoint(
          rect.left + rect.width / 2,
          rect.top + rect.height / 2,
        );
        return top !== null && button.contains(top);
      })
      .map((button) => {
        const rect = button.getBoundingClientRect();
        return {
          name: button.getAttribute('aria-label') ?? (button.textContent ?? '').trim(),
          left: rect.left,
          top: rect.top,
          right: rect.right,
          bottom: rect.bottom,
          scale: window.devicePixelRatio,
        };
      }),
  );
  const lost: string[] = [];
  for (const button of buttons) {
    const at = (x: number, y: number) => {
      const px = Math.round(x * button.scale);
      const py = Math.round(y * button.scale);
      if (px < 0 || py < 0 || px >= picture.width || py >= picture.height) return null;
      return luminanceAt(picture, (py * picture.width + px) * 4);
    };
    const middle = { x: (button.left + button.right) / 2, y: (button.top + button.bottom) / 2 };
    // Each edge, from its middle: the pixels from 2 px outside to 6 px inside (a ring, a rim,
    // the fill), against the picture 8 px outside.
    const edges = [
      ['left', -1, 0, button.left, middle.y],
      ['right', 1, 0, button.right, middle.y],
      ['top', 0, -1, middle.x, button.top],
    ] as const;
    for (const [edge, dx, dy, x, y] of edges) {
      const outside = at(x + dx * 8, y + dy * 8);
      if (outside === null) continue;
      let best = 1;
      for (const depth of [-2, -1.5, -1, -0.5, 0.5, 1, 1.5, 2, 3, 6]) {
        const edgeLight = at(x - dx * depth, y - dy * depth);
        if (edgeLight !== null) best = Math.max(best, contrastRatio(edgeLight, outside));
      }
      if (best < 3) {
        lost.push(
          `button "${button.name}" does not stand out at its ${edge} edge (contrast ${best.toFixed(2)}:1)`,
        );
        break;
      }
    }
  }
  return lost;
}

interface Window {
  name: string;
  width: number;
  height: number;
  /** 2: the browser zoomed to 200 % (the window is twice as many device pixels). */
  zoom?: number;
}

const WINDOWS: Window[] = [
  { name: 'tall-phone', ...PHONE_WINDOW },
  { name: 'small-phone', width: 320, height: 480 },
  { name: 'phone-on-its-side', width: PHONE_WINDOW.height, height: PHONE_WINDOW.width },
  { name: 'small-phone-on-its-side', width: 568, height: 320 },
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'zoomed-200', width: 320, height: 427, zoom: 2 },
];

// Reset once for the file: the windows' walks run side by side, each with its own session.
const browser = journeyBrowser({ reset: 'once' });

/** One window's walk: what it could not reach or fit, and its pictures. */
class Walk {
  readonly problems: string[] = [];
  constructor(
    readonly page: Page,
    readonly window: Window,
    /** Pictures are numbered in the order taken; a second walk in a window starts further on. */
    private pictures = 0,
  ) {
    mkdirSync(path.join(PICTURES, window.name), { recursive: true });
  }

  /** Looks at the screen as it stands: a picture, and what does not fit. */
  async screen(name: string) {
    await untilStill(this.page);
    this.pictures += 1;
    const file = `${String(this.pictures).padStart(2, '0')}-${name.replace(/\W+/g, '-')}.png`;
    const picture = await this.page.screenshot({
      path: path.join(PICTURES, this.window.name, file),
    });
    for (const misfit of await misfits(this.page)) this.problems.push(`${name}: ${misfit}`);
    for (const lost of await buttonsLostInTheirSurroundings(this.page, decodePng(picture))) {
      this.problems.push(`${name}: ${lost}`);
    }
  }

  /**
   * Every control in `controls` is reached by the wheel and lies free at its middle; a picture
   * of the screen as it stands once the last one is reached.
   */
  async reachAll(screen: string, controls: [string, Locator][]) {
    for (const [name, control] of controls) {
      try {
        await reach(this.page, control, name);
      } catch (error) {
        this.problems.push(`${screen}: ${(error as Error).message}`);
      }
    }
    await this.screen(`${screen}-at-its-last-control`);
  }

  /** Taps `control`; one that cannot be reached is noted and pressed anyway, to go on. */
  async tap(screen: string, name: string, control: Locator) {
    try {
      await tap(this.page, control, name);
    } catch (error) {
      this.problems.push(`${screen}: ${(error as Error).message}`);
      await control.click({ force: true });
    }
  }

  /** Each column heading's text starts where its column's texts start, in every row shown. */
  async columnsLineUp(screen: string, headings: string[], rows: Locator) {
    const starts = await rows.evaluateAll((elements, names) => {
      // A method, not a named arrow function: tsx wraps those in a helper the page lacks.
      const edge = {
        left(element: Element | undefined) {
          return element === undefined ? NaN : element.getBoundingClientRect().left;
        },
      };
      // React Native Web writes `dir` on every text that stands alone ("ltr" with a `lang`).
      const texts = [...document.querySelectorAll('div[dir], span')];
      return {
        headings: names.map((name) => edge.left(texts.find((text) => text.textContent === name))),
        rows: elements.map((row) => [...row.children].map((cell) => edge.left(cell))),
      };
    }, headings);
    starts.rows.forEach((cells, row) =>
      headings.forEach((heading, column) => {
        const off = Math.abs((cells[column] ?? NaN) - starts.headings[column]!);
        if (!(off <= 1))
          this.problems.push(
            `${screen}: row ${row + 1}, column "${heading}" starts ${off.toFixed(0)} px from its heading`,
          );
      }),
    );
  }

  async type(screen: string, name: string, field: Locator, text: string) {
    await this.tap(screen, name, field);
    await this.page.keyboard.type(text);
  }
}

const open = (window: Window) =>
  openApp(browser(), {
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: window.zoom ?? 1,
    permissions: ['geolocation'],
    geolocation: JAKARTA,
  });

async function walkEveryScreen(window: Window) {
  const { page, context } = await open(window);
  const walk = new Walk(page, window);

  // The campus screen and its list.
  await pastSplash(page);
  const campusBox = page.getByRole('combobox', { name: 'Select Your Campus ID' });
  await page.getByText(ANDI.campus, { exact: true }).waitFor();
  await page.getByRole('img', { name: 'Institution icon' }).waitFor();
  await walk.screen('campus');
  await walk.reachAll('campus', [
    ['the campus box', campusBox],
    ['"Next"', button(page, 'Next')],
    ['"Go To Website"', button(page, 'Go To Website')],
    ['"PPDB Online"', button(page, 'PPDB Online')],
  ]);
  await walk.tap('campus', 'the campus box', campusBox);
  await page.getByRole('listbox').waitFor();
  await walk.screen('campus-list');
  await walk.tap('campus list', ANDI.campus, page.getByRole('option', { name: ANDI.campus }));
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await walk.tap('campus', '"Next"', button(page, 'Next'));

  // Sign-in, with the warning of an empty form.
  await page.getByLabel('User ID', { exact: true }).waitFor();
  await walk.screen('sign-in');
  await walk.reachAll('sign-in', [
    ['the back arrow', button(page, 'Back')],
    ['"User ID"', page.getByLabel('User ID', { exact: true })],
    ['"Password"', page.getByLabel('Password', { exact: true })],
    ['the eye', button(page, 'Show password')],
    ['"Next"', button(page, 'Next')],
  ]);
  await walk.tap('sign-in', '"Next"', button(page, 'Next'));
  const alert = page.getByTestId('alert-dialog');
  await alert.waitFor();
  await walk.screen('sign-in-warning');
  await walk.tap('warning', '"OK"', alert.getByRole('button', { name: 'OK', exact: true }));
  await alert.waitFor({ state: 'detached' });
  await walk.type('sign-in', '"User ID"', page.getByLabel('User ID', { exact: true }), ANDI.login);
  await walk.type(
    'sign-in',
    '"Password"',
    page.getByLabel('Password', { exact: true }),
    ANDI.password,
  );
  await walk.tap('sign-in', 'the eye', button(page, 'Show password'));
  await walk.tap('sign-in', '"Next"', button(page, 'Next'));

  // Home.
  await page.frameLocator('iframe').getByText('Selamat datang').waitFor();
  const bar = page.getByTestId('home-bottom-bar');
  await walk.screen('home');
  await walk.reachAll('Home', [
    ['"Home"', bar.getByRole('button', { name: 'Home', exact: true })],
    ['the fingerprint button', button(page, 'Absen')],
    ['"Buka Rekening"', bar.getByRole('button', { name: 'Buka Rekening', exact: true })],
  ]);

  // Attendance.
  await walk.tap('Home', 'the fingerprint button', button(page, 'Absen'));
  await page.getByText('Device ID : ').waitFor({ timeout: 10_000 });
  await button(page, 'Berbagi Lokasi').waitFor();
  await walk.screen('attendance');
  await walk.reachAll('attendance', [
    ['the back arrow', button(page, 'Back')],
    ['"Berbagi Lokasi"', button(page, 'Berbagi Lokasi')],
    ['the free text', page.getByPlaceholder('Kode / Keterangan')],
    ['"Masuk (In)"', button(page, 'Masuk (In)')],
    ['"Keluar (Out)"', button(page, 'Keluar (Out)')],
  ]);
  await walk.tap('attendance', 'the back arrow', button(page, 'Back'));
  await page.getByText('Halaman Absen').waitFor({ state: 'detached' });

  // The calendar and its list.
  await walk.tap('Home', '"Home"', bar.getByRole('button', { name: 'Home', exact: true }));
  const monthBox = page.getByRole('combobox', { name: 'Pilih Bulan' });
  await page.getByTestId('calender-list').waitFor();
  await walk.screen('calendar');
  await walk.columnsLineUp('calendar', ['Tanggal', 'Agenda'], page.getByTestId('calender-row'));
  await walk.reachAll('calendar', [
    ['the back arrow', button(page, 'Back')],
    ['the month box', monthBox],
    ['the first entry', page.getByTestId('calender-row').first()],
  ]);
  await walk.tap('calendar', 'the month box', monthBox);
  await page.getByRole('listbox').waitFor();
  await walk.screen('calendar-list');
  await walk.tap('month list', '"Desember"', page.getByRole('option', { name: 'Desember' }));
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await page.getByTestId('calender-list').waitFor();
  await walk.tap('calendar', 'the back arrow', button(page, 'Back'));
  await page.getByTestId('calender-list').waitFor({ state: 'detached' });

  // Account opening: the landing screen, the applicant dialog, the bank's pages, the hand-off.
  await walk.tap(
    'Home',
    '"Buka Rekening"',
    bar.getByRole('button', { name: 'Buka Rekening', exact: true }),
  );
  await page.getByTestId('landing-content').getByText('Mudah', { exact: true }).waitFor();
  await walk.screen('landing');
  await walk.reachAll('landing', [
    ['the back arrow', button(page, 'Back')],
    ['the tab "Info"', page.getByRole('tab', { name: 'Info', exact: true })],
    ['the tab "Jenis Rekening"', page.getByRole('tab', { name: 'Jenis Rekening', exact: true })],
    [
      'the tab "Syarat & Ketentuan"',
      page.getByRole('tab', { name: 'Syarat & Ketentuan', exact: true }),
    ],
    ['"Buka Rekening"', button(page, 'Buka Rekening')],
  ]);
  await walk.tap(
    'landing',
    'the tab "Syarat & Ketentuan"',
    page.getByRole('tab', { name: 'Syarat & Ketentuan', exact: true }),
  );
  await walk.screen('landing-terms');
  await walk.tap('landing', '"Buka Rekening"', button(page, 'Buka Rekening'));
  await page.getByRole('dialog').waitFor();
  await walk.screen('applicant-dialog');
  const email = page.getByLabel('Email', { exact: true });
  const phone = page.getByLabel('Nomor Handphone', { exact: true });
  await walk.reachAll('applicant dialog', [
    ['"Email"', email],
    ['"Nomor Handphone"', phone],
    ['"Batal"', button(page, 'Batal')],
    ['"Lanjutkan"', button(page, 'Lanjutkan')],
  ]);
  await walk.type('applicant dialog', '"Email"', email, APPLICANT.email);
  await walk.type('applicant dialog', '"Nomor Handphone"', phone, APPLICANT.phone);
  await walk.tap('applicant dialog', '"Lanjutkan"', button(page, 'Lanjutkan'));

  const bank = page.frameLocator(BANK_FRAME);
  await bank.getByRole('heading', { name: 'Selamat datang, Andi Pratama' }).waitFor();
  await walk.screen('bank-pages');
  await walk.reachAll('bank pages', [
    ['the back arrow', button(page, 'Back')],
    ['the bank frame', page.locator(BANK_FRAME)],
  ]);
  await bank.getByRole('link', { name: 'Mulai' }).click();
  await bank.getByRole('button', { name: 'Kirim' }).click();
  await page
    .getByRole('heading', { name: 'Proses Rembukaan Rekening Sambara Tinggal Sedikit Lagi' })
    .waitFor();
  await walk.screen('hand-off');
  await walk.reachAll('hand-off page', [
    ['the back arrow', button(page, 'Back')],
    ['"Lanjut"', button(page, 'Lanjut')],
  ]);
  const opened = context.waitForEvent('page');
  await walk.tap('hand-off page', '"Lanjut"', button(page, 'Lanjut'));
  await (await opened).close();

  await context.close();
  return walk.problems;
}

const sizeOf = (window: Window) =>
  `${window.width} × ${window.height}${window.zoom ? ` at ${window.zoom * 100} %` : ''}`;

/** Runs `work` on every item, `width` at a time. */
async function sideBySide<T, R>(items: T[], width: number, work: (item: T) => Promise<R>) {
  const results: R[] = [];
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = await work(items[at]!);
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  return results;
}

// One test for all windows: the page guard judges every open page when a test ends, so the
// walks that run side by side must end in the same test.
test(`every control of every screen is reached and tapped, in ${WINDOWS.map(sizeOf).join(', ')}`, async () => {
  const problems = await sideBySide(WINDOWS, 3, async (window) =>
    (await walkEveryScreen(window)).map((problem) => `${window.name}: ${problem}`),
  );
  assert.deepEqual(problems.flat(), []);
});

// Offline for every page at once, so after the walks and one window at a time.
test('the no-connection page in every window: "Refresh" is reached and tapped', async () => {
  const problems: string[] = [];
  await sandbox.probe(false);
  try {
    for (const window of WINDOWS) {
      const { page, context } = await open(window);
      const walk = new Walk(page, window, 90);
      await pastSplash(page);
      await button(page, 'Refresh').waitFor();
      await walk.screen('no-connection');
      await walk.reachAll('no-connection page', [['"Refresh"', button(page, 'Refresh')]]);
      await context.close();
      problems.push(...walk.problems.map((problem) => `${window.name}: ${problem}`));
    }
  } finally {
    await sandbox.probe(true);
  }
  assert.deepEqual(problems, []);
});
