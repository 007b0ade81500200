/**
 * Sign-in in the browser against the sandbox: the campus list and the drop-down (mouse and
 * keyboard), the campus check, an ordinary and a demo sign-in reaching Home, the no-connection
 * page at opening, a refused sign-in, the hidden password, and the browser's back button on the
 * sign-in screen. The requests are read back from the sandbox's log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { button, openApp, pastSplash, setOnTheElement } from '../support/app';
import { ANDI, DEWI } from '../support/fixtures';
import { journeyBrowser } from '../support/journey';
import { baseUrl, sandbox, type LoggedRequest } from '../support/sandboxClient';

/**
 * signInLog keeps a logged request when its path equals one of these exactly, so whatever else the
 * app asks for stays out of the whole-log comparisons below. A sign-in endpoint missing from this
 * list would go unnoticed by them.
 */
const SIGN_IN_PATHS = [
  '/api/tessa/Auth/listCompany',
  '/api/tessa/Auth/company',
  '/api/tessa/Auth/login',
  '/api/tessa/Auth/dev_login',
];

/**
 * This is a function, called inside each test and not while the module loads. The whole-log
 * comparisons need a log that starts empty for each journey, and the tests here do not clear it
 * themselves.
 */
const browser = journeyBrowser();

const campusSelector = (page: Page) =>
  page.getByRole('combobox', { name: 'Select Your Campus ID' });
