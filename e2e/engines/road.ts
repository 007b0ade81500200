/**
 * The road every engine walks, written once over `EngineSession`: campus, sign-in, Home with
 * the portal, check-in and check-out on a classic and a gateway campus, the calendar with a
 * month change, the landing tabs, the applicant dialog, the bank's pages, the hand-off page and
 * "Lanjut", back to Home and its exit question; the back rule over an alert, a list and a
 * dialog; the offline start; screens in a 320 px window; every screen by keyboard with a
 * visible ring. Each wait is for a state; one that ends without it says what the page showed.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../../scripts/paths';
import {
  ANDI,
  APPLICANT,
  BANDUNG,
  BANK_FRAME,
  DEWI,
  HAND_OFF_HEADING,
  JAKARTA,
  TOKEN_SERVICE,
  type Account,
} from '../support/fixtures';
import { MONTHS } from '../support/months';
import { baseUrl, framesUrl, sandbox } from '../support/sandboxClient';
import type { EngineSession, Position } from './engine';
import { js, pageCall, pageScript } from './pageScripts';

const PORTAL_FRAME = 'iframe[title="Portal Universitas ORVEL"]';
const EXIT_QUESTION = 'Apakah Anda ingin keluar dari Aplikasi Universitas ORVEL ?';
const APPLICANT_DIALOG = 'Pastikan dulu sebelum ke langkah selanjutnya';
const ALERT = '[data-testid="alert-dialog"]';
const WAIT_MS = 30_000;
/** The phone window of the road, and the small phone's. */
export const ROAD_WINDOW = { width: 390, height: 844 };
export const SMALL_WINDOW = { width: 320, height: 640 };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Focus {
  stop: string;
  ring: boolean;
  why: string;
  title?: boolean;
}

export class Road {
  /** What the window and keyboard checks found, by screen; the road fails on any at its end. */
  readonly findings: string[] = [];
  private shot = 0;
  readonly pictures: string;

  constructor(readonly session: EngineSession) {
    this.pictures = path.join(ROOT, 'e2e/.out/engines', session.engine);
    mkdirSync(this.pictures, { recursive: true });
  }

  /** Waits until `expression` is true in the page; else fails with what the page showed. */
  async until(what: string, expression: string, frame?: string): Promise<void> {
    const body = pageScript(expression);
    const read = () =>
      frame === undefined
        ? this.session.run<unknown>(body)
        : this.session.runInFrame<unknown>(frame, body);
    for (const end = Date.now() + WAIT_MS; ;) {
      if (await read().catch(() => false)) return;
      if (Date.now() > end) {
        const shown = await this.session
          .run<string>(pageCall('text'))
          .catch((error: unknown) => `(the page could not be read: ${String(error)})`);
        throw new Error(
          `${this.session.engine}: waited ${WAIT_MS / 1000} s for ${what}; the page showed:\n${shown}`,
        );
      }
      await pause(100);
    }
  }

  see(text: string, frame?: string) {
    return this.until(
      `"${text}"${frame ? ` in ${frame}` : ''}`,
      `road.hasText(${js(text)})`,
      frame,
    );
  }

  gone(text: string) {
    return this.until(`"${text}" to go`, `!road.hasText(${js(text)})`);
  }

  present(role: string, name: string, scope?: string) {
    return this.until(
      `${role} "${name}"`,
      `road.find(${js(role)}, ${js(name)}, ${js(scope ?? null)}) !== null`,
    );
  }

  shows(selector: string) {
    return this.until(
      `${selector} shown`,
      `[...document.querySelectorAll(${js(selector)})].some((element) => road.shown(element))`,
    );
  }

  absent(selector: string) {
    return this.until(`${selector} to go`, `document.querySelector(${js(selector)}) === null`);
  }

  /** Taps the control of `role` and `name` (in `scope`, a selector, if given). */
  async tap(role: string, name: string, scope?: string) {
    await this.until(
      `${role} "${name}" to tap`,
      `road.mark(${js(role)}, ${js(name)}, ${js(scope ?? null)})`,
    );
    await this.session.click('[data-road-target]');
  }

