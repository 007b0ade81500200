/*
 * Drives the account-opening landing screen through its rendered elements, with canned answers
 * standing in for the server and a switchable online state. Most cases start with openLanding,
 * which mounts the screen and lets its first content fetch finish; openDialogWith goes one step
 * further and leaves the applicant dialog open with texts typed. From there a test presses a
 * button and reads the result from what is shown, from the recorded requests, or from the open
 * alerts and the navigation state. Routes, connectivity and held answers can be changed in
 * mid-test, so the order of those changes and the presses is part of what is tested.
 */
import { checkApplicant } from './applicant';
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  json,
  pressAndRun,
  runTransitions,
  setupScreen,
  type FakeRoute,
  type TestApp,
  heldAnswers,
} from '../../test/setup';
import { testSettings } from '../../test/testSettings';
import { requirementLines } from './ApplicantDialog';
import { landingResults } from './landingFixture';

// pressBackdrop advances Jest's clock by hand, which works only while fake timers are installed,
// so they go in before each test mounts a screen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const LANDING = '/api/tessa/LandingPage/dataContent';
const TOKEN = '/generator-webview/merchant-token.php';
/**
 * The same name and id are expected again in the token form and in the Webview parameters, so
 * changing them here means changing those expectations too.
 */
const params = { applicantName: 'Budi Santoso', applicantUserId: '10003' };
const GOOD_EMAIL = 'budi@orvel.ac.id';
const GOOD_PHONE = '081234567890';
const BANK_PAGE = 'https://partner.test/bank/flow/Welcome?token=abc';
const BRAND = '#085CAC';

const landingAnswer = (results: object = landingResults) => json({ results });
const accepted = json({ url_pageview: BANK_PAGE });

async function openLanding(
  routes: Record<string, FakeRoute> = {},
  options: { online?: boolean; settings?: typeof testSettings } = {},
) {
  // The caller's routes are spread last, so an entry for LANDING or TOKEN replaces the good
  // default answer, while a path left out keeps it.
  const app = await setupScreen('Pemrek', params, {
    routes: { [LANDING]: landingAnswer(), [TOKEN]: accepted, ...routes },
    ...options,
  });
  await runTransitions();
  return app;
}

const landingRequests = (app: TestApp) => app.requests.filter((r) => r.path === LANDING);
const tokenRequests = (app: TestApp) => app.requests.filter((r) => r.path === TOKEN);
/**
 * A string given to queryByText must match the whole text, so a title such as "Mudah sekali" does
 * not count as the content being shown here.
 */
const contentShown = () => screen.queryByText('Mudah') !== null;
const noConnectionShown = () => screen.queryByText('No Internet Connection') !== null;
const dialogShown = () =>
  screen.queryByText('Pastikan dulu sebelum ke langkah selanjutnya') !== null;
const emailField = () => screen.getByLabelText('Email');
const phoneField = () => screen.getByLabelText('Nomor Handphone');

async function typeApplicant(email: string, phone: string) {
  await fireEvent.changeText(emailField(), email);
  await fireEvent.changeText(phoneField(), phone);
}

/** The dialog's two texts as the landing screen holds them (the dialog is opened to read them). */
async function heldTexts(): Promise<[string, string]> {
  // Reading has a side effect: a closed dialog is opened and stays open for the steps that follow.
  // The app must be online at that point, because offline the press raises an alert instead and
  // the field lookups then throw.
  if (!dialogShown()) await pressAndRun('Buka Rekening');
  return [emailField().props.value, phoneField().props.value];
}

async function pressBackdrop(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    // The clock moves inside act, so state changes made by timers due within these 300 ms are
    // rendered before the caller's next expectation.
    await jest.advanceTimersByTimeAsync(300);
  });
}

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  // Silences the log and records it at once: several tests check the exact calls, or that there
  // were none. A fresh spy for each test keeps one test's calls out of the next one's count.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => consoleLog.mockRestore());