const userIdField = (page: Page) => page.getByLabel('User ID', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const option = (page: Page, name: string) => page.getByRole('option', { name, exact: true });

/** Past the splash, with the company list loaded and its first campus chosen. */
async function campusScreen(page: Page) {
  await pastSplash(page);
  await page.getByText('ORVELJKT', { exact: true }).waitFor();
}

/** The sign-in requests of the log, as path and fields. */
async function signInLog(): Promise<[string, [string, string][]][]> {
  // Fields stay ordered name and value pairs and are not turned into an object, so a comparison
  // also checks their order, and a field sent twice would show up twice.
  const log: LoggedRequest[] = await sandbox.log();
  return log
    .filter((entry) => SIGN_IN_PATHS.includes(entry.path))
    .map((entry) => [entry.path, entry.form]);
}

/** Home has the user: the portal in its frame greets them by name. */
async function homeGreets(page: Page, name: string) {
  // Waiting for this greeting also orders the tests: once it is visible the login request has been
  // answered, so the log can be read straight after.
  await page.frameLocator('iframe').getByText(`Selamat datang, ${name}`).waitFor();
}

/** Where a password could be kept by the page: its address, its history entry, its title. */
async function keptByThePage(page: Page): Promise<string> {
  // The four values become one string, so a single includes() searches them together.
  // JSON.stringify turns an empty history state into "null", which keeps the join well defined.
  return page.evaluate(() =>
    [location.href, JSON.stringify(history.state), document.title, String(history.length)].join(
      '\n',
    ),
  );
}

/**
 * Fill replaces what a field held, so this can be called again after a refused attempt. It returns
 * after the click without waiting for an answer; the caller must wait for Home or for the alert.
 */
async function signIn(page: Page, userId: string, password: string) {
  await userIdField(page).fill(userId);
  await passwordField(page).fill(password);
  await button(page, 'Next').click();
}

test('an ordinary account: campus chosen with the mouse, checked, signed in, Home shows the user', async () => {
  const { page, context, consoleLines } = await openApp(browser());
  await campusScreen(page);
  assert.equal(await campusSelector(page).getAttribute('aria-expanded'), 'false');

  await campusSelector(page).click();
  // allTextContents() reads whatever is there and does not wait, so the list has to be open before
  // the next step. The expected order and letter case are those the drop-down shows.
  await option(page, 'ORVELBDG').waitFor();
  assert.deepEqual(await page.getByRole('option').allTextContents(), [
    'ORVELJKT',
    'ORVELBDG',
    'ORVELSBY',
    'orvelmks',
  ]);
  await option(page, 'ORVELBDG').click();
  // While the list is open, the option ORVELBDG can carry the same text as the selector, and
  // waitFor refuses a locator that matches two elements. The list must be gone before the next
  // wait.
  await page.getByRole('option').first().waitFor({ state: 'detached' });
  await page.getByText('ORVELBDG', { exact: true }).waitFor();

  await button(page, 'Next').click();
  await page.getByText('Member Login').waitFor();
  // The campus screen's selector stays below; the sign-in screen shows the campus id too.
  assert.equal(await page.getByText('ORVELBDG', { exact: true }).count(), 2);
  await signIn(page, DEWI.login, DEWI.password);
  await homeGreets(page, 'Dewi Lestari');

  // Comparing the whole filtered log also proves what was not sent: no second company list, no
  // repeated campus check and no call to the demo endpoint.
  assert.deepEqual(await signInLog(), [
    ['/api/tessa/Auth/listCompany', [['company', 'Universitas ORVEL']]],
    ['/api/tessa/Auth/company', [['campus_id', 'ORVELBDG']]],
    [
      '/api/tessa/Auth/login',
      [
        ['campus_id', 'ORVELBDG'],
        ['user_id', DEWI.login],
        ['password', DEWI.password],
      ],
    ],
  ]);
  const login = (await sandbox.log()).find((entry) => entry.path === '/api/tessa/Auth/login');
  // The pairs above are parsed fields; this checks the raw body. The values can be pasted in
  // unencoded as long as form encoding leaves their characters unchanged.
  assert.equal(login?.body, `campus_id=ORVELBDG&user_id=${DEWI.login}&password=${DEWI.password}`);
  assert.equal(login?.headers['content-type'], 'application/x-www-form-urlencoded; charset=utf-8');

  // The password went into the request body only.
  const kept = await keptByThePage(page);
  assert.ok(!kept.includes(DEWI.password), 'the page keeps the password');
  assert.ok(!consoleLines.some((line) => line.includes(DEWI.password)), 'the console has it');
  await context.close();
});

test('texts set on the fields past their limits (autofill, an extension) are cut to them, shown and sent', async () => {
  const { page, context } = await openApp(browser());
  await campusScreen(page);
  await button(page, 'Next').click();
  await page.getByText('Member Login').waitFor();
  const userId = `${ANDI.login}${'9'.repeat(200_000)}`;
  const password = `${ANDI.password}${'p'.repeat(200_000)}`;
  await setOnTheElement(userIdField(page), userId);
  await setOnTheElement(passwordField(page), password);
  assert.equal(await userIdField(page).inputValue(), userId.slice(0, 64));
  assert.equal(await passwordField(page).inputValue(), password.slice(0, 128));
  await sandbox.clearLog();
  await button(page, 'Next').click();
  await page.getByTestId('alert-dialog').waitFor();
  const login = (await sandbox.log()).find((entry) => entry.path === '/api/tessa/Auth/login');
  assert.deepEqual(login?.form, [
    ['campus_id', 'ORVELJKT'],
    ['user_id', userId.slice(0, 64)],
    ['password', password.slice(0, 128)],
  ]);
  await context.close();
});

/** The box's and the open list's chosen row's rectangles, as "left,top widthxheight". */
async function boxAndChosenRow(page: Page) {
  return page.evaluate(() => {
    // A method, not a named arrow function: tsx wraps those in a helper the page lacks.
    const as = {
      text(r: DOMRect | undefined) {
        return r === undefined ? 'none' : `${r.left},${r.top} ${r.width}x${r.height}`;
      },
    };
    return {
      box: as.text(document.querySelector('[role="combobox"]')?.getBoundingClientRect()),
      row: as.text(
        document.querySelector('[role="option"][aria-selected="true"]')?.getBoundingClientRect(),
      ),
    };
  });
}

/** Where the box and the chosen row stand when the list is opened in a window of this size. */
async function openedAt(size: { width: number; height: number }) {
  const { page, context } = await openApp(browser(), { viewport: size });
  await campusScreen(page);
  await campusSelector(page).click();
  await option(page, 'ORVELJKT').waitFor();
  const where = await boxAndChosenRow(page);
  await context.close();
  return where;
}

test('the open campus list stays over its box when the window changes', async () => {
  // Each size's places as a list opened in that window has them: over the box where there is
  // room, and where the window is too low for the rows under the box, risen to stay inside it.
  const sizes = [
    { width: 844, height: 844 },
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ];
  const expected = [];
  for (const size of sizes) expected.push(await openedAt(size));

  const { page, context } = await openApp(browser(), { viewport: { width: 390, height: 844 } });
  await campusScreen(page);
  await campusSelector(page).click();
  await option(page, 'ORVELJKT').waitFor();
  for (const [index, size] of sizes.entries()) {
    const wanted = expected[index] as Awaited<ReturnType<typeof openedAt>>;
    await page.setViewportSize(size);
    // The screen lays itself out at the new size a frame or more after the window changes, and
    // the list follows it: both have to reach the places they have in that window.
    const followed = await page
      .waitForFunction(
        ({ box, row }) => {
          const as = {
            text(r: DOMRect | undefined) {
              return r === undefined ? 'none' : `${r.left},${r.top} ${r.width}x${r.height}`;
            },
          };
          return (
            as.text(document.querySelector('[role="combobox"]')?.getBoundingClientRect()) === box &&
            as.text(
              document
                .querySelector('[role="option"][aria-selected="true"]')
                ?.getBoundingClientRect(),
            ) === row
          );
        },
        wanted,
        { timeout: 15_000 },
      )
      .then(() => true)
      .catch(() => false);
    if (followed) continue;
    const where = await boxAndChosenRow(page);
    assert.fail(
      `at ${size.width} x ${size.height} the open list did not follow its box: box ${where.box}, ` +
        `chosen row ${where.row}; opened in that window: box ${wanted.box}, chosen row ${wanted.row}`,
    );
  }
  await context.close();
});

test('the drop-down works with the keyboard; a lower-case campus is checked and shown upper-cased', async () => {
  const { page, context } = await openApp(browser());
  await campusScreen(page);
  // The tests follow real DOM focus: in the open list the focused element is the option itself, so
  // its text tells where the arrows have moved.
  const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');

  // Space opens the list on the chosen campus; Escape closes it and gives focus back.
  await campusSelector(page).focus();
  await page.keyboard.press(' ');
  await option(page, 'ORVELJKT').waitFor();
  // A visible option need not have focus yet, and key presses go to whatever has it. Each wait on
  // the role of the active element keeps the next key from landing in the wrong place.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
  assert.equal(await focusedText(), 'ORVELJKT');
  assert.equal(await option(page, 'ORVELJKT').getAttribute('aria-selected'), 'true');
  await page.keyboard.press('Escape');
  await option(page, 'ORVELJKT').waitFor({ state: 'detached' });
  assert.equal(await campusSelector(page).textContent(), 'ORVELJKT');
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'combobox');

  // Enter opens it; the arrows move; Enter chooses.
  await page.keyboard.press('Enter');
  await option(page, 'ORVELJKT').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
  // From ORVELJKT, three presses pass ORVELBDG and ORVELSBY and reach orvelmks, the fourth and
  // last option. Arrow Up then goes back one to ORVELSBY, and End jumps to the last again.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  assert.equal(await focusedText(), 'orvelmks');
  await page.keyboard.press('ArrowUp');
  assert.equal(await focusedText(), 'ORVELSBY');
  await page.keyboard.press('End');
  assert.equal(await focusedText(), 'orvelmks');
  await page.keyboard.press('Enter');
  await option(page, 'orvelmks').waitFor({ state: 'detached' });
  // The selector shows the campus as the list spells it; the upper-case form appears from the
  // campus check onwards.
  assert.equal(await campusSelector(page).textContent(), 'orvelmks');

  // Arrow Down opens it too, and Tab leaves it without choosing.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'combobox');
  await page.keyboard.press('ArrowDown');
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
  // Reopening starts on the chosen campus, here the last option, and not at the top of the list.
  assert.equal(await focusedText(), 'orvelmks');
  await page.keyboard.press('Tab');
  await option(page, 'orvelmks').waitFor({ state: 'detached' });
  assert.equal(await campusSelector(page).textContent(), 'orvelmks');

  await button(page, 'Next').click();
  await page.getByText('Member Login').waitFor();
  // The selector still reads "orvelmks", which exact matching passes over, so one element matches
  // here, unlike the two in the mouse journey.
  await page.getByText('ORVELMKS', { exact: true }).waitFor();
  await signIn(page, '5021001', 'yusuf5021');
  await homeGreets(page, 'Yusuf Hidayat');

  const sent = await signInLog();
  // Index 0 is the company list, 1 the campus check and 2 the login. If the login were missing,
  // the optional chaining would yield undefined and the comparison would fail.
  assert.deepEqual(sent[1], ['/api/tessa/Auth/company', [['campus_id', 'ORVELMKS']]]);
  assert.deepEqual(sent[2]?.[1][0], ['campus_id', 'ORVELMKS']);
  await context.close();
});

