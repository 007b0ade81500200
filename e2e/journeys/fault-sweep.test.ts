/**
 * The fault sweep: every request the app sends, under every fault the sandbox can make, ends in
 * a face the app defines (the overlay gone, no progress indicator running, an alert or a page
 * that tells the user, or where a screen is meant to stay silent, the screen as it was), and the
 * user can go on from there: close the alert and press again, refresh, go back.
 *
 * One row per (request, fault), run in one browser. A request's rows share one page: each row
 * starts from the screen just before the request, and going on brings the page back there, so
 * the page is only opened afresh (from a reset sandbox) for the next request or after a row
 * went wrong; between rows only the faults and the log are cleared. The table at the end counts
 * the rows that left a stuck screen and those that crashed the page.
 *
 * A new request is one more entry of `SUBJECTS`: its path, how to reach and trigger it, and the
 * faces it may end in.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { BrowserContext, BrowserContextOptions, Page, Request } from 'playwright-core';
import { sandboxCredentials } from '../../sandbox/credentials';
import { button, fillApplicant, pastSplash, type Account } from '../support/app';
import { journeyBrowser } from '../support/journey';
import {
  ANDI as CLASSIC,
  BANDUNG,
  DEWI as GATEWAY,
  JAKARTA,
  PHONE_WINDOW as PHONE,
  BANK_FRAME,
  TOKEN_SERVICE,
} from '../support/fixtures';
import { baseUrl, sandbox, type Fault } from '../support/sandboxClient';

/** The build's request time limit (e2e/run.ts shortens it to a few seconds). */
const REQUEST_TIME_LIMIT_MS = Number(process.env.E2E_REQUEST_TIME_LIMIT_MS ?? 60_000);
/** How long a face may take to show once its request has ended. */
const FACE_WAIT_MS = 6_000;

// ---------------------------------------------------------------------------------------------
// The faults

interface FaultKind {
  name: string;
  fault: Fault;
  /** The real answer still arrives whole (only bigger), so the request succeeds. */
  answered?: boolean;
}

/** A campus envelope whose text holds two bytes that UTF-8 never has. */
const INVALID_UTF8 = Buffer.concat([
  Buffer.from('{"status":true,"results":{"name":"'),
  Buffer.from([0xff, 0xfe]),
  Buffer.from('"},"message":{"indonesian":"ok"}}'),
]).toString('base64');

const FAULTS: readonly FaultKind[] = [
  {
    name: 'status 500',
    fault: {
      status: 500,
      body: '<html><body>Internal Server Error</body></html>',
      contentType: 'text/html; charset=utf-8',
    },
  },
  { name: 'status 204', fault: { status: 204 } },
  {
    name: 'not JSON',
    fault: {
      body: '<html><body>Sedang dalam perbaikan</body></html>',
      contentType: 'text/html; charset=utf-8',
    },
  },
  {
    name: 'bad utf-8',
    fault: { bodyBase64: INVALID_UTF8, contentType: 'application/json; charset=utf-8' },
  },
  { name: 'cut mid-body', fault: { cutAfterBytes: 12 } },
  { name: 'no answer', fault: { silent: true } },
  { name: '5 MB body', fault: { padToBytes: 5 * 1024 * 1024 }, answered: true },
];

// ---------------------------------------------------------------------------------------------
// What the page shows

const dialog = (page: Page) => page.getByTestId('alert-dialog');
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const campusSelector = (page: Page) =>
  page.getByRole('combobox', { name: 'Select Your Campus ID' });

/** A face: what the screen shows once a request has ended one way or the other. */
interface Face {
  name: string;
  /** Resolves once the face is shown; throws when it is not within `timeoutMs`. */
  shown(page: Page, timeoutMs: number): Promise<void>;
}

/** An alert whose text matches `text`. */
function alertFace(name: string, text: RegExp): Face {
  return {
    name,
    async shown(page, timeoutMs) {
      await dialog(page).last().waitFor({ timeout: timeoutMs });
      const shownText = (await dialog(page).last().innerText()).trim();
      assert.match(shownText, text);
    },
  };
}