  async tapInFrame(frame: string, role: string, name: string) {
    await this.until(
      `${role} "${name}" in ${frame}`,
      `road.mark(${js(role)}, ${js(name)}, null)`,
      frame,
    );
    await this.session.clickInFrame(frame, '[data-road-target]');
  }

  async fill(name: string, text: string) {
    await this.tap('textbox', name);
    await this.session.type(text);
  }

  /** The open alert's text once it holds `text`; then its `button`, and the alert gone. */
  async answerAlert(text: string, button: string) {
    await this.until(
      `an alert with "${text}"`,
      `[...document.querySelectorAll(${js(ALERT)})].some((alert) => alert.innerText.includes(${js(text)}))`,
    );
    await this.tap('button', button, `${ALERT}:last-of-type`);
    await this.until('the alert to close', `document.querySelector(${js(ALERT)}) === null`);
  }

  async picture(name: string) {
    this.shot += 1;
    const file = `${String(this.shot).padStart(2, '0')}-${name}.png`;
    await this.session.screenshot(path.join(this.pictures, file));
  }

  /** Nothing of `screen` is wider than the window or cut off. */
  async fits(screen: string) {
    const misfits = await this.session.run<string[]>(pageCall('misfits'));
    for (const misfit of misfits) this.findings.push(`${screen}: ${misfit}`);
  }

  /**
   * Tab, then Shift+Tab, from where the screen put the focus, each up to the end of the page,
   * reach every shown control of the screen, each with a visible ring.
   */
  async keyboard(screen: string) {
    const controls = new Set(await this.session.run<string[]>(pageCall('controls')));
    const reached = new Set<string>();
    const started = await this.session.run<boolean>(pageCall('markStart'));
    const done = () => [...controls].every((control) => reached.has(control));
    for (const key of ['Tab', 'Shift+Tab'] as const) {
      if (done()) break;
      if (
        key === 'Shift+Tab' &&
        !(started && (await this.session.run<boolean>(pageCall('focusStart'))))
      ) {
        this.findings.push(
          `${screen}: the focus could not be given back to where the screen put it`,
        );
        break;
      }
      for (let presses = 0; presses < controls.size + 25 && !done(); presses += 1) {
        if (await this.session.run<boolean>(pageCall('atEdge', key === 'Shift+Tab'))) break;
        await this.session.press(key);
        let focus = await this.session.run<Focus>(pageCall('focus'));
        // A frame's ring is drawn once the page has seen the keys go into it.
        for (
          let tries = 0;
          !focus.ring && focus.stop.startsWith('frame') && tries < 20;
          tries += 1
        ) {
          await pause(50);
          focus = await this.session.run<Focus>(pageCall('focus'));
        }
        if (focus.stop === 'page') break; // out of the page: the walk's end this way
        if (focus.title) continue;
        if (!focus.ring && !reached.has(focus.stop)) {
          this.findings.push(
            `${screen}: ${focus.stop} has the focus without a ring (${focus.why})`,
          );
        }
        reached.add(focus.stop);
      }
    }
    for (const control of controls) {
      if (!reached.has(control))
        this.findings.push(`${screen}: ${control} is never reached by Tab`);
    }
  }

  /** Every check on each screen (`full`), or its fit in the window and its picture (`fit`). */
  look(kind: 'full' | 'fit', suffix = ''): Look {
    return async (screen, pictureOnly = false) => {
      await this.until(`${screen} drawn in full and still`, 'road.opaque() && road.still()');
      if (!pictureOnly) {
        await this.fits(screen + suffix);
        if (kind === 'full') await this.keyboard(screen);
      }
      await this.picture(screen + suffix);
    };
  }

  /** After the road: nothing found, no console error. */
  async end() {
    const consoleErrors = await this.session.consoleErrors();
    assert.deepEqual(
      { findings: this.findings, consoleErrors },
      { findings: [], consoleErrors: [] },
      `${this.session.engine}: what the road found`,
    );
  }
}

