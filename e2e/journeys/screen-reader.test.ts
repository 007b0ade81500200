/**
 * What a blind student hears: the main road through the app with a real screen reader (Orca
 * reading Chromium, its speech written down by speech-dispatcher, e2e/support/screenReader.ts),
 * keys pressed on the display as a keyboard does.
 *
 * The road is a table of steps: the keys pressed, the state the page must reach (what has the
 * focus), the phrases that must be spoken then (in English, or marked Indonesian), the ones that
 * must not be spoken twice, and the ones that must not be spoken at all. Each step waits for
 * speech to go quiet (a mark read after everything the step made Orca say), never for a time.
 * At each screen's arrival the accessibility tree is read as well: no picture without a name,
 * no text that offers a click.
 *
 * A step where Orca with Chromium says nothing, or repeats, whatever the page does says so in
 * `reader` (docs/accessibility.md names them).
 *
 * A failure prints what was spoken at every step so far and what the page held. The transcript
 * and a tree per screen are left in e2e/.out/screen-reader/.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { ROOT } from '../../scripts/paths';
import { APPLICANT, DEWI, BANDUNG, BANK_FRAME, HAND_OFF_HEADING } from '../support/fixtures';
import { FocusReader, type Stop } from '../support/keyboard';
import { MONTHS } from '../support/months';
import { guardContext } from '../support/pageGuard';
import { baseUrl, sandbox } from '../support/sandboxClient';
import { ScreenReaderDesk, transcriptLine, type Utterance } from '../support/screenReader';

const OUT = path.join(ROOT, 'e2e/.out/screen-reader');

/**
 * SCREEN_READER_RECORD=1: walks the road and writes down what was spoken without judging it,
 * going on where the page is not in the state a step expects (an older build of the app).
 */
const RECORD_ONLY = process.env.SCREEN_READER_RECORD === '1';

/** A phrase the reader says, in English unless it is marked Indonesian. */
interface Phrase {
  text: string;
  language: 'en' | 'id' | 'any';
}
const en = (text: string): Phrase => ({ text, language: 'en' });
const id = (text: string): Phrase => ({ text, language: 'id' });
/** A phrase that Orca speaks in a voice of its own choosing (see the step's `reader`). */
const any = (text: string): Phrase => ({ text, language: 'any' });
type Said = string | Phrase;
const phrase = (said: Said): Phrase => (typeof said === 'string' ? en(said) : said);

/** A key as xdotool names it, or text typed key by key. */
type Key = string | { type: string };
const typed = (text: string): Key => ({ type: text });

interface Step {
  /** What the student does, as the transcript names it. */
  does: string;
  keys: Key[];
  /** What has the focus once the step is done, as the keyboard walk names it. */
  focus: Stop;
  /** What else the page shows once the step is done, when the focus alone does not tell. */
  until?: (page: Page) => Promise<unknown>;
  /** A screen that arrives with this step: its tree is read and kept under this name. */
  screen?: string;
  hears: Said[];
  /** Spoken at most once in the step. */
  once?: Said[];
  /** Never spoken in the step. */
  never?: string[];
  /** Why the reader or the browser, not the app, says less than the step asks. */
  reader?: string;
}

const button = (name: string): Stop => `button "${name}"`;
const textbox = (name: string): Stop => `textbox "${name}"`;
const combobox = (name: string): Stop => `combobox "${name}"`;
const option = (name: string): Stop => `option "${name}"`;
const tab = (name: string): Stop => `tab "${name}"`;
const heading = (name: string): Stop => `heading "${name}"`;

/** What no screen may say: a bare "image." is a picture without a name. */
const NEVER = ['image.'];

/**
 * Orca 43 calls every element "clickable" that takes the focus without being a control and lies
 * inside an element that listens for clicks (Chromium's "clickAncestor" action, which Orca's
 * Chromium script means to leave out but looks for under another spelling). React listens for
 * every click of the page on the app's root element, so a screen's title, which takes the focus
 * as the screen opens, is read "heading level 1 clickable". Anything else read "clickable" is a
 * fault.
 */