/** The page a screen shows in place of its content when its load failed, with "Refresh". */
const noConnectionPage: Face = {
  name: 'page "No Internet Connection"',
  async shown(page, timeoutMs) {
    await page.getByText('No Internet Connection', { exact: true }).waitFor({ timeout: timeoutMs });
    await button(page, 'Refresh').waitFor({ timeout: timeoutMs });
  },
};

/** Presses `label` in the newest alert and waits for that alert to go. */
async function pressInAlert(page: Page, label: string) {
  const count = await dialog(page).count();
  await dialog(page).last().getByRole('button', { name: label, exact: true }).click();
  await page.waitForFunction(
    (before) => document.querySelectorAll('[data-testid="alert-dialog"]').length < before,
    count,
  );
}

/** What is still running or open, for a row's report. */
async function describe(page: Page): Promise<string> {
  const parts: string[] = [];
  if (await page.getByTestId('loading-overlay').isVisible()) parts.push('overlay shown');
  const spinning = await page.getByRole('progressbar').count();
  if (spinning > 0) parts.push(`${spinning} progress indicator(s)`);
  for (const text of await dialog(page).allInnerTexts()) {
    parts.push(`alert "${text.trim().replace(/\s+/g, ' ').slice(0, 80)}"`);
  }
  const headings = await page.getByRole('heading').allInnerTexts();
  if (headings.length > 0) parts.push(`headings ${JSON.stringify(headings)}`);
  return parts.join('; ') || 'nothing running, no alert';
}

/** True once neither the overlay nor any progress indicator is left (the overlay fades out). */
async function nothingRunning(page: Page, timeoutMs = 2_000): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    if ((await page.getByRole('progressbar').count()) === 0) return true;
    if (Date.now() > until) return false;
    await page.waitForTimeout(100);
  }
}

// ---------------------------------------------------------------------------------------------
// Getting to the screens

const { demoUserIds, demoPassword } = sandboxCredentials(process.env);
const DEMO: Account = { campus: 'ORVELJKT', login: demoUserIds[0], password: demoPassword };
const EXIT_QUESTION = 'Apakah Anda ingin keluar dari Aplikasi Universitas ORVEL ?';

/** The campus screen with its list loaded (its first campus, ORVELJKT, chosen). */
async function campusListLoaded(page: Page) {
  await campusSelector(page).waitFor();
  await page.getByText('ORVELJKT', { exact: true }).waitFor();
}

/** From the campus screen with its list: the sign-in screen of the account's campus, filled. */
async function signInFilled(page: Page, account: Account) {
  await campusListLoaded(page);
  if (account.campus !== 'ORVELJKT') {
    await campusSelector(page).click();
    await page.getByRole('option', { name: account.campus, exact: true }).click();
    await page.getByText(account.campus, { exact: true }).waitFor();
  }
  await button(page, 'Next').click();
  await page.getByText('Member Login').waitFor();
  await page.getByLabel('User ID', { exact: true }).fill(account.login);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
}

const home = (page: Page) => button(page, 'Absen').waitFor();

/** From a fresh page to Home. */
async function signedIn(page: Page, account: Account) {
  await page.goto(`${baseUrl()}/`);
  await pastSplash(page);
  await signInFilled(page, account);
  await button(page, 'Next').click();
  await home(page);
}

/** Home's exit, confirmed: a fresh campus screen, which loads its list again. */
async function exitHome(page: Page) {
  await page.evaluate(() => window.history.back());
  await dialog(page).getByText(EXIT_QUESTION).waitFor();
  await pressInAlert(page, 'OK');
  await campusListLoaded(page);
}

/** The attendance screen with its record drawn, check-in possible. */
async function attendanceReady(page: Page) {
  await heading(page, 'Halaman Absen').waitFor();
  await button(page, 'Berbagi Lokasi').waitFor();
  await page.getByText(/^Device ID : (?!-$)/).waitFor();
  assert.ok(await button(page, 'Masuk (In)').isEnabled(), 'Masuk (In) is enabled');
}