/**
 * What the road does on a screen it reaches: the full look, its fit alone (`Road.look`),
 * or nothing; `pictureOnly` for a sight that is only photographed.
 */
export type Look = (screen: string, pictureOnly?: boolean) => Promise<void>;
const nothing: Look = async () => {};

/** From the splash to Home with the portal signed in. */
export async function signIn(road: Road, account: Account, look: Look = nothing) {
  await road.present('combobox', 'Select Your Campus ID');
  await road.see('ORVELJKT'); // the list has come: its first campus is chosen
  await look('campus');
  await road.tap('combobox', 'Select Your Campus ID');
  await road.shows('[role="listbox"]');
  // The row the list opens at is tinted light blue in every engine, whether or not its window
  // is the active one.
  await road.until(
    'the chosen row tinted light blue',
    `getComputedStyle(document.querySelector('[role="option"][aria-selected="true"]')).backgroundColor === 'rgb(221, 233, 246)'`,
  );
  await look('campus-list', true);
  await road.tap('option', account.campus);
  await road.absent('[role="listbox"]');
  await road.until(
    `${account.campus} chosen`,
    `road.find('combobox', 'Select Your Campus ID')?.textContent.includes(${js(account.campus)})`,
  );
  await road.tap('button', 'Next');
  await road.see('Member Login');
  await look('sign-in');
  await road.fill('User ID', account.login);
  await road.fill('Password', account.password);
  await road.tap('button', 'Next');
  await road.present('button', 'Absen');
  await road.see('Selamat datang', PORTAL_FRAME);
  await look('home');
}

/** Check-in, then check-out, each confirmed by "Berhasil"; back to Home. */
export async function checkInAndOut(road: Road, position: Position, look: Look = nothing) {
  // Without a position (the engine's `skipped` says why) the screen is seen, not used.
  const positioned = await road.session.setPosition(position);
  await road.tap('button', 'Absen');
  await road.see('Halaman Absen');
  await road.see('Device ID : ');
  await look('attendance');
  for (const action of positioned ? ['Masuk (In)', 'Keluar (Out)'] : []) {
    await road.until(
      `"${action}" enabled`,
      `road.find('button', ${js(action)})?.getAttribute('aria-disabled') !== 'true' && road.find('button', ${js(action)}) !== null`,
    );
    await road.tap('button', action);
    await road.answerAlert('Berhasil', 'OK');
  }
  await road.tap('button', 'Back');
  await road.present('button', 'Absen');
}

/** The calendar: its month, another month chosen; back to Home. */
export async function calendar(road: Road, look: Look = nothing) {
  const today = new Date();
  const other = MONTHS[(today.getMonth() + 1) % 12]!;
  await road.tap('button', 'Home', '[data-testid="home-bottom-bar"]');
  await road.see(`Kalender Akademik Tahun ${today.getFullYear()}`);
  await road.until(
    'the month shown',
    `road.find('combobox', 'Pilih Bulan')?.textContent.includes(${js(MONTHS[today.getMonth()])})`,
  );
  await road.until(
    "the month's entries",
    `document.querySelector('[data-testid="calender-row"]') !== null || road.hasText('Tidak ada Agenda')`,
  );
  await look('calendar');
  await road.tap('combobox', 'Pilih Bulan');
  await road.tap('option', other);
  await road.until(
    `${other} chosen`,
    `road.find('combobox', 'Pilih Bulan')?.textContent.includes(${js(other)})`,
  );
  await road.until(
    'its entries',
    `document.querySelector('[data-testid="calender-row"]') !== null || road.hasText('Tidak ada Agenda')`,
  );
  await road.tap('button', 'Back');
  await road.present('button', 'Absen');
}