const CLICKABLE_TITLE =
  'the title is read "clickable": Orca 43 says so of any element that takes the focus under one that listens for clicks, and React listens on the app\'s root';

/** The round fingerprint button has a name but no text of its own. */
const NAME_ONLY =
  'the round button has a name and no text of its own: coming to it from "Home", Orca finds no language for it and reads it in its own voice';

const OTHER_DOCUMENT =
  "the bank's page is a document of its own: Orca takes the first focus in another document without a word";

/** The bank's frame, as the keyboard walk names the focus in it. */
const BANK = 'Iframe "Halaman Pembukaan Rekening Sambara"';
const bank = (page: Page) => page.frameLocator(BANK_FRAME);
/** Resolves once the bank's `control` has the focus in the bank's page. */
const focusedInBank = (page: Page, control: (frame: FrameLocator) => Locator) =>
  control(bank(page)).and(bank(page).locator(':focus')).waitFor();

const thisMonth = new Date().getMonth();
const otherMonth = MONTHS[thisMonth === 11 ? 10 : thisMonth + 1]!;

const road: Step[] = [
  // The campus screen.
  {
    does: 'opens the app: the splash, then the campus screen',
    keys: [],
    focus: heading('Universitas ORVEL'),
    until: (page) => page.getByText('ORVELJKT', { exact: true }).waitFor(),
    screen: 'campus',
    hears: ['Powered by', 'Universitas ORVEL heading level 1'],
    once: ['Universitas ORVEL heading level 1'],
    reader: CLICKABLE_TITLE,
  },
  {
    does: 'Tab to the campus box',
    keys: ['Tab'],
    focus: combobox('Select Your Campus ID'),
    hears: ['Select Your Campus ID combo box', 'ORVELJKT'],
    reader:
      'Orca names a combo box that takes the focus without its state: "collapsed" is not said',
  },
  {
    does: 'Enter opens the list',
    keys: ['Return'],
    focus: option('ORVELJKT'),
    hears: ['list box', 'ORVELJKT'],
  },
  {
    does: 'Escape closes it',
    keys: ['Escape'],
    focus: combobox('Select Your Campus ID'),
    hears: ['collapsed'],
    reader:
      'the focus goes back to the box it was on: Orca says the state that changed, not the box again',
  },
  {
    does: 'Enter opens it again',
    keys: ['Return'],
    focus: option('ORVELJKT'),
    hears: ['list box', 'ORVELJKT'],
  },
  {
    does: 'Down to the next campus',
    keys: ['Down'],
    focus: option('ORVELBDG'),
    hears: ['ORVELBDG'],
  },
  {
    does: 'Enter chooses it',
    keys: ['Return'],
    focus: combobox('Select Your Campus ID'),
    hears: ['Select Your Campus ID combo box', 'ORVELBDG'],
    once: ['ORVELBDG'],
  },
  {
    does: 'Tab to "Next"',
    keys: ['Tab'],
    focus: button('Next'),
    hears: ['Next push button'],
  },
  // Sign-in.
  {
    does: '"Next" opens sign-in',
    keys: ['Return'],
    focus: heading('Member Login'),
    screen: 'sign-in',
    hears: ['Member Login heading level 1'],
    once: ['Member Login'],
    reader: CLICKABLE_TITLE,
  },
  {
    does: 'Tab to the user ID',
    keys: ['Tab'],
    focus: textbox('User ID'),
    hears: ['User ID entry'],
  },
  {
    does: 'types it, Tab to the password',
    keys: [typed(DEWI.login), 'Tab'],
    focus: textbox('Password'),
    hears: ['Password password text'],
  },
  {
    does: 'types a wrong one, Tab to the eye',
    keys: [typed('salah123'), 'Tab'],
    focus: button('Show password'),
    hears: ['Show password toggle button not pressed'],
  },
  {
    does: 'Space shows the password',
    keys: ['space'],
    focus: button('Show password'),
    until: (page) => page.locator('input[type="text"][aria-label="Password"]').waitFor(),
    hears: ['pressed'],
    never: ['not pressed', 'Hide password'],
  },
  {
    does: 'Space hides it again',
    keys: ['space'],
    focus: button('Show password'),
    until: (page) => page.locator('input[type="password"]').waitFor(),
    hears: ['not pressed'],
  },
  {
    does: 'Tab to "Next"',
    keys: ['Tab'],
    focus: button('Next'),
    hears: ['Next push button'],
  },
  {
    does: 'Enter: the wrong password',
    keys: ['Return'],
    focus: button('OK'),
    hears: [id('User ID atau password salah.'), 'dialog', 'OK push button'],
    once: [id('User ID atau password salah.'), 'OK push button'],
  },
  {
    does: 'Enter closes the alert',
    keys: ['Return'],
    focus: button('Next'),
    hears: ['Next push button'],
  },
  {
    does: 'Shift+Tab to the eye',
    keys: ['shift+Tab'],
    focus: button('Show password'),
    hears: ['Show password toggle button not pressed'],
  },
  {
    does: 'Shift+Tab to the password',
    keys: ['shift+Tab'],
    focus: textbox('Password'),
    hears: ['Password password text', '8 bullet characters selected'],
  },
  {
    does: 'types the right one, Tab to the eye',
    keys: [typed(DEWI.password), 'Tab'],
    focus: button('Show password'),
    hears: ['Show password toggle button not pressed'],
  },
  {
    does: 'Tab to "Next"',
    keys: ['Tab'],
    focus: button('Next'),
    hears: ['Next push button'],
  },
  // Home.
  {
    does: '"Next": Home',
    keys: ['Return'],
    focus: heading('Portal Universitas ORVEL'),
    until: (page) => page.frameLocator('iframe').getByText('Selamat datang').waitFor(),
    screen: 'home',
    hears: ['Portal Universitas ORVEL heading level 1'],
    once: ['Portal Universitas ORVEL'],
    reader: CLICKABLE_TITLE,
  },
  {
    does: 'Shift+Tab to "Buka Rekening"',
    keys: ['shift+Tab'],
    focus: button('Buka Rekening'),
    hears: [id('Buka Rekening'), 'push button'],
  },
  {
    does: 'Shift+Tab to the fingerprint button',
    keys: ['shift+Tab'],
    focus: button('Absen'),
    hears: [id('Absen'), 'push button'],
  },
  // Attendance.
  {
    does: 'Enter opens attendance',
    keys: ['Return'],
    focus: heading('Halaman Absen'),
    until: (page) => page.getByRole('button', { name: 'Berbagi Lokasi', exact: true }).waitFor(),
    screen: 'attendance',
    hears: [id('Halaman Absen'), 'heading level 1'],
    once: [id('Halaman Absen')],
    reader: CLICKABLE_TITLE,
  },
  {
    does: 'Tab to the free text',
    keys: ['Tab'],
    focus: textbox('Kode / Keterangan'),
    hears: [id('Kode / Keterangan'), 'entry'],
  },
  {
    does: 'Tab to "Masuk (In)"',
    keys: ['Tab'],
    focus: button('Masuk (In)'),
    hears: [id('Masuk (In)'), 'push button'],
  },
  {
    does: 'Enter checks in',
    keys: ['Return'],
    focus: button('OK'),
    until: (page) =>
      page.getByTestId('alert-dialog').getByText('Berhasil', { exact: true }).waitFor(),
    hears: [id('Berhasil'), 'dialog', 'Berhasil Absen Masuk pada waktu', 'OK push button'],
    once: [id('Berhasil'), 'OK push button'],
    reader:
      "Orca speaks a dialog's description (its text under the title) in its own voice, not in the text's language",
  },
  {
    does: 'Enter closes the alert; the record is read again',
    keys: ['Return'],
    focus: heading('Halaman Absen'),
    until: (page) => page.getByRole('button', { name: 'Keluar (Out)', exact: true }).waitFor(),
    hears: [id('Halaman Absen'), 'heading level 1'],
    once: [id('Halaman Absen')],
    reader: CLICKABLE_TITLE,
  },
  {
    does: 'Shift+Tab to "Back"',
    keys: ['shift+Tab'],
    focus: button('Back'),
    hears: ['Back push button'],
  },
  {
    does: 'Enter: back to Home',
    keys: ['Return'],
    focus: button('Absen'),
    hears: [any('Absen push button')],
    once: [any('Absen')],
    reader: NAME_ONLY,
  },
  // The calendar.
  {
    does: 'Shift+Tab to "Home"',
    keys: ['shift+Tab'],
    focus: button('Home'),
    hears: ['Home push button'],
  },
  {
    does: 'Enter opens the calendar',
    keys: ['Return'],
    focus: heading('Kalender Akademik'),
    until: (page) => page.getByTestId('calender-list').waitFor(),
    screen: 'calendar',
    hears: [id('Kalender Akademik'), 'heading level 1'],
    once: [id('Kalender Akademik')],
    reader: CLICKABLE_TITLE,
  },
  {
    does: 'Tab to the month box',
    keys: ['Tab'],
    focus: combobox('Pilih Bulan'),
    hears: [id('Pilih Bulan'), 'combo box', id(MONTHS[thisMonth]!)],
  },
  {
    does: 'Enter opens the months',
    keys: ['Return'],
    focus: option(MONTHS[thisMonth]!),
    hears: ['list box', id(MONTHS[thisMonth]!)],
  },
  {
    does: 'an arrow to another month',
    keys: [thisMonth === 11 ? 'Up' : 'Down'],
    focus: option(otherMonth),
    hears: [id(otherMonth)],
  },
  {
    does: 'Enter chooses it',
    keys: ['Return'],
    focus: combobox('Pilih Bulan'),
    until: (page) => page.getByTestId('calender-list').waitFor(),
    hears: [id('Pilih Bulan'), 'combo box', id(otherMonth)],
    once: [id(otherMonth)],
  },
  {
    does: 'Shift+Tab to "Back"',
    keys: ['shift+Tab'],
    focus: button('Back'),
    hears: ['Back push button'],
  },
  {
    does: 'Enter: back to Home',
    keys: ['Return'],
    focus: button('Home'),
    hears: ['Home push button'],
    once: ['Home push button'],
  },
  // The landing.
  {
    does: 'Tab to the fingerprint button',
    keys: ['Tab'],
    focus: button('Absen'),
    hears: [any('Absen push button')],
    reader: NAME_ONLY,
  },
  {
    does: 'Tab to "Buka Rekening"',
    keys: ['Tab'],
    focus: button('Buka Rekening'),
    hears: [id('Buka Rekening'), 'push button'],
  },
  {
    does: 'Enter opens the landing',
    keys: ['Return'],
    focus: heading('Buka Rekening'),
    until: (page) => page.getByTestId('landing-content').getByText('Mudah').waitFor(),
    screen: 'landing',
    hears: [id('Buka Rekening'), 'heading level 1'],
    once: [id('Buka Rekening')],
    reader: CLICKABLE_TITLE,
  },
  {
    does: 'Tab to the tabs',
    keys: ['Tab'],
    focus: tab('Info'),
    hears: [id('Info'), 'page tab'],
  },
  {
    does: 'Tab to "Jenis Rekening"',
    keys: ['Tab'],
    focus: tab('Jenis Rekening'),
    hears: [id('Jenis Rekening'), 'page tab'],
  },
  {
    does: 'Enter shows it',
    keys: ['Return'],
    focus: tab('Jenis Rekening'),
    until: (page) =>
      page.waitForFunction(() =>
        document
          .querySelector('[role="tab"][aria-selected="true"]')
          ?.textContent?.includes('Jenis Rekening'),
      ),
    hears: [],
    reader:
      "the tab that has the focus becomes the selected one: Orca says nothing of a page tab's selection",
  },
  {
    does: 'Tab to "Syarat & Ketentuan"',
    keys: ['Tab'],
    focus: tab('Syarat & Ketentuan'),
    hears: [id('Syarat & Ketentuan'), 'page tab'],
  },
  {
    does: 'Tab to "Buka Rekening"',
    keys: ['Tab'],
    focus: button('Buka Rekening'),
    hears: [id('Buka Rekening'), 'push button'],
  },
  // The applicant dialog.
  {
    does: 'Enter opens the applicant dialog',
    keys: ['Return'],
    focus: textbox('Email'),
    screen: 'applicant dialog',
    hears: [id('Pastikan dulu sebelum ke langkah selanjutnya'), 'dialog', id('Email'), 'entry'],
    once: [id('Pastikan dulu sebelum ke langkah selanjutnya')],
  },
  {
    does: 'Tab to the phone number',
    keys: ['Tab'],
    focus: textbox('Nomor Handphone'),
    hears: [id('Nomor Handphone'), 'entry'],
  },
  {
    does: 'Tab to "Batal"',
    keys: ['Tab'],
    focus: button('Batal'),
    hears: [id('Batal'), 'push button'],
  },
  {
    does: 'Tab to "Lanjutkan"',
    keys: ['Tab'],
    focus: button('Lanjutkan'),
    hears: [id('Lanjutkan'), 'push button'],
  },
  {
    does: "Enter: the empty fields' warning",
    keys: ['Return'],
    focus: button('OK'),
    hears: [id('Email dan Nomor Handphone tidak boleh kosong'), 'dialog', 'OK push button'],
    once: [id('Email dan Nomor Handphone tidak boleh kosong'), 'OK push button'],
  },
  {
    does: 'Enter closes the warning',
    keys: ['Return'],
    focus: button('Lanjutkan'),
    hears: [id('Lanjutkan'), 'push button'],
  },
  {
    does: 'Tab to the e-mail address',
    keys: ['Tab'],
    focus: textbox('Email'),
    hears: [id('Email'), 'entry'],
  },
  {
    does: 'types it, Tab to the phone number',
    keys: [typed(APPLICANT.email), 'Tab'],
    focus: textbox('Nomor Handphone'),
    hears: [id('Nomor Handphone'), 'entry'],
  },
  {
    does: 'types it, Tab to "Batal"',
    keys: [typed(APPLICANT.phone), 'Tab'],
    focus: button('Batal'),
    hears: [id('Batal'), 'push button'],
  },
  {
    does: 'Tab to "Lanjutkan"',
    keys: ['Tab'],
    focus: button('Lanjutkan'),
    hears: [id('Lanjutkan'), 'push button'],
  },
  // The bank's pages and the hand-off page.
  {
    does: 'Enter: the bank',
    keys: ['Return'],
    focus: heading('Pembukaan Rekening Sambara'),
    until: (page) =>
      bank(page).getByRole('heading', { name: 'Selamat datang, Dewi Lestari' }).waitFor(),
    screen: 'bank',
    hears: [id('Pembukaan Rekening Sambara'), 'heading level 1'],
    once: [id('Pembukaan Rekening Sambara')],
    reader: CLICKABLE_TITLE,
  },
  {
    does: "Tab into the bank's page, to its link",
    keys: ['Tab'],
    focus: BANK,
    until: (page) => focusedInBank(page, (frame) => frame.getByRole('link', { name: 'Mulai' })),
    hears: [],
    reader: OTHER_DOCUMENT,
  },
  {
    does: "Enter: the bank's form",
    keys: ['Return'],
    focus: BANK,
    until: (page) => bank(page).getByRole('heading', { name: 'Data diri' }).waitFor(),
    hears: [],
    reader: "the bank's page, not the app's: Orca reads what the bank's page does on its load",
  },
  ...['Email', 'Nomor Handphone', 'NIK'].map((field): Step => ({
    does: `Tab to the bank's "${field}"`,
    keys: ['Tab'],
    focus: BANK,
    until: (page) => focusedInBank(page, (frame) => frame.getByRole('textbox', { name: field })),
    hears: [],
    reader: "the bank's page, not the app's",
  })),
  {
    does: 'Tab to the bank\'s "Kirim"',
    keys: ['Tab'],
    focus: BANK,
    until: (page) => focusedInBank(page, (frame) => frame.getByRole('button', { name: 'Kirim' })),
    hears: [],
    reader: "the bank's page, not the app's",
  },
  {
    does: 'Enter: the hand-off page',
    keys: ['Return'],
    focus: heading('Pembukaan Rekening Sambara'),
    until: (page) => page.getByRole('heading', { name: HAND_OFF_HEADING }).waitFor(),
    screen: 'hand-off',
    hears: [id('Pembukaan Rekening Sambara'), 'heading level 1'],
    once: [id('Pembukaan Rekening Sambara')],
    reader: CLICKABLE_TITLE,
  },
  {
    does: 'Tab to "Lanjut"',
    keys: ['Tab'],
    focus: button('Lanjut'),
    hears: [id('Lanjut'), 'push button'],
  },
];