/** From an attendance screen back to Home. */
async function backToHome(page: Page) {
  await button(page, 'Back').click();
  await heading(page, 'Halaman Absen').waitFor({ state: 'detached' });
  await home(page);
}

/** Closes the success alert of an action with the day's records cleared, so check-in is possible again. */
async function closeSuccessAndStartAgain(page: Page) {
  await sandbox.reset();
  await pressInAlert(page, 'OK');
  await attendanceReady(page);
}

// ---------------------------------------------------------------------------------------------
// The requests

/** One request of the app: where its fault goes, how to get to it and what it may end in. */
interface Subject {
  request: string;
  path: string;
  context?: BrowserContextOptions;
  /** From a fresh page to the screen just before the request. */
  reach(page: Page): Promise<void>;
  /** Sends the request. */
  trigger(page: Page): Promise<void>;
  /** The face a failed request ends in. */
  failed: Face;
  /** From that face, with the fault gone: the user goes on, back to just before the request. */
  goOnAfterFailure(page: Page): Promise<void>;
  /** The face a whole answer ends in. */
  answered: Face;
  /** From that face back to just before the request. */
  backAfterAnswer(page: Page): Promise<void>;
}

/** The error alert of the sign-in screens: "Error " and the failure's text. */
const signInFailure = alertFace('alert "Error …"', /^Error \S/);

/** A sign-in by the form: fails with the sign-in alert, or reaches Home. */
function signInSubject(request: string, path: string, account: Account): Subject {
  const reach = async (page: Page) => {
    await page.goto(`${baseUrl()}/`);
    await pastSplash(page);
    await signInFilled(page, account);
  };
  const backAfterAnswer = async (page: Page) => {
    await exitHome(page);
    await signInFilled(page, account);
  };
  return {
    request,
    path,
    reach,
    trigger: (page) => button(page, 'Next').click(),
    failed: signInFailure,
    async goOnAfterFailure(page) {
      await pressInAlert(page, 'Cancel');
      await button(page, 'Next').click();
      await home(page);
      await backAfterAnswer(page);
    },
    answered: {
      name: 'Home',
      shown: (page, timeout) => button(page, 'Absen').waitFor({ timeout }),
    },
    backAfterAnswer,
  };
}

/** The record load of an attendance screen, started by Home's fingerprint button. */
function recordSubject(request: string, path: string, account: Account): Subject {
  return {
    request,
    path,
    reach: (page) => signedIn(page, account),
    trigger: (page) => button(page, 'Absen').click(),
    failed: noConnectionPage,
    async goOnAfterFailure(page) {
      await button(page, 'Refresh').click();
      await button(page, 'Berbagi Lokasi').waitFor();
      await backToHome(page);
    },
    answered: {
      name: 'the record',
      shown: (page, timeout) => button(page, 'Berbagi Lokasi').waitFor({ timeout }),
    },
    backAfterAnswer: backToHome,
  };
}

/** Check-in on an attendance screen: the failure alert (`closeWith` closes it), or "Berhasil". */
function checkInSubject(
  request: string,
  path: string,
  account: Account,
  position: { latitude: number; longitude: number },
  failed: Face,
  closeWith: string,
): Subject {
  return {
    request,
    path,
    context: { permissions: ['geolocation'], geolocation: position },
    async reach(page) {
      await signedIn(page, account);
      await button(page, 'Absen').click();
      await attendanceReady(page);
    },
    trigger: (page) => button(page, 'Masuk (In)').click(),
    failed,
    async goOnAfterFailure(page) {
      // An answer cut short may come after the server recorded the check-in: start the day again.
      await sandbox.reset();
      await pressInAlert(page, closeWith);
      await attendanceReady(page);
      await button(page, 'Masuk (In)').click();
      await dialog(page).getByText('Berhasil', { exact: true }).waitFor();
      await closeSuccessAndStartAgain(page);
    },
    answered: alertFace('alert "Berhasil"', /^Berhasil\b/),
    backAfterAnswer: closeSuccessAndStartAgain,
  };
}