/** The landing screen and its tabs, then the applicant dialog, closed once by the back. */
export async function landingAndDialog(road: Road, look: Look = nothing) {
  await road.tap('button', 'Buka Rekening', '[data-testid="home-bottom-bar"]');
  await road.present('tab', 'Info');
  for (const tab of ['Jenis Rekening', 'Syarat & Ketentuan', 'Info']) {
    await road.tap('tab', tab);
    await road.until(
      `tab "${tab}" chosen, its page slid into place and nothing cut`,
      `road.find('tab', ${js(tab)})?.getAttribute('aria-selected') === 'true' && road.still() && road.misfits().length === 0`,
    );
  }
  await look('landing');
  await road.tap('button', 'Buka Rekening');
  await road.present('dialog', APPLICANT_DIALOG);
  await look('applicant-dialog');
  // The back rule over a dialog: it closes alone, the landing screen stays.
  await road.session.back();
  await road.absent('[role="dialog"]');
  await road.present('tab', 'Info');
  await road.tap('button', 'Buka Rekening');
  await road.present('dialog', APPLICANT_DIALOG);
  await road.fill('Email', APPLICANT.email);
  await road.fill('Nomor Handphone', APPLICANT.phone);
  await road.tap('button', 'Lanjutkan');
}

/** The bank's pages to the hand-off page, "Lanjut" and the bank's next step in a new window. */
export async function bankToHandOff(road: Road, look: Look = nothing) {
  await road.see('Selamat datang, Andi Pratama', BANK_FRAME);
  await look('bank-pages', true);
  await road.tapInFrame(BANK_FRAME, 'link', 'Mulai');
  await road.see('Data diri', BANK_FRAME);
  await road.tapInFrame(BANK_FRAME, 'button', 'Kirim');
  await road.see(HAND_OFF_HEADING);
  await look('hand-off');
  await road.tap('button', 'Lanjut');
  const opened = await road.session.otherWindows(1);
  assert.equal(opened.length, 1, `${road.session.engine}: "Lanjut" opened a window`);
  const next = await road.session.readOtherWindow('Langkah berikutnya');
  assert.equal(next.url, `${framesUrl()}/bank/next/VideoCall?appId=APP100001`);
  await road.see(HAND_OFF_HEADING); // the page stays for another "Lanjut"
  const handOffs = (await sandbox.log()).filter(
    (entry) => entry.path === TOKEN_SERVICE && Object.fromEntries(entry.form).activityCode === '02',
  );
  assert.deepEqual(
    handOffs.map((entry) => Object.fromEntries(entry.form).appId),
    ['APP100001'],
  );
}

/** Back from the hand-off page to Home, and Home's exit question: "OK" leaves to the campus screen. */
export async function backToCampus(road: Road) {
  await road.tap('button', 'Back');
  await road.present('tab', 'Info');
  await road.tap('button', 'Back');
  await road.present('button', 'Absen');
  await road.session.back();
  await road.answerAlert(EXIT_QUESTION, 'OK');
  await road.present('combobox', 'Select Your Campus ID');
}

/** The back rule over a list and an alert on the campus screen. */
export async function backOverListAndAlert(road: Road) {
  await road.present('combobox', 'Select Your Campus ID');
  await road.see('ORVELJKT');
  await road.tap('combobox', 'Select Your Campus ID');
  await road.shows('[role="listbox"]');
  await road.session.back();
  await road.absent('[role="listbox"]');
  await sandbox.fault('/api/tessa/Auth/company', { status: 500, body: '{}', times: 1 });
  await road.tap('button', 'Next');
  await road.see('Error 500');
  await road.session.back();
  await road.absent(ALERT);
  await road.present('combobox', 'Select Your Campus ID');
}

/**
 * The installed app started without a network: the page from the service worker, "No Internet
 * Connection", and the campus screen once the network is back and "Refresh" is pressed.
 */
export async function offlineStart(road: Road) {
  await road.until(
    'the service worker in control',
    `navigator.serviceWorker !== undefined && navigator.serviceWorker.controller !== null`,
  );
  await road.session.setOffline(true);
  await road.session.goto(`${baseUrl()}/`);
  await road.see('No Internet Connection');
  await road.picture('offline-start');
  await road.session.setOffline(false);
  await road.tap('button', 'Refresh');
  await road.present('combobox', 'Select Your Campus ID');
}

export { ANDI, BANDUNG, DEWI, JAKARTA };