/**
 * How often `said` was spoken in `heard`, in its language. Orca speaks a control as several
 * messages ("Next", then "push button"), its own words in its own voice: a phrase may run over
 * them. An Indonesian phrase must lie within messages spoken in Indonesian; an English one in
 * none that was.
 */
function count(heard: Utterance[], said: Said): number {
  const { text, language } = phrase(said);
  const pieces: { from: number; to: number; language: string }[] = [];
  let joined = '';
  for (const utterance of heard) {
    if (joined !== '') joined += ' ';
    const from = joined.length;
    joined += utterance.text.replace(/\s+/g, ' ').trim();
    pieces.push({ from, to: joined.length, language: utterance.language });
  }
  let times = 0;
  for (let at = joined.indexOf(text); at >= 0; at = joined.indexOf(text, at + 1)) {
    const spans = pieces.filter((piece) => piece.from < at + text.length && piece.to > at);
    const inIndonesian = spans.filter((piece) => piece.language.startsWith('id'));
    const inItsLanguage =
      language === 'any' ||
      (language === 'id' ? inIndonesian.length === spans.length : inIndonesian.length === 0);
    if (inItsLanguage) times += 1;
  }
  return times;
}

const describe = (said: Said) => {
  const { text, language } = phrase(said);
  return `"${text}"${language === 'id' ? ' (in Indonesian)' : ''}`;
};