const monthBox = (page: Page) => page.getByRole('combobox', { name: 'Pilih Bulan' });
const calendarHeading = (page: Page) =>
  page.getByRole('heading', { name: /^Kalender Akademik Tahun \d{4}$/ });
/** A month's list, or the notice of a month without entries. */
const calendarAnswered = (page: Page, timeout?: number) =>
  page
    .getByTestId('calender-row')
    .or(page.getByText('Tidak ada Agenda', { exact: true }))
    .first()
    .waitFor({ timeout });

async function calendarBackToHome(page: Page) {
  await button(page, 'Back').click();
  await calendarHeading(page).waitFor({ state: 'detached' });
  await home(page);
}

const tokenFailure = alertFace('alert "Error"', /^Error\s+Terjadi kesalaha!/);
const landingShown = (page: Page, timeout?: number) =>
  page.getByTestId('landing-content').waitFor({ timeout });
const bankScreen = (page: Page) => heading(page, 'Pembukaan Rekening Sambara');

async function openLanding(page: Page) {
  await page
    .getByTestId('home-bottom-bar')
    .getByRole('button', { name: 'Buka Rekening', exact: true })
    .click();
}

async function landingBackToHome(page: Page) {
  await button(page, 'Back').click();
  await page.getByTestId('landing-content').waitFor({ state: 'detached' });
  await home(page);
}

/** From the landing screen: the applicant dialog, both fields filled. */
async function applicantFilled(page: Page) {
  await landingShown(page);
  await button(page, 'Buka Rekening').click();
  await fillApplicant(page);
}

/** From the bank's web view: through its pages to the thank-you page, so the hand-off page. */
async function throughTheBankPages(page: Page) {
  await bankScreen(page).waitFor();
  const bank = page.frameLocator(BANK_FRAME);
  await bank.getByRole('link', { name: 'Mulai' }).click();
  await bank.getByRole('button', { name: 'Kirim' }).click();
  await button(page, 'Lanjut').waitFor();
}

/** The bank's next step opened outside the app (a new tab in the browser). */
async function openedOutside(page: Page, timeout = FACE_WAIT_MS) {
  const until = Date.now() + timeout;
  while (page.context().pages().length < 2) {
    if (Date.now() > until) throw new Error('no page opened outside the app');
    await page.waitForTimeout(100);
  }
  for (const other of page.context().pages()) if (other !== page) await other.close();
}