test('a demo account signs in through the demo endpoint with the campus chosen on the first screen', async () => {
  const { page, context, consoleLines } = await openApp(browser());
  await campusScreen(page);
  // No campus is picked here, so the preselected first one, ORVELJKT, must be the campus in both
  // requests checked below.
  await button(page, 'Next').click();
  await page.getByText('Member Login').waitFor();
  const seed = (await sandbox.seed()) as {
    demoUserIds: string[];
    users: { loginId: string; password: string; demo: boolean }[];
  };
  const demoId = seed.demoUserIds[0] ?? '';
  const listed = seed.users.find((user) => user.demo && user.loginId === demoId)?.password ?? '';
  // The seed names the password only when it is the sandbox's own default.
  const password = listed.startsWith('(') ? (process.env.TESSARO_DEMO_PASSWORD ?? '') : listed;
  await signIn(page, demoId, password);
  await homeGreets(page, 'Pengguna Demo 1');

  // The fields are the same as for an ordinary login; the path differs. An attempt at the ordinary
  // endpoint first would add an entry and fail the comparison.
  assert.deepEqual(await signInLog(), [
    ['/api/tessa/Auth/listCompany', [['company', 'Universitas ORVEL']]],
    ['/api/tessa/Auth/company', [['campus_id', 'ORVELJKT']]],
    [
      '/api/tessa/Auth/dev_login',
      [
        ['campus_id', 'ORVELJKT'],
        ['user_id', demoId],
        ['password', password],
      ],
    ],
  ]);
  assert.ok(!(await keptByThePage(page)).includes(password));
  assert.ok(!consoleLines.some((line) => line.includes(password)));
  await context.close();
});