/** What a step's speech lacks, repeats or says that it must not. */
function judge(step: Step, heard: Utterance[]): string[] {
  const faults: string[] = [];
  for (const said of step.hears) {
    if (count(heard, said) === 0) faults.push(`not heard: ${describe(said)}`);
  }
  for (const said of step.once ?? []) {
    const times = count(heard, said);
    if (times > 1) faults.push(`heard ${times} times: ${describe(said)}`);
  }
  for (const text of [...(step.never ?? []), ...NEVER]) {
    if (heard.some((utterance) => utterance.text.includes(text))) faults.push(`heard: "${text}"`);
  }
  const spoken = heard.map((utterance) => utterance.text).join(' ');
  if (/(?<!heading level 1 )clickable/.test(spoken)) faults.push('heard "clickable" of a control');
  return faults;
}

/** What the tree of a screen must not hold: a picture without a name, a text that takes clicks. */
function judgeTree(tree: string): string[] {
  return tree
    .split('\n')
    .filter(
      (line) =>
        /^\s*image(\s*$|\s\[)/.test(line) ||
        (/^\s*(heading|static|label|paragraph)\b/.test(line) && line.includes('[click]')),
    )
    .map((line) => `in the tree: ${line.trim()}`);
}

/** The focused control once it is `expected`, or what has the focus when patience runs out. */
async function focusOn(keys: FocusReader, expected: Stop): Promise<Stop> {
  const until = Date.now() + 20_000;
  for (;;) {
    const stop = await keys.focused();
    if (stop === expected || Date.now() > until) return stop;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

let desk: ScreenReaderDesk | undefined;
after(async () => {
  await desk?.stop({ keep: OUT });
});

test('the main road, as Orca reads it', { timeout: 120_000 }, async () => {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  await sandbox.reset();
  const started = Date.now();
  desk = await ScreenReaderDesk.start();
  const { page } = desk;
  const context = page.context();
  await guardContext(context);
  await context.grantPermissions(['geolocation'], { origin: baseUrl() });
  await context.setGeolocation(BANDUNG);
  const keys = await FocusReader.open(page);

  const transcript: string[] = [];
  const faults: string[] = [];
  const record = (line: string) => {
    transcript.push(line);
    writeFileSync(path.join(OUT, 'transcript.txt'), `${transcript.join('\n')}\n`);
  };
  const fail = (message: string) =>
    `${message}\n\nWhat was spoken, step by step:\n${transcript.join('\n')}`;

  for (const [index, step] of road.entries()) {
    if (index === 0) await page.goto(`${baseUrl()}/`);
    for (const key of step.keys) {
      if (typeof key === 'string') desk.press(key);
      else desk.type(key.type);
    }
    // The state the step leads to, then the end of what it made Orca say.
    const focused = await focusOn(keys, step.focus);
    if (focused !== step.focus && RECORD_ONLY) {
      record(`${index + 1}. ${step.does}: the focus is on ${focused}, not on ${step.focus}`);
    } else if (focused !== step.focus) {
      const heard = await desk.heard().catch(() => []);
      record(
        `${index + 1}. ${step.does}\n${heard.map((u) => `    ${transcriptLine(u)}`).join('\n')}`,
      );
      assert.fail(
        fail(
          `step ${index + 1} (${step.does}): the focus is on ${focused}, not on ${step.focus}\n` +
            `The page as the reader gets it:\n${desk.tree()}`,
        ),
      );
    }
    try {
      await step.until?.(page);
    } catch (error) {
      if (RECORD_ONLY)
        record(`${index + 1}. ${step.does}: ${(error as Error).message.split('\n')[0]}`);
      else
        assert.fail(
          fail(
            `step ${index + 1} (${step.does}): ${(error as Error).message.split('\n')[0]}\n` +
              `The page as the reader gets it:\n${desk.tree()}`,
          ),
        );
    }
    const heard = await desk.heard();
    const stepFaults = judge(step, heard);
    if (step.screen !== undefined) {
      const tree = desk.tree();
      writeFileSync(path.join(OUT, `tree-${step.screen.replace(/\s+/g, '-')}.txt`), tree);
      stepFaults.push(...judgeTree(tree));
    }
    record(
      [
        `${index + 1}. ${step.does}${step.reader ? ` (the reader: ${step.reader})` : ''}`,
        ...(heard.length === 0 ? ['    (silence)'] : heard.map((u) => `    ${transcriptLine(u)}`)),
        ...stepFaults.map((fault) => `    FAULT ${fault}`),
      ].join('\n'),
    );
    if (stepFaults.length > 0) {
      faults.push(...stepFaults.map((fault) => `step ${index + 1} (${step.does}): ${fault}`));
    }
  }
  const seconds = (Date.now() - started) / 1000;
  record(`\nThe road took ${seconds.toFixed(1)} s.`);
  await context.close();
  if (!RECORD_ONLY) assert.deepEqual(faults, [], fail(`${faults.length} faults`));
});