const SUBJECTS: readonly Subject[] = [
  {
    request: 'company list',
    path: '/api/tessa/Auth/listCompany',
    // Loaded when the campus screen is made, i.e. when the app starts.
    reach: async () => undefined,
    async trigger(page) {
      // The row before closed an alert here: the page steps back to its own history entry a
      // couple of frames later, which would stop a load that started meanwhile.
      await page.waitForFunction(() => history.state === null);
      await page.goto(`${baseUrl()}/`);
      await pastSplash(page);
    },
    // Nothing is said: the selector stays empty and shows its hint.
    failed: {
      name: 'empty selector',
      async shown(page, timeout) {
        await campusSelector(page).waitFor({ timeout });
        assert.equal((await campusSelector(page).innerText()).trim(), 'Select Your Campus ID');
      },
    },
    // "Next" still answers (the campus check of the placeholder is refused by the server).
    async goOnAfterFailure(page) {
      await button(page, 'Next').click();
      await dialog(page).waitFor();
      await pressInAlert(page, 'OK');
    },
    answered: { name: 'the list', shown: (page) => campusListLoaded(page) },
    backAfterAnswer: async () => undefined,
  },
  {
    request: 'campus check',
    path: '/api/tessa/Auth/company',
    async reach(page) {
      await page.goto(`${baseUrl()}/`);
      await pastSplash(page);
      await campusListLoaded(page);
    },
    trigger: (page) => button(page, 'Next').click(),
    failed: signInFailure,
    async goOnAfterFailure(page) {
      await pressInAlert(page, 'Cancel');
      await button(page, 'Next').click();
      await page.getByText('Member Login').waitFor();
      await button(page, 'Back').click();
      await page.getByText('Member Login').waitFor({ state: 'detached' });
    },
    answered: {
      name: 'the sign-in screen',
      shown: (page, timeout) => page.getByText('Member Login').waitFor({ timeout }),
    },
    async backAfterAnswer(page) {
      await button(page, 'Back').click();
      await page.getByText('Member Login').waitFor({ state: 'detached' });
    },
  },
  signInSubject('sign-in', '/api/tessa/Auth/login', CLASSIC),
  signInSubject('demo sign-in', '/api/tessa/Auth/dev_login', DEMO),
  {
    request: 'attendance type',
    path: '/api/tessa/Absen/type_absen',
    reach: (page) => signedIn(page, CLASSIC),
    trigger: (page) => button(page, 'Absen').click(),
    // The press ends silently: Home stays as it was and no screen opens.
    failed: {
      name: 'Home as it was',
      async shown(page, timeout) {
        await home(page);
        await page.waitForTimeout(500); // a screen that would still open has begun to by now
        assert.equal(await heading(page, 'Halaman Absen').count(), 0, 'no attendance screen');
        assert.equal(await dialog(page).count(), 0, 'no alert');
        assert.ok(await button(page, 'Absen').isEnabled({ timeout }));
      },
    },
    async goOnAfterFailure(page) {
      await button(page, 'Absen').click();
      await attendanceReady(page);
      await backToHome(page);
    },
    answered: {
      name: 'the attendance screen',
      shown: (page, timeout) => heading(page, 'Halaman Absen').waitFor({ timeout }),
    },
    async backAfterAnswer(page) {
      await attendanceReady(page);
      await backToHome(page);
    },
  },
  recordSubject('classic record', '/api/tessa/Absen/data_user', CLASSIC),
  recordSubject('gateway record', '/api-gateway/v1/tessaro/attendance/data_user', GATEWAY),
  checkInSubject(
    'classic check-in',
    '/api/tessa/Absen/location',
    CLASSIC,
    JAKARTA,
    alertFace('alert "Error …"', /^Error \S/),
    'OK',
  ),
  checkInSubject(
    'gateway check-in',
    '/api-gateway/v1/tessaro/attendance/do_absen',
    GATEWAY,
    BANDUNG,
    alertFace('alert "Internal Server Error"', /^Internal Server Error\b/),
    'Cancel',
  ),
  {
    request: 'calendar',
    path: '/api/tessa/Calender/listCalender',
    reach: (page) => signedIn(page, CLASSIC),
    trigger: (page) =>
      page
        .getByTestId('home-bottom-bar')
        .getByRole('button', { name: 'Home', exact: true })
        .click(),
    failed: {
      name: '"TIDAK ADA DATA"',
      async shown(page, timeout) {
        await calendarHeading(page).waitFor({ timeout });
        await page.getByText('TIDAK ADA DATA', { exact: true }).waitFor({ timeout });
      },
    },
    // Choosing the month again fetches it again.
    async goOnAfterFailure(page) {
      const month = (await monthBox(page).innerText()).trim();
      await monthBox(page).click();
      await page.getByRole('option', { name: month, exact: true }).click();
      await calendarAnswered(page);
      await calendarBackToHome(page);
    },
    answered: { name: 'the month', shown: calendarAnswered },
    backAfterAnswer: calendarBackToHome,
  },
  {
    request: 'landing content',
    path: '/api/tessa/LandingPage/dataContent',
    reach: (page) => signedIn(page, CLASSIC),
    trigger: openLanding,
    failed: noConnectionPage,
    async goOnAfterFailure(page) {
      await button(page, 'Refresh').click();
      await landingShown(page);
      await landingBackToHome(page);
    },
    answered: { name: 'the landing content', shown: landingShown },
    backAfterAnswer: landingBackToHome,
  },
  {
    request: 'first token',
    path: TOKEN_SERVICE,
    async reach(page) {
      await signedIn(page, CLASSIC);
      await openLanding(page);
      await applicantFilled(page);
    },
    trigger: (page) => button(page, 'Lanjutkan').click(),
    failed: tokenFailure,
    // "Cancel" empties the fields and leaves the alert; a tap beside it closes it.
    async goOnAfterFailure(page) {
      await dialog(page).last().getByRole('button', { name: 'Cancel', exact: true }).click();
      await page
        .getByTestId('alert-backdrop')
        .last()
        .click({ position: { x: 5, y: 5 } });
      await dialog(page).waitFor({ state: 'detached' });
      assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), '');
      await fillApplicant(page);
      await button(page, 'Lanjutkan').click();
      await bankScreen(page).waitFor();
      await button(page, 'Back').click();
      await applicantFilled(page);
    },
    answered: {
      name: 'the bank’s pages',
      async shown(page, timeout) {
        await bankScreen(page).waitFor({ timeout });
        await page
          .frameLocator(BANK_FRAME)
          .getByRole('heading', { name: /^Selamat datang/ })
          .waitFor({ timeout });
      },
    },
    async backAfterAnswer(page) {
      await button(page, 'Back').click();
      await applicantFilled(page);
    },
  },
  {
    request: 'second token',
    path: TOKEN_SERVICE,
    async reach(page) {
      await signedIn(page, CLASSIC);
      await openLanding(page);
      await applicantFilled(page);
      await button(page, 'Lanjutkan').click();
      await throughTheBankPages(page);
    },
    trigger: (page) => button(page, 'Lanjut').click(),
    failed: tokenFailure,
    async goOnAfterFailure(page) {
      await pressInAlert(page, 'Cancel');
      await button(page, 'Lanjut').click();
      await openedOutside(page);
    },
    answered: { name: 'the next step opened outside', shown: openedOutside },
    backAfterAnswer: async () => undefined,
  },
  checkInSubject(
    'web geocoder',
    '/reverse',
    CLASSIC,
    JAKARTA,
    alertFace('alert "Lokasi Anda tidak dapat dibaca…"', /Lokasi Anda tidak dapat dibaca/),
    'OK',
  ),
];