test('offline at opening: "No Internet Connection" until the probe port is open again and Refresh is pressed', async () => {
  // The port is closed before the app opens, so that its first connection check already fails.
  // campusScreen cannot be used here, since it waits for a campus that is not loaded while
  // offline.
  await sandbox.probe(false);
  const { page, context } = await openApp(browser());
  await pastSplash(page);
  await page.getByText('No Internet Connection').waitFor();
  await button(page, 'Refresh').click();
  // The message is already on the screen when Refresh is pressed, so waiting for it at once would
  // prove nothing. The pause gives the new check time to change the page first.
  await page.waitForTimeout(300);
  await page.getByText('No Internet Connection').waitFor();
  assert.deepEqual(await signInLog(), []);

  await sandbox.probe(true);
  await button(page, 'Refresh').click();
  await page.getByText('Universitas ORVEL', { exact: true }).waitFor();
  await page.getByText('ORVELJKT', { exact: true }).waitFor();
  // Refresh was pressed twice but the list was asked for once: the press made while the port was
  // closed sent no sign-in request.
  assert.deepEqual(await signInLog(), [
    ['/api/tessa/Auth/listCompany', [['company', 'Universitas ORVEL']]],
  ]);
  await context.close();
});

test('a refused sign-in shows the server’s text and keeps both fields; a trailing blank is sent as "+"', async () => {
  const { page, context } = await openApp(browser());
  await campusScreen(page);
  await button(page, 'Next').click();
  await page.getByText('Member Login').waitFor();
  await button(page, 'Show password').click();
  await signIn(page, `${ANDI.login} `, ANDI.password);

  const alert = page.getByTestId('alert-dialog');
  await alert.getByText('User ID atau password salah.').waitFor();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
  assert.equal(await userIdField(page).inputValue(), '2021001 ');
  assert.equal(await passwordField(page).inputValue(), ANDI.password);
  assert.equal(await passwordField(page).getAttribute('type'), 'text');

  const login = (await sandbox.log()).find((entry) => entry.path === '/api/tessa/Auth/login');
  assert.equal(login?.body, `campus_id=ORVELJKT&user_id=${ANDI.login}+&password=${ANDI.password}`);
  assert.deepEqual(login?.form[1], ['user_id', '2021001 ']);

  // The user mends the ID and signs in.
  await signIn(page, ANDI.login, ANDI.password);
  await homeGreets(page, 'Andi Pratama');
  await context.close();
});