describe('field limits', () => {
  it('each field takes its longest accepted form and not much more', async () => {
    await openLanding();
    await pressAndRun('Buka Rekening');
    // The parts add up to the limit: 64 + 1 + 63 + 1 + 63 + 1 + 58 + 3 = 254 characters, the last
    // three being ".id".
    const longestEmail = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(58)}.id`;
    const longestPhone = '+(021) 555-123456';
    expect([longestEmail.length, longestPhone.length]).toEqual([254, 17]);
    // Both samples have to pass the real check first; otherwise the limits below would be compared
    // with forms the screen refuses anyway.
    expect(checkApplicant(longestEmail, longestPhone)).toBe('passed');
    expect(emailField().props.maxLength).toBe(254);
    // The phone limit leaves three characters beyond the 17 of the longest accepted sample,
    // whereas the e-mail limit equals its longest form exactly.
    expect(phoneField().props.maxLength).toBe(20);
  });
});

describe('Pemrek: the landing content', () => {
  it('posts the empty form and shows the banner, the highlights and the first tab', async () => {
    const app = await openLanding();
    expect(landingRequests(app)).toHaveLength(1);
    expect(landingRequests(app)[0]).toMatchObject({
      url: 'https://campus.test/api/tessa/LandingPage/dataContent',
      method: 'POST',
      body: '',
    });
    expect(screen.getByRole('header', { name: 'Buka Rekening' })).toBeOnTheScreen();
    expect(screen.getByTestId('landing-image-banner1.jpg').props.source).toEqual({
      uri: 'https://partner.test/images/mobile/open-account/banner1.jpg',
    });
    for (const text of ['Mudah', 'Dari ponsel.', 'Cepat', 'Aman', 'Diawasi OJK.']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('tab', { name: 'Info' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Jenis Rekening' })).not.toBeSelected();
    expect(screen.getByRole('tab', { name: 'Syarat & Ketentuan' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Buka Rekening' })).toBeEnabled();
    // Dividers between the three account types only.
    expect(screen.getAllByTestId('jenis-divider', { includeHiddenElements: true })).toHaveLength(2);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('builds picture addresses with the scheme of the build and the name as sent', async () => {
    // Only the scheme and the partner host are changed. The landing route is keyed by path, so the
    // content still arrives and the picture addresses are what shows the difference.
    await openLanding(
      { [LANDING]: landingAnswer({ ...landingResults, banner_image: 'promo ke-2.webp' }) },
      { settings: { ...testSettings, scheme: 'http://', partnerServiceHost: '127.0.0.1:8090' } },
    );
    // The blank in the file name stays a plain blank in the address; percent-encoding it would
    // fail this expectation.
    expect(screen.getByTestId('landing-image-promo ke-2.webp').props.source).toEqual({
      uri: 'http://127.0.0.1:8090/images/mobile/open-account/promo ke-2.webp',
    });
    expect(screen.getByTestId('landing-image-satu.png').props.source.uri).toBe(
      'http://127.0.0.1:8090/images/mobile/open-account/satu.png',
    );
  });

  // The last column tells whether the failure is logged. The two rows with a status of their own,
  // 201 and 500, log a line even though the 201 body is good; the rows with an unusable body end
  // on the same page silently.
  it.each([
    ['status 201 with good content', json({ results: landingResults }, 201), true],
    ['status 500', json({}, 500), true],
    ['a value that is null', landingAnswer({ ...landingResults, banner_image: null }), false],
    [
      '"content_info_one" of "tab_syarat_ketentuan" as a text',
      landingAnswer({
        ...landingResults,
        tab_syarat_ketentuan: { title_syarat_ketentuan: 'S', content_info_one: 'x' },
      }),
      false,
    ],
    ['a body that is not JSON', json('<html>'), false],
    ['"results" missing', json({ status: true }), false],
  ])('%s: the no-connection page without a title bar', async (_case, answer, logged) => {
    await openLanding({ [LANDING]: answer });
    expect(noConnectionShown()).toBe(true);
    // Its message is the screen's only heading: there is no title bar above it.
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'No Internet Connection',
    ]);
    if (logged) {
      // Comparing the whole call list also proves that the line was logged once and with a single
      // argument.
      expect(consoleLog.mock.calls).toEqual([['TIDAK DAPAT DATA DARI SERVER']]);
    } else {
      expect(consoleLog).not.toHaveBeenCalled();
    }
  });

  it('a failed connection ends on the no-connection page too', async () => {
    await openLanding({
      [LANDING]: async () => {
        throw new TypeError('Network request failed');
      },
    });
    expect(noConnectionShown()).toBe(true);
  });

  it('offline: sends nothing; "Refresh" shows the loading face, then checks again', async () => {
    // The answer is held back so that the loading face lasts long enough to be seen after the
    // online "Refresh"; an immediate answer would replace it before the check.
    const held = heldAnswers();
    const app = await openLanding({ [LANDING]: held.route }, { online: false });
    expect(noConnectionShown()).toBe(true);
    expect(landingRequests(app)).toHaveLength(0);

    await pressAndRun('Refresh');
    expect(noConnectionShown()).toBe(true);
    // One check comes from the first build and one from the "Refresh": each build asks for the
    // connection anew instead of remembering that it was offline.
    expect(app.connectivityChecks()).toBe(2);
    expect(landingRequests(app)).toHaveLength(0);

    app.setOnline(true);
    await pressAndRun('Refresh');
    expect(screen.getByTestId('landing-progress')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Buka Rekening' })).toBeOnTheScreen();
    // Index 0 is the request of the last "Refresh", since the two offline builds before it sent
    // nothing.
    await act(async () => held.held[0]!.resolve(landingAnswer()));
    expect(contentShown()).toBe(true);
  });
});

describe('Pemrek: opening the applicant dialog', () => {
  it('offline: the "No Connection" alert; its "OK" rebuilds the screen', async () => {
    const app = await openLanding();
    // The connection goes only after the content has loaded, so the check made by the button press
    // is the one that fails, not the one in the first build.
    app.setOnline(false);
    await pressAndRun('Buka Rekening');
    expect(dialogShown()).toBe(false);
    expect(app.openAlerts().map((a) => a.options)).toEqual([
      {
        type: 'error',
        title: 'No Connection',
        text: 'Please check your internet connectivity',
        confirmText: 'OK',
        onConfirm: expect.any(Function),
      },
    ]);

    app.setOnline(true);
    // The answer is swapped before "OK" is pressed, so the new title can only come from a second
    // fetch and not from content kept from the first.
    app.routes[LANDING] = landingAnswer({
      ...landingResults,
      content_one: { ...landingResults.content_one, title_decs_one: 'Mudah sekali' },
    });
    await pressAndRun('OK');
    expect(app.openAlerts()).toHaveLength(0);
    expect(landingRequests(app)).toHaveLength(2);
    expect(screen.getByText('Mudah sekali')).toBeOnTheScreen();
    // The alert's "OK" only rebuilds; it does not carry on with the interrupted opening, so the
    // user has to press "Buka Rekening" again.
    expect(dialogShown()).toBe(false);
  });

  it('online: the heading, the three numbered lines and the two empty fields', async () => {
    await openLanding();
    await pressAndRun('Buka Rekening');
    expect(dialogShown()).toBe(true);
    expect(
      screen.getByText('Supaya prosesnya lancar, perangkat kamu perlu dilengkapi dengan:'),
    ).toBeOnTheScreen();
    // The test renderer is an iOS device.
    expect(
      screen.getByText('Sistem operasi (operating system) iOS min versi 12.0'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Safari versi 12 sebagai browser utama.')).toBeOnTheScreen();
    expect(screen.getByText('3. ')).toBeOnTheScreen();
    expect(await heldTexts()).toEqual(['', '']);
  });

  it.each([
    ['android', 'Android min versi 8', 'Chrome versi 75'],
    ['ios', 'iOS min versi 12.0', 'Safari versi 12'],
    ['web', 'iOS min versi 12.0', 'Safari versi 12'],
  ] as const)('on %s the system and browser lines name %s and %s', (os, system, browser) => {
    // The function is called directly because the rendered screen can show only the iOS lines. An
    // "os" of "web" gets the same lines as iOS.
    const [first, second, third] = requirementLines(os);
    expect(first).toContain(system);
    expect(second).toContain(browser);
    expect(third).toBe('Lengkapi data berikut untuk kelancaran proses Pembukaan Rekening Sambara.');
  });

  it('a tap outside closes the dialog and keeps the texts; "Batal" closes and empties them', async () => {
    await openLanding();
    await pressAndRun('Buka Rekening');
    await typeApplicant('budi@', '0812');
    // The backdrop only hides the dialog. The half-typed texts are state of the landing screen, so
    // they are there again when the dialog is reopened.
    await pressBackdrop('applicant-backdrop');
    expect(dialogShown()).toBe(false);
    // This read reopens the dialog, which is what makes "Batal" available for the next press.
    expect(await heldTexts()).toEqual(['budi@', '0812']);

    await pressAndRun('Batal');
    expect(dialogShown()).toBe(false);
    expect(await heldTexts()).toEqual(['', '']);
  });
});

describe('Pemrek: "Lanjutkan"', () => {
  // Stops short of pressing "Lanjutkan", so that a test can still go offline, change a route or
  // add a spy between typing and sending.
  async function openDialogWith(
    email: string,
    phone: string,
    routes: Record<string, FakeRoute> = {},
  ) {
    const app = await openLanding(routes);
    await pressAndRun('Buka Rekening');
    await typeApplicant(email, phone);
    return app;
  }

  // Only a field of length zero counts as empty; two blanks are already "not valid". The empty
  // case also passes an undefined width, which overrides the 80 of the other warnings, and toEqual
  // treats an undefined property like an absent one.
  it.each([
    ['a field empty', '', GOOD_PHONE, 'Email dan Nomor Handphone \ntidak boleh kosong', undefined],
    ['a field of blanks', '  ', GOOD_PHONE, 'Email atau Nomor Handphone tidak valid', 80],
    ['a bad e-mail', 'budi@orvel', GOOD_PHONE, 'Email atau Nomor Handphone tidak valid', 80],
    ['a bad phone', GOOD_EMAIL, '0812-3456-7890', 'Email atau Nomor Handphone tidak valid', 80],
  ])(
    '%s: the warning, no overlay, nothing sent, the dialog stays',
    async (_c, email, phone, text, width) => {
      const app = await openDialogWith(email, phone);
      // A spy is needed because overlayShown() tells only the state after the press; an overlay
      // that appeared and went again during the checks would be missed.
      const overlayShow = jest.spyOn(app.overlay, 'show');
      await pressAndRun('Lanjutkan');
      expect(app.openAlerts().map((a) => a.options)).toEqual([
        { type: 'warning', title: '', text, confirmText: 'OK', confirmColor: BRAND, width },
      ]);
      expect(overlayShow).not.toHaveBeenCalled();
      expect(tokenRequests(app)).toHaveLength(0);
      await pressAndRun('OK');
      expect(dialogShown()).toBe(true);
      expect(await heldTexts()).toEqual([email, phone]);
    },
  );

  it('the action key of "Email" moves on; that of "Nomor Handphone" does what "Lanjutkan" does', async () => {
    const app = await openDialogWith('', GOOD_PHONE);
    // The e-mail is empty here, so if this key started the submission, the empty-field warning
    // would appear. No alert therefore means that it only moved on.
    await act(async () => fireEvent(emailField(), 'submitEditing'));
    expect(app.openAlerts()).toHaveLength(0);
    expect(emailField().props.returnKeyType).toBe('next');
    await act(async () => fireEvent(phoneField(), 'submitEditing'));
    expect(app.openAlerts().map((a) => a.options.text)).toEqual([
      'Email dan Nomor Handphone \ntidak boleh kosong',
    ]);
    expect(dialogShown()).toBe(true);
  });

  it('offline: "No Connection"; its "OK" closes the alert and the dialog and rebuilds', async () => {
    const app = await openDialogWith(GOOD_EMAIL, GOOD_PHONE);
    // Both fields are valid, so the missing connection is the one thing that can stop this press.
    app.setOnline(false);
    await pressAndRun('Lanjutkan');
    expect(app.openAlerts().map((a) => a.options.title)).toEqual(['No Connection']);
    expect(app.overlayShown()).toBe(false);
    expect(tokenRequests(app)).toHaveLength(0);

    app.setOnline(true);
    await pressAndRun('OK');
    expect(app.openAlerts()).toHaveLength(0);
    expect(dialogShown()).toBe(false);
    expect(landingRequests(app)).toHaveLength(2);
    expect(contentShown()).toBe(true);
    // A rebuild resets the content and the loading face but not the e-mail and phone state, so
    // both texts survive even though the dialog was closed.
    expect(await heldTexts()).toEqual([GOOD_EMAIL, GOOD_PHONE]);
  });

  it('sends the eight fields in order under the overlay, then opens the bank page and empties the fields', async () => {
    const held = heldAnswers();
    // The non-ASCII e-mail and the phone's brackets, blank and dash must reach the form and the
    // next screen exactly as typed, with no normalising on the way.
    const app = await openDialogWith('sürmeli@bücher.de', '(021) 555-1234', {
      [TOKEN]: held.route,
    });
    await pressAndRun('Lanjutkan');
    expect(app.overlayShown()).toBe(true);
    expect(tokenRequests(app)).toHaveLength(1);
    // The form is compared as a list of pairs, so the order of the fields counts as well as their
    // values. The empty appId must be sent too, not dropped.
    expect(tokenRequests(app)[0]).toMatchObject({
      url: 'https://partner.test/generator-webview/merchant-token.php',
      form: [
        ['key', 'sndbox'],
        ['secret', '123456'],
        ['activityCode', '01'],
        ['appId', ''],
        ['email', 'sürmeli@bücher.de'],
        ['fullName', 'Budi Santoso'],
        ['phoneNumber', '(021) 555-1234'],
        ['userId', '10003'],
      ],
    });

    await act(async () => held.held[0]!.resolve(accepted));
    await runTransitions();
    expect(app.overlayShown()).toBe(false);
    expect(app.openAlerts()).toHaveLength(0);
    expect(app.currentRoute()).toBe('Webview');
    // The parameters come from copies taken at the press, which is why they are complete although
    // the fields are emptied right after the push.
    expect(app.currentParams()).toEqual({
      urlPageview: BANK_PAGE,
      applicantEmail: 'sürmeli@bücher.de',
      applicantName: 'Budi Santoso',
      applicantPhone: '(021) 555-1234',
      applicantUserId: '10003',
    });

    // Going back shows the state the landing screen was left in: accepting the request closed the
    // dialog and cleared both texts.
    await act(async () => app.navigation.goBack());
    await runTransitions();
    expect(app.currentRoute()).toBe('Pemrek');
    expect(dialogShown()).toBe(false);
    expect(await heldTexts()).toEqual(['', '']);
  });

  it('two presses answered in turn open the bank page once', async () => {
    const held = heldAnswers();
    const app = await openDialogWith(GOOD_EMAIL, GOOD_PHONE, { [TOKEN]: held.route });
    await pressAndRun('Lanjutkan');
    await pressAndRun('Lanjutkan');
    // The second request is answered first. Both presses noted the same visit to the screen, and
    // the first answer to arrive claims it; the other answer then finds it claimed and returns
    // without pushing a second page.
    await act(async () => held.held[1]!.resolve(accepted));
    await act(async () => held.held[0]!.resolve(accepted));
    await runTransitions();
    expect(app.stack()).toEqual(['Pemrek', 'Webview']);
  });

  const refusal = (text: string) => ({
    type: 'warning',
    title: '',
    text,
    confirmText: 'OK',
    confirmColor: BRAND,
  });
  // Unlike a refusal, a failure carries an onConfirm, because its "Cancel" has work to do: it
  // empties the fields.
  const failure = {
    type: 'error',
    title: 'Error',
    text: 'Terjadi kesalaha! \nSilahkan coba beberapa saat lagi.',
    confirmText: 'Cancel',
    confirmColor: BRAND,
    onConfirm: expect.any(Function),
  };

  // A refusal is recognised by its key being present, not by its value, so a null code still shows
  // the server's message; with both spellings, "error_code" wins. Without a usable message object
  // the generic failure appears instead, as it does for status 400, even when that body holds a
  // well-formed refusal.
  it.each([
    [
      'both refusal keys',
      json({
        error_code: '401',
        error_message: { indonesian: 'Key tidak valid.' },
        ErrorCode: '404',
        ErrorMessage: { Indonesian: 'Tidak ditemukan.' },
      }),
      refusal('Key tidak valid.'),
    ],
    [
      '"error_code" alone, null',
      json({ error_code: null, error_message: { indonesian: 'Data tidak lengkap.' } }),
      refusal('Data tidak lengkap.'),
    ],
    [
      '"ErrorCode" alone, null',
      json({ ErrorCode: null, ErrorMessage: { Indonesian: 'Pengajuan ditolak.' } }),
      refusal('Pengajuan ditolak.'),
    ],
    ['"error_code" without its message object', json({ error_code: '500' }), failure],
    [
      '"ErrorCode" with a message that is not an object',
      json({ ErrorCode: '500', ErrorMessage: 'Gagal' }),
      failure,
    ],
    [
      'status 400 with a refusal body',
      json({ error_code: '400', error_message: { indonesian: 'Parameter tidak lengkap.' } }, 400),
      failure,
    ],
    ['a body that is not JSON', json('<html>Bad gateway</html>'), failure],
    ['an answer that is a list', json([]), failure],
    ['no answer', () => Promise.reject(new TypeError('Network request failed')), failure],
  ] as [string, FakeRoute, object][])(
    '%s: the overlay goes, the alert shows, the dialog stays with its texts',
    async (_case, answer, alert) => {
      const app = await openDialogWith(GOOD_EMAIL, GOOD_PHONE, { [TOKEN]: answer });
      await pressAndRun('Lanjutkan');
      expect(app.overlayShown()).toBe(false);
      expect(app.openAlerts().map((a) => a.options)).toEqual([alert]);
      expect(app.currentRoute()).toBe('Pemrek');
      expect(dialogShown()).toBe(true);
      // Neither a refusal nor a failure clears the texts by itself, so the user can correct them
      // or try again.
      expect(await heldTexts()).toEqual([GOOD_EMAIL, GOOD_PHONE]);
    },
  );

  it('the failure alert\'s "Cancel" empties both fields and stays; a tap outside closes it', async () => {
    const app = await openDialogWith(GOOD_EMAIL, GOOD_PHONE, { [TOKEN]: json('not json') });
    await pressAndRun('Lanjutkan');
    await pressAndRun('Cancel');
    // The press empties the fields behind the alert but does not close it; closing is left to the
    // backdrop tap below.
    expect(app.openAlerts().map((a) => a.options.title)).toEqual(['Error']);
    expect(dialogShown()).toBe(true);
    expect(await heldTexts()).toEqual(['', '']);

    await pressBackdrop('alert-backdrop');
    expect(app.openAlerts()).toHaveLength(0);
    expect(dialogShown()).toBe(true);
  });

  it('an earlier build that answers late changes nothing', async () => {
    const held = heldAnswers();
    const app = await openDialogWith(GOOD_EMAIL, GOOD_PHONE);
    app.setOnline(false);
    // Two presses offline: two "No Connection" alerts, each of whose "OK" rebuilds.
    await pressAndRun('Lanjutkan');
    await pressAndRun('Lanjutkan');
    app.setOnline(true);
    // The held route is installed after the first content has loaded, so held.held counts the
    // rebuilds only.
    app.routes[LANDING] = held.route;
    // The callbacks are called directly because both alerts offer the same "OK". The first call
    // starts the older build, held[0], and the second the newer one, held[1]; the array position
    // of the alerts plays no part in that.
    await act(async () => app.openAlerts()[1]!.options.onConfirm?.(() => undefined));
    await act(async () => app.openAlerts()[0]!.options.onConfirm?.(() => undefined));
    expect(held.held).toHaveLength(2);

    const newer = { ...landingResults, banner_image: 'baru.jpg' };
    // The newer build is answered first. The older answer then arrives with status 201, which
    // would put up the no-connection page if the outdated build were still allowed to set the
    // face.
    await act(async () => held.held[1]!.resolve(landingAnswer(newer)));
    await act(async () => held.held[0]!.resolve(json({}, 201)));
    expect(contentShown()).toBe(true);
    expect(screen.getByTestId('landing-image-baru.jpg')).toBeOnTheScreen();
    // The one logged line comes from the older answer, so it was really processed and only its
    // effect on the screen was dropped.
    expect(consoleLog).toHaveBeenCalledTimes(1);
  });
});