// ---------------------------------------------------------------------------------------------
// The runner

/** `error`: the way to the request failed, so the row could not be judged. */
type Outcome = 'ok' | 'stuck' | 'crashed' | 'error';

interface Row {
  request: string;
  fault: string;
  /** How the request ended in the browser: an answer read, or a failed request. */
  ended: 'answer' | 'failed' | '';
  outcome: Outcome;
  /** The face reached, or what went wrong. */
  detail: string;
  ms: number;
}

interface OpenPage {
  subject: Subject;
  context: BrowserContext;
  page: Page;
  errors: string[];
}

// Each request's page resets the sandbox itself when it opens (`pageFor`).
const browser = journeyBrowser({ reset: 'never' });
let open: OpenPage | null = null;
const rows: Row[] = [];

// The browser has closed by now, and the last page with it.
after(printTable);

/** The page of `subject`, at the screen just before its request; opened afresh when needed. */
async function pageFor(subject: Subject): Promise<OpenPage> {
  if (open?.subject === subject) return open;
  await open?.context.close();
  open = null;
  const context = await browser().newContext({ viewport: PHONE, ...subject.context });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await sandbox.reset();
    await subject.reach(page);
  } catch (error) {
    await context.close();
    throw error;
  }
  open = { subject, context, page, errors };
  return open;
}

/** Resolves with how the next request to `path` ended in the browser: finished or failed. */
function nextRequestEnd(page: Page, path: string): Promise<'finished' | 'failed'> {
  return new Promise((resolve) => {
    const matches = (request: Request) =>
      request.method() !== 'OPTIONS' && new URL(request.url()).pathname === path;
    const onFinished = (request: Request) => matches(request) && done('finished');
    const onFailed = (request: Request) => matches(request) && done('failed');
    const done = (how: 'finished' | 'failed') => {
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onFailed);
      resolve(how);
    };
    page.on('requestfinished', onFinished);
    page.on('requestfailed', onFailed);
  });
}

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

const message = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';