test('the hidden password is a password input that refuses copy and cut; the eye shows it', async () => {
  const { page, context } = await openApp(browser(), {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await campusScreen(page);
  await button(page, 'Next').click();
  await page.getByText('Member Login').waitFor();
  const secret = 'rahasia99';
  await passwordField(page).fill(secret);
  assert.equal(await passwordField(page).getAttribute('type'), 'password');
  // A password input masks with "disc", which draws each character as U+2022 "•".
  const masking = () =>
    passwordField(page).evaluate((input) =>
      getComputedStyle(input).getPropertyValue('-webkit-text-security'),
    );
  assert.equal(await masking(), 'disc');

  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await passwordField(page).focus();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+C');
  await page.keyboard.press('Control+X');
  assert.equal(await clipboard(), 'before');
  assert.equal(await passwordField(page).inputValue(), secret);

  // Pasting into it works while hidden.
  await page.evaluate(() => navigator.clipboard.writeText('pasted'));
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+V');
  assert.equal(await passwordField(page).inputValue(), 'pasted');
  await passwordField(page).fill(secret);

  await button(page, 'Show password').click();
  assert.equal(await passwordField(page).getAttribute('type'), 'text');
  assert.equal(await button(page, 'Show password').getAttribute('aria-pressed'), 'true');
  assert.equal(await masking(), 'none');
  await passwordField(page).focus();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Control+C');
  assert.equal(await clipboard(), secret);

  await button(page, 'Show password').click();
  assert.equal(await passwordField(page).getAttribute('type'), 'password');
  await context.close();
});

test('"Go To Website" and "PPDB Online" open the campus’s pages in a new tab', async () => {
  const { page, context } = await openApp(browser());
  await campusScreen(page);
  const [website] = await Promise.all([
    context.waitForEvent('page'),
    button(page, 'Go To Website').click(),
  ]);
  // The tab opens empty within the tap and is then sent to the address.
  await website.waitForURL(/\/campus\/ORVELJKT\/$/);
  const [admission] = await Promise.all([
    context.waitForEvent('page'),
    button(page, 'PPDB Online').click(),
  ]);
  await admission.waitForURL(/\/campus\/ORVELJKT\/ppdb$/);

  // A campus without an admission page warns instead.
  await campusSelector(page).click();
  await option(page, 'ORVELSBY').click();
  await button(page, 'PPDB Online').click();
  await page.getByTestId('alert-dialog').getByText('Website tidak tersedia saat ini!').waitFor();
  assert.equal(context.pages().length, 3);
  await context.close();
});

test("the browser's back on the sign-in screen returns to the campus screen; after Home's exit it leaves the page", async () => {
  const { page, context } = await openApp(browser());
  // A page before the app's, to see the browser's back leave the app.
  const website = `${baseUrl()}/campus/ORVELJKT/`;
  await page.goto(website);
  await page.goto(`${baseUrl()}/`);
  await campusScreen(page);
  const memberLogin = page.getByText('Member Login');
  const browserBack = () => page.evaluate(() => window.history.back());

  await campusSelector(page).click();
  await option(page, 'ORVELBDG').click();
  await button(page, 'Next').click();
  await memberLogin.waitFor();
  await browserBack();
  await memberLogin.waitFor({ state: 'detached' });
  assert.equal(await campusSelector(page).textContent(), 'ORVELBDG');

  // Leaving by the back arrow hands the entry back: the next back press is not swallowed.
  await button(page, 'Next').click();
  await memberLogin.waitFor();
  await button(page, 'Back').click();
  await memberLogin.waitFor({ state: 'detached' });
  await button(page, 'Next').click();
  await signIn(page, DEWI.login, DEWI.password);
  await homeGreets(page, 'Dewi Lestari');

  // Home over the sign-in screen still asks, every time, and its exit leaves no entry behind.
  const exitQuestion = page.getByTestId('alert-dialog');
  for (const answer of ['Cancel', 'OK']) {
    await browserBack();
    await exitQuestion.getByText('Apakah Anda ingin keluar', { exact: false }).waitFor();
    await exitQuestion.getByRole('button', { name: answer, exact: true }).click();
    await exitQuestion.waitFor({ state: 'detached' });
  }
  await campusSelector(page).waitFor();
  await memberLogin.waitFor({ state: 'detached' });
  // Once the campus screen has been shown, the page is back on its own entry.
  await page.waitForFunction(() => history.state === null);
  await page.goBack();
  assert.equal(page.url(), website);
  await context.close();
});
