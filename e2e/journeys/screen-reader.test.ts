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
import type { Page } from 'playwright-core';
import { ROOT } from '../../scripts/paths';
import { APPLICANT, DEWI, BANDUNG, BANK_FRAME, HAND_OFF_HEADING } from '../support/fixtures';
import { FocusReader, type Stop } from '../support/keyboard';
import { MONTHS } from '../support/months';
import { guardContext } from '../support/pageGuard';
import { baseUrl, sandbox } from '../support/sandboxClient';
import { ScreenReaderDesk, transcriptLine, type Utterance } from '../support/screenReader';

const OUT = path.join(ROOT, 'e2e/.out/screen-reader');

/** A phrase the reader says, in English unless it is marked Indonesian. */
interface Phrase {
  text: string;
  language: 'en' | 'id';
}
const en = (text: string): Phrase => ({ text, language: 'en' });
const id = (text: string): Phrase => ({ text, language: 'id' });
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
 * inside an element that listens for clicks. React listens for every click of the page on the
 * app's root element, so a screen's title, which takes the focus as the screen opens, is read
 * "heading level 1 clickable". Anything else read "clickable" is a fault.
 */
const CLICKABLE_TITLE =
  'the title is read "clickable": Orca 43 says so of any element that takes the focus under one that listens for clicks, and React listens on the app\'s root';

/**
 * Orca 43, told in one change that the screen before has gone (covered or removed) and that the
 * new screen's title has the focus, moves by itself to the new screen's first text, without a
 * word; when that text is the title, the focus then changes nothing it would announce.
 */
const FIRST_TEXT =
  "the title is the first text of a screen that takes the place of another: Orca moves there silently as the screen before leaves, and then takes the title's focus for no change";

const thisMonth = new Date().getMonth();
const otherMonth = MONTHS[thisMonth === 11 ? 10 : thisMonth + 1]!;

const road: Step[] = [
  {
    does: 'opens the app: the splash, then the campus screen',
    keys: [],
    focus: heading('Universitas ORVEL'),
    until: (page) => page.getByText('ORVELJKT', { exact: true }).waitFor(),
    screen: 'campus',
    hears: ['Powered by'],
    once: ['Universitas ORVEL'],
    reader: FIRST_TEXT,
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
    hears: ['pressed'],
    never: ['not pressed', 'Hide password'],
  },
  {
    does: 'Space hides it again',
    keys: ['space'],
    focus: button('Show password'),
    hears: ['not pressed'],
  },
  {
    does: 'Tab to "Next", Enter: the wrong password',
    keys: ['Tab', 'Return'],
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
    does: 'back to the password, the right one, "Next": Home',
    keys: ['shift+Tab', 'shift+Tab', 'ctrl+a', typed(DEWI.password), 'Tab', 'Tab', 'Return'],
    focus: heading('Portal Universitas ORVEL'),
    until: (page) => page.frameLocator('iframe').getByText('Selamat datang').waitFor(),
    screen: 'home',
    hears: ['Next push button'],
    once: ['Portal Universitas ORVEL'],
    reader: FIRST_TEXT,
  },
  {
    does: 'Shift+Tab to the fingerprint button',
    keys: ['shift+Tab', 'shift+Tab'],
    focus: button('Absen'),
    hears: [id('Buka Rekening'), id('Absen'), 'push button'],
  },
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
    does: 'Tab to "Masuk (In)"',
    keys: ['Tab', 'Tab'],
    focus: button('Masuk (In)'),
    hears: [id('Kode / Keterangan'), 'entry', id('Masuk (In)'), 'push button'],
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
    hears: [],
    once: [id('Halaman Absen')],
    reader:
      'the record is drawn anew and the focus goes back to the title: Orca, moved by itself to the first text of the new record as the old one went, says nothing',
  },
  {
    does: 'back to Home',
    keys: ['shift+Tab', 'Return'],
    focus: button('Absen'),
    hears: ['Back push button'],
    once: [id('Absen')],
    reader:
      'as the attendance screen goes, Orca moves by itself into the portal\'s frame, a document of its own, and takes the focus that then comes back to "Absen", in the app\'s document, without a word',
  },
  {
    does: 'Shift+Tab to "Home", Enter: the calendar',
    keys: ['shift+Tab', 'Return'],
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
    does: 'Enter opens the months, an arrow to another',
    keys: ['Return', thisMonth === 11 ? 'Up' : 'Down'],
    focus: option(otherMonth),
    hears: [id(otherMonth)],
  },
  {
    does: 'Enter chooses it',
    keys: ['Return'],
    focus: combobox('Pilih Bulan'),
    until: (page) => page.getByTestId('calender-list').waitFor(),
    hears: [id('Pilih Bulan'), 'combo box', id(otherMonth)],
  },
  {
    does: 'back to Home, Tab to "Buka Rekening", Enter: the landing',
    keys: ['shift+Tab', 'Return', 'Tab', 'Tab', 'Return'],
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
    does: 'Tab to "Jenis Rekening", Enter shows it',
    keys: ['Tab', 'Return'],
    focus: tab('Jenis Rekening'),
    until: (page) =>
      page.waitForFunction(() =>
        document
          .querySelector('[role="tab"][aria-selected="true"]')
          ?.textContent?.includes('Jenis Rekening'),
      ),
    hears: [id('Jenis Rekening'), 'page tab'],
  },
  {
    does: 'Tab to "Buka Rekening", Enter: the applicant dialog',
    keys: ['Tab', 'Tab', 'Return'],
    focus: textbox('Email'),
    screen: 'applicant dialog',
    hears: ['dialog', id('Email'), 'entry'],
  },
  {
    does: 'Tab to "Lanjutkan", Enter: the empty fields\' warning',
    keys: ['Tab', 'Tab', 'Tab', 'Return'],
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
    does: 'the e-mail address and the phone number, "Lanjutkan": the bank',
    keys: ['Tab', typed(APPLICANT.email), 'Tab', typed(APPLICANT.phone), 'Tab', 'Tab', 'Return'],
    focus: heading('Pembukaan Rekening Sambara'),
    until: (page) =>
      page
        .frameLocator(BANK_FRAME)
        .getByRole('heading', { name: 'Selamat datang, Dewi Lestari' })
        .waitFor(),
    screen: 'bank',
    hears: [id('Pembukaan Rekening Sambara'), 'heading level 1'],
    once: [id('Pembukaan Rekening Sambara')],
    reader: CLICKABLE_TITLE,
  },
  {
    does: "Tab into the bank's page, to its link",
    keys: ['Tab'],
    focus: 'Iframe "Halaman Pembukaan Rekening Sambara"',
    hears: [],
    reader:
      "the bank's page is a document of its own: Orca takes the first focus in another document without a word",
  },
  {
    does: "the bank's pages, to their end: the hand-off page",
    keys: ['Return', 'Tab', 'Tab', 'Tab', 'Tab', 'Return'],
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
    if (language === 'id' ? inIndonesian.length === spans.length : inIndonesian.length === 0) {
      times += 1;
    }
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
    if (focused !== step.focus) {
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
  assert.deepEqual(faults, [], fail(`${faults.length} faults`));
});