async function runRow(subject: Subject, kind: FaultKind): Promise<Omit<Row, 'ms'>> {
  const row = { request: subject.request, fault: kind.name, ended: '' as Row['ended'] };
  const { page, errors } = await pageFor(subject);
  errors.length = 0;
  const crashed = () => ({ ...row, outcome: 'crashed' as const, detail: errors.join(' | ') });
  const stuck = async (what: string) => ({
    ...row,
    outcome: 'stuck' as const,
    detail: `${what} (${await describe(page)})`,
  });

  // Faults and log only: the page's own progress on the server (a bank application) stays.
  await sandbox.clearFaults();
  await sandbox.clearLog();
  await sandbox.fault(subject.path, kind.fault);
  const ended = nextRequestEnd(page, subject.path);
  await subject.trigger(page);
  const end = await within(ended, REQUEST_TIME_LIMIT_MS + 10_000);
  if (errors.length > 0) return crashed();
  if (end === null) return stuck('the request never ended');
  row.ended = end === 'finished' ? 'answer' : 'failed';

  const face = kind.answered ? subject.answered : subject.failed;
  try {
    await face.shown(page, FACE_WAIT_MS);
  } catch (error) {
    return errors.length > 0 ? crashed() : stuck(`not ${face.name}: ${message(error)}`);
  }
  if (!(await nothingRunning(page))) return stuck(`${face.name}, but still running`);
  if (errors.length > 0) return crashed();

  await sandbox.clearFaults();
  try {
    if (kind.answered) await subject.backAfterAnswer(page);
    else await subject.goOnAfterFailure(page);
  } catch (error) {
    return errors.length > 0 ? crashed() : stuck(`${face.name}, then no way on: ${message(error)}`);
  }
  if (errors.length > 0) return crashed();
  return { ...row, outcome: 'ok', detail: face.name };
}

for (const subject of SUBJECTS) {
  for (const kind of FAULTS) {
    const name = `${subject.request} × ${kind.name}`;
    test(name, async () => {
      const started = Date.now();
      let result: Omit<Row, 'ms'>;
      try {
        result = await runRow(subject, kind);
      } catch (error) {
        const detail = message(error);
        result = {
          request: subject.request,
          fault: kind.name,
          ended: '',
          outcome: 'error',
          detail,
        };
      }
      rows.push({ ...result, ms: Date.now() - started });
      if (result.outcome !== 'ok') {
        // The next row starts from a fresh page rather than from whatever this one left.
        await open?.context.close();
        open = null;
      }
      assert.equal(result.outcome, 'ok', `${name}: ${result.detail}`);
    });
  }
}

/** The rows in the table's order, whatever order they ended in. */
function inTableOrder(): Row[] {
  const rank = (row: Row) =>
    SUBJECTS.findIndex((subject) => subject.request === row.request) * FAULTS.length +
    FAULTS.findIndex((kind) => kind.name === row.fault);
  return [...rows].sort((a, b) => rank(a) - rank(b));
}

function printTable() {
  const sorted = inTableOrder();
  const count = (outcome: Outcome) => rows.filter((row) => row.outcome === outcome).length;
  const width = (pick: (row: Row) => string, title: string) =>
    Math.max(title.length, ...rows.map((row) => pick(row).length));
  const columns: [string, (row: Row) => string][] = [
    ['request', (row) => row.request],
    ['fault', (row) => row.fault],
    ['request ended', (row) => row.ended],
    ['outcome', (row) => row.outcome],
    ['s', (row) => (row.ms / 1000).toFixed(1)],
    ['face or fault', (row) => row.detail],
  ];
  const widths = columns.map(([title, pick]) => width(pick, title));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === cells.length - 1 ? cell : cell.padEnd(widths[i]!))).join('  ');
  const lines = [
    '',
    'Fault sweep',
    line(columns.map(([title]) => title)),
    ...sorted.map((row) => line(columns.map(([, pick]) => pick(row)))),
    '',
    `rows run: ${rows.length}, stuck screens: ${count('stuck')}, page crashes: ` +
      `${count('crashed')}, not reached: ${count('error')}; ` +
      `request time limit ${REQUEST_TIME_LIMIT_MS} ms`,
  ];
  console.log(lines.join('\n'));
}
