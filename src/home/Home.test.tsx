/*
 * Drives Home through the in-memory test app and checks what reaches its edges: requests, launched
 * addresses, alerts, permission calls and the navigation stack. A case opens Home with `openHome`,
 * or on top of the sign-in screens with `openHomeAfterSignIn` where going back matters, then acts
 * through the buttons, the web view's props or a captured back handler. The answers come from
 * `routes`, which a case may swap between two presses, and the phone permission from a small
 * service that counts its calls. A press has to settle before anything is asserted, since the
 * answer, the permission and the navigation follow it asynchronously.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions } from 'react-native';
import {
  fakeLauncher,
  json,
  settle,
  setupScreen,
  type SetupOptions,
  type TestApp,
} from '../../test/setup';
import { localDateText } from '../shared/localDate';
import type { PermissionService, PermissionStatus, PlatformOS } from '../device/types';
import { WebView } from '../device/WebView';
import { testSettings } from '../../test/testSettings';
import { colors } from '../ui/colors';
import type { SignedInUser } from '../shared/SignedInUser';
import { portalAddress } from './homeRules';
import { testUser } from '../../test/fixtures';

/**
 * Serves both as the key under which a case puts its fake answer and as the filter of
 * `typeRequests`, so the two cannot drift apart.
 */
const TYPE_ABSEN = '/api/tessa/Absen/type_absen';

const user = testUser;

/** Home as the screen on top (the sign-in screens that lie below it do not matter here). */
async function openHome(
  given: Partial<SignedInUser> = {},
  options: SetupOptions = {},
): Promise<TestApp> {
  // `given` is spread last, so a case names only the fields that differ from the test user: `{
  // attendanceFlag: 0 }` changes the flag and keeps the campus and the login.
  return setupScreen('Home', { user: { ...user, ...given } }, options);
}

/** Home on top of the two sign-in screens, as a sign-in leaves it: there is a screen to go back to. */
async function openHomeAfterSignIn(options: SetupOptions = {}): Promise<TestApp> {
  // Starts on the campus screen and pushes the other two, rather than setting up Home directly,
  // because the leaving cases compare the whole stack and need real screens under Home.
  const app = await setupScreen('LoginCampusID', { versionText: user.versionText }, options);
  await act(async () => {
    // Both pushes go in one `act`, in sign-in order; the resulting stack is LoginCampusID,
    // LoginUser, Home.
    app.navigation.dispatch(
      StackActions.push('LoginUser', { campusIdentifier: 'ORVELJKT', versionText: '1.4.2 (17)' }),
    );
    app.navigation.dispatch(StackActions.push('Home', { user }));
  });
  await settle();
  // Fails here, in the helper, if the pushes did not land, instead of later with a misleading
  // message about alerts or back handlers.
  expect(app.currentRoute()).toBe('Home');
  return app;
}

/** A permission service whose status is `before` until a request makes it `after`. */
function permissionService(before: PermissionStatus, after: PermissionStatus = before) {
  // Kept outside the service object and shared by its closures. With one argument `after` equals
  // `before`, so `permissionService('denied')` is a prompt the user refuses.
  let status = before;
  const service = {
    requests: 0,
    settingsOpened: 0,
    // Reads the variable at each call, so a status asked again after `request` gives the new
    // value.
    status: async () => status,
    // Resolves to nothing: the outcome of the prompt can be learnt only by asking `status` again.
    request: async () => {
      service.requests += 1;
      status = after;
    },
    openAppSettings: async () => {
      service.settingsOpened += 1;
    },
  };
  // `satisfies` checks the service against the interface without narrowing it to that, so the
  // cases can still read `requests` and `settingsOpened`.
  return service satisfies PermissionService;
}

/**
 * The smallest answer Home accepts: a boolean status and a numeric type. The silent-failure table
 * below breaks one of these at a time.
 */
const typeAnswer = (absentType: number) =>
  json({ status: true, results: { absent_type: absentType } });

/**
 * Returns once the app has settled, which is not always once the press is over: when a route holds
 * its answer back, the request is still pending here.
 */
async function pressFingerprint() {
  await fireEvent.press(screen.getByRole('button', { name: 'Absen' }));
  await settle();
}

const alertTexts = (app: TestApp) => app.openAlerts().map((alert) => alert.options.text);

/** The portal's web view; a new instance would mean a new page load. */
const portalView = () => screen.UNSAFE_getByType(WebView);

/** Home's own requests; the screens around it make theirs. */
const typeRequests = (app: TestApp) =>
  app.requests.filter((request) => request.path === TYPE_ABSEN);

describe('Home: the portal', () => {
  it('loads the signed-in portal address once and keeps it across visits and dialogs', async () => {
    const app = await openHome();
    // Kept to be compared by identity after the visit to the calendar; equal props alone would not
    // show that the same view survived.
    const view = portalView();
    expect(view.props).toMatchObject({ uri: portalAddress(testSettings, user), profile: 'portal' });
    expect(view.props.uri).toContain('?csrf_token&tm&to&tx_school=ORVELJKT&');
    // The password `kata sandi&1` is form-encoded: the space becomes `+` and the ampersand `%26`.
    // Left as it is, the ampersand would end the parameter and cut the password short.
    expect(view.props.uri).toContain('&tx_pass=kata+sandi%261');

    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle();
    expect(app.currentRoute()).toBe('Calender');
    await act(async () => app.navigation.goBack());
    await settle();
    expect(app.currentRoute()).toBe('Home');
    expect(portalView()).toBe(view);
    // Opening Home, or coming back to it, does not ask for the attendance type; only the
    // fingerprint button does.
    expect(typeRequests(app)).toEqual([]);
  });

  it.each<[PlatformOS, boolean]>([
    ['ios', false],
    ['android', true],
    ['web', true],
  ])(
    'on %s opens a "sources" download outside (in-app sheet preferred: %s)',
    async (os, preferInAppBrowser) => {
      const app = await openHome({}, { device: { os } });
      const portal = portalView();
      const url = 'https://campus.test/sa/sources/kartu-rencana-studi.pdf';
      expect(portal.props.isDownload(url)).toBe(true);
      // The prop is called directly, as the web view would on a download. It sits in `act` because
      // the handler may update the app's state.
      await act(async () => portal.props.onDownloadStart(url));
      expect(app.launched).toEqual([{ url, options: { preferInAppBrowser } }]);
    },
  );

  // Neither address has the `sources` part that the accepted one has; the first differs from it in
  // that folder alone.
  it.each(['https://campus.test/sa/files/kartu-rencana-studi.pdf', 'https://campus.test/krs.pdf'])(
    'ignores the download of %s',
    async (url) => {
      const app = await openHome();
      await act(async () => portalView().props.onDownloadStart(url));
      expect(app.launched).toEqual([]);
    },
  );

  it('offers a download as a link when the browser opens no window for it', async () => {
    const url = 'https://campus.test/sa/sources/kartu-rencana-studi.pdf';
    // This launcher resolves with `blocked` instead of throwing. That is a different outcome from
    // the rejection tested next, which shows nothing.
    const app = await openHome(
      {},
      { device: { os: 'web', launcher: fakeLauncher(async () => 'blocked') } },
    );
    await act(async () => portalView().props.onDownloadStart(url));
    // The link keeps the full address, while its label drops the scheme.
    expect(app.openAlerts().map((open) => open.options.link)).toEqual([
      { href: url, label: 'campus.test/sa/sources/kartu-rencana-studi.pdf' },
    ]);
  });

  it('shows nothing when the launcher cannot open a download', async () => {
    const open = jest.fn(async () => {
      throw new Error('no browser');
    });
    const app = await openHome({}, { device: { launcher: fakeLauncher(open) } });
    await act(async () => portalView().props.onDownloadStart('https://campus.test/sa/sources/a'));
    // Proves that the launcher was reached and failed. Without it, the empty alert list would also
    // pass if the download had been ignored.
    expect(open).toHaveBeenCalledTimes(1);
    expect(app.openAlerts()).toEqual([]);
  });
});

describe('Home: the password in the portal address', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reaches no console line on the way through Home', async () => {
    const lines: string[] = [];
    // The console is replaced before Home opens, so lines written while it mounts are collected
    // too.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    // The failing launcher, the 503 page and the refused permission send Home down its error
    // paths, where a message quoting an address would be most likely.
    const launcher = fakeLauncher(jest.fn(async () => Promise.reject(new Error('no browser'))));
    const permission = permissionService('denied');
    const app = await openHome(
      {},
      {
        device: { os: 'android', launcher, permission },
        routes: { [TYPE_ABSEN]: json('<html>down</html>', 503, { 'content-type': 'text/html' }) },
      },
    );
    await act(async () => portalView().props.onDownloadStart('https://campus.test/sa/sources/a'));
    await pressFingerprint();
    // The first press ended at the 503 page. With a valid answer in its place, the second one gets
    // as far as the permission.
    app.routes[TYPE_ABSEN] = typeAnswer(0);
    await pressFingerprint();
    // Shows that the second press did reach the refusal, so the log check covers that path as
    // well.
    expect(alertTexts(app)).toEqual([
      'Tidak bisa mengakses halaman absen jika izin tidak diberikan!',
    ]);
    const logged = lines.join('\n');
    // The password is searched for both as typed and as encoded in the address, since a logged
    // address would hold only the second form.
    for (const secret of ['kata sandi&1', 'kata+sandi%261', 'signin_mobile']) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('Home: the fingerprint button', () => {
  // A function, so the date is taken when the assertion runs and not when the tests are declared.
  const today = () => localDateText(new Date());
  // The attendance screens opened here log their own loads, which these fakes do not answer.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Values on both sides of 1: the flag is not a simple zero or non-zero test, as 2 is refused
  // like 0.
  it.each([0, 2])(
    'with attendance flag %i says "Fitur tidak tersedia" and sends nothing',
    async (flag) => {
      // The route would answer with a type that opens a screen, so it is the flag alone that stops
      // the press.
      const app = await openHome(
        { attendanceFlag: flag },
        { routes: { [TYPE_ABSEN]: typeAnswer(1) } },
      );
      await pressFingerprint();
      expect(typeRequests(app)).toEqual([]);
      expect(app.openAlerts().map((alert) => alert.options)).toEqual([
        {
          type: 'warning',
          title: '',
          text: 'Fitur tidak tersedia',
          confirmText: 'OK',
          confirmColor: colors.brand,
        },
      ]);
      await fireEvent.press(screen.getByText('OK'));
      expect(app.openAlerts()).toEqual([]);
      expect(app.currentRoute()).toBe('Home');
    },
  );

  it('asks for the campus type without overlay or connectivity check', async () => {
    // Left undefined at first: if the route is never called, the assertions on `false` and `0`
    // fail instead of passing by default.
    let overlayDuringRequest: boolean | undefined;
    let checksAtRequest: number | undefined;
    const app = await openHome(
      {},
      {
        online: false,
        routes: {
          // Both values are read at the moment of the request. Read after the press, they would
          // also include what the attendance screen does as it opens.
          [TYPE_ABSEN]: () => {
            overlayDuringRequest = app.overlayShown();
            checksAtRequest = app.connectivityChecks();
            return typeAnswer(0);
          },
        },
      },
    );
    await pressFingerprint();
    // Compares the whole list, so a second request or an extra form field fails as well.
    expect(
      typeRequests(app).map((request) => [request.method, request.path, request.form]),
    ).toEqual([['POST', TYPE_ABSEN, [['campus_id', 'ORVELJKT']]]]);
    expect(overlayDuringRequest).toBe(false);
    expect(checksAtRequest).toBe(0);
    expect(app.currentRoute()).toBe('Absen');
  });

  // A false status means Absen whatever the HTTP code, as the 500 row shows; with a true status, 0
  // opens Absen while 1 and 2 open NewAbsen.
  it.each([
    ['status false', 'Absen', json({ status: false, message: { indonesian: 'x' } })],
    ['absent_type 0', 'Absen', typeAnswer(0)],
    ['absent_type 1', 'NewAbsen', typeAnswer(1)],
    ['absent_type 2', 'NewAbsen', typeAnswer(2)],
    ['status false with an error status code', 'Absen', json({ status: false }, 500)],
  ])('on iOS, %s opens %s straight away', async (_case, expected, answer) => {
    // Denied on purpose: on iOS the screen must open all the same, without a prompt.
    const permission = permissionService('denied');
    const app = await openHome(
      {},
      { device: { os: 'ios', permission }, routes: { [TYPE_ABSEN]: answer } },
    );
    await pressFingerprint();
    expect(permission.requests).toBe(0);
    expect(app.stack()).toEqual(['Home', expected]);
    const screenWidth = Dimensions.get('window').width;
    const common = { campusId: 'ORVELJKT', userId: '2021003', roleUser: 'E', screenWidth };
    // Only Absen is given the date. `toEqual` would reject a `date` with a value among NewAbsen's
    // parameters.
    expect(app.currentParams()).toEqual(
      expected === 'Absen' ? { ...common, date: today() } : common,
    );
  });

  // Types are checked strictly: the text `'true'` is not a status and the text `'1'` not a type.
  // The 500 here differs from the one that opens Absen in its body, which is not the expected
  // JSON.
  it.each([
    [
      'a server error page',
      json('<html>Server Error</html>', 500, { 'content-type': 'text/html' }),
    ],
    ['a text status', json({ status: 'true', results: { absent_type: 1 } })],
    ['a text type', json({ status: true, results: { absent_type: '1' } })],
    ['no results', json({ status: true })],
    [
      'bytes that are not UTF-8',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new Uint8Array([0x7b, 0xff, 0x7d]),
      },
    ],
  ])('ends silently on %s, and the next press starts over', async (_case, answer) => {
    const app = await openHome({}, { routes: { [TYPE_ABSEN]: answer } });
    await pressFingerprint();
    expect(app.currentRoute()).toBe('Home');
    expect(app.openAlerts()).toEqual([]);
    expect(app.overlayShown()).toBe(false);

    app.routes[TYPE_ABSEN] = typeAnswer(1);
    await pressFingerprint();
    // Two requests in all: the failed press neither blocks the button nor leaves an answer behind
    // for the next one.
    expect(typeRequests(app)).toHaveLength(2);
    expect(app.currentRoute()).toBe('NewAbsen');
  });

  it('ends silently when no answer arrives', async () => {
    const app = await openHome(
      {},
      {
        routes: { [TYPE_ABSEN]: () => Promise.reject(new TypeError('Network request failed')) },
      },
    );
    await pressFingerprint();
    expect(app.currentRoute()).toBe('Home');
    expect(app.openAlerts()).toEqual([]);
  });

  it('opens one attendance screen when two presses are answered', async () => {
    // Collects one resolver per request, so that both requests are in flight before either is
    // answered.
    const answers: (() => void)[] = [];
    const app = await openHome(
      {},
      {
        routes: {
          [TYPE_ABSEN]: () => new Promise((resolve) => answers.push(() => resolve(typeAnswer(1)))),
        },
      },
    );
    await pressFingerprint();
    await pressFingerprint();
    // The second press is not swallowed while the first waits; the single screen is therefore
    // decided when the answers arrive, not when the button is pressed.
    expect(answers).toHaveLength(2);
    // Both answers are released in the same `act`, so the second arrives without a settled screen
    // change in between.
    await act(async () => answers.forEach((answer) => answer()));
    await settle();
    expect(app.stack()).toEqual(['Home', 'NewAbsen']);
  });

  describe('on Android, the phone permission', () => {
    it('already granted: no request, no alert, the screen opens', async () => {
      const permission = permissionService('granted');
      const app = await openHome(
        {},
        { device: { os: 'android', permission }, routes: { [TYPE_ABSEN]: typeAnswer(1) } },
      );
      await pressFingerprint();
      expect(permission.requests).toBe(0);
      expect(app.openAlerts()).toEqual([]);
      expect(app.currentRoute()).toBe('NewAbsen');
    });

    it('granted in the prompt: the screen opens', async () => {
      const permission = permissionService('denied', 'granted');
      const app = await openHome(
        {},
        { device: { os: 'android', permission }, routes: { [TYPE_ABSEN]: typeAnswer(0) } },
      );
      await pressFingerprint();
      // Exactly one prompt, after which the changed status lets the same press go on without
      // another tap.
      expect(permission.requests).toBe(1);
      expect(app.currentRoute()).toBe('Absen');
    });

    it('refused in the prompt: the "OK" alert and no screen', async () => {
      const permission = permissionService('denied');
      const app = await openHome(
        {},
        { device: { os: 'android', permission }, routes: { [TYPE_ABSEN]: typeAnswer(0) } },
      );
      await pressFingerprint();
      expect(permission.requests).toBe(1);
      expect(app.openAlerts().map((alert) => alert.options)).toMatchObject([
        {
          type: 'error',
          title: 'Oops!',
          width: 80,
          confirmText: 'OK',
          text: 'Tidak bisa mengakses halaman absen jika izin tidak diberikan!',
        },
      ]);
      await fireEvent.press(screen.getByText('OK'));
      expect(app.openAlerts()).toEqual([]);
      expect(app.currentRoute()).toBe('Home');
    });

    it('permanently refused: the "Ya" alert opens the settings and stays', async () => {
      const permission = permissionService('permanentlyDenied');
      const app = await openHome(
        {},
        { device: { os: 'android', permission }, routes: { [TYPE_ABSEN]: typeAnswer(0) } },
      );
      await pressFingerprint();
      // A permanent refusal skips the prompt and goes straight to the alert that leads to the
      // settings.
      expect(permission.requests).toBe(0);
      const [shown] = app.openAlerts();
      expect(shown?.options).toMatchObject({
        type: 'error',
        title: 'Oops!',
        width: 80,
        confirmText: 'Ya',
        text: 'Akses tidak dizinkan permanen. pergi kepengaturan aplikasi untuk mengizinkan akses.',
      });
      expect(screen.queryByText('Tidak')).not.toBeOnTheScreen();
      await fireEvent.press(screen.getByText('Ya'));
      expect(permission.settingsOpened).toBe(1);
      // "Ya" does not close the alert, unlike "OK" after a plain refusal: it is still there when
      // the user returns from the settings.
      expect(app.openAlerts()).toHaveLength(1);
      expect(app.currentRoute()).toBe('Home');
    });

    // These two statuses are neither granted nor refused: no prompt, no alert and no screen.
    it.each<PermissionStatus>(['restricted', 'limited'])('%s: nothing at all', async (status) => {
      const permission = permissionService(status);
      const app = await openHome(
        {},
        { device: { os: 'android', permission }, routes: { [TYPE_ABSEN]: typeAnswer(0) } },
      );
      await pressFingerprint();
      expect(permission.requests).toBe(0);
      expect(app.openAlerts()).toEqual([]);
      expect(app.currentRoute()).toBe('Home');
    });

    it('a permission service that fails ends the press without a screen', async () => {
      // The spread copies the counters as they stand, while the copied `request` goes on counting
      // on the inner object. `permission.requests` would stay 0 here, so this case does not read
      // it.
      const permission = {
        ...permissionService('granted'),
        status: () => Promise.reject(new Error('binder died')),
      };
      const app = await openHome(
        {},
        { device: { os: 'android', permission }, routes: { [TYPE_ABSEN]: typeAnswer(0) } },
      );
      await pressFingerprint();
      expect(app.currentRoute()).toBe('Home');
      expect(app.openAlerts()).toEqual([]);
    });

    it('is not asked before the type answer has arrived', async () => {
      // Denied, so that asking too early would show up both as a counted request and as an alert.
      const permission = permissionService('denied');
      const app = await openHome(
        {},
        {
          device: { os: 'android', permission },
          routes: { [TYPE_ABSEN]: () => Promise.reject(new Error('offline')) },
        },
      );
      await pressFingerprint();
      expect(permission.requests).toBe(0);
      expect(app.openAlerts()).toEqual([]);
    });
  });
});

describe('Home: the bottom bar', () => {
  // The third account loses the two side items but keeps the fingerprint button, which the first
  // assertion checks for each row.
  it.each([
    ['9001', true],
    ['9002', true],
    ['9003', false],
  ])('demo account %s shows its items: %s', async (loginId, shown) => {
    await openHome({ campusIdentifier: 'TESSARODEMO', loginId });
    expect(screen.getByRole('button', { name: 'Absen' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Home' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Buka Rekening' }) !== null).toBe(shown);
  });

  it('"Home" opens the calendar with the user, campus and role', async () => {
    const app = await openHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle();
    expect(app.currentRoute()).toBe('Calender');
    expect(app.currentParams()).toEqual({
      loginId: '2021003',
      campusIdentifier: 'ORVELJKT',
      userRole: 'E',
    });
  });

  it('"Buka Rekening" opens account opening with the name and the server user id', async () => {
    // Offline, so the landing screen that opens sends nothing and logs nothing.
    const app = await openHome({}, { online: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Buka Rekening' }));
    await settle();
    expect(app.currentRoute()).toBe('Pemrek');
    // The user id here is `10003`, the server's, not the login id `2021003` that the calendar and
    // attendance screens receive.
    expect(app.currentParams()).toEqual({
      applicantName: 'Budi Santoso',
      applicantUserId: '10003',
    });
  });

  it.each([0, 2])(
    '"Buka Rekening" with account-opening flag %i says "Fitur tidak tersedia"',
    async (flag) => {
      const app = await openHome({ accountOpeningFlag: flag });
      await fireEvent.press(screen.getByRole('button', { name: 'Buka Rekening' }));
      await settle();
      expect(app.currentRoute()).toBe('Home');
      expect(alertTexts(app)).toEqual(['Fitur tidak tersedia']);
    },
  );
});

describe('Home: leaving', () => {
  let backHandlers: (() => boolean | null | undefined)[];
  beforeEach(() => {
    backHandlers = [];
    // Handlers are kept in the order they are added, so the last is the newest. `remove` looks up
    // its position when called, because handlers added or removed meanwhile may have shifted it.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  /** The system back action: the newest handler is asked first. */
  async function pressBack(): Promise<boolean> {
    let handled: boolean | null | undefined;
    await act(async () => {
      // Only the newest handler is asked; a false answer is not passed on to an older one. With no
      // handler at all, the result stays undefined and `pressBack` returns false.
      handled = backHandlers.at(-1)?.();
    });
    await settle();
    return handled === true;
  }

  const exitQuestion = 'Apakah Anda ingin keluar dari Aplikasi Universitas ORVEL ?';

  it('the back action asks whether to leave and never removes Home by itself', async () => {
    const app = await openHomeAfterSignIn();
    // True means Home has handled the action, so the system does not go on to its default of
    // leaving.
    expect(await pressBack()).toBe(true);
    expect(app.currentRoute()).toBe('Home');
    expect(app.openAlerts().map((alert) => alert.options)).toMatchObject([
      {
        type: 'confirm',
        title: '',
        text: exitQuestion,
        confirmText: 'OK',
        confirmColor: colors.brand,
        cancelText: 'Cancel',
      },
    ]);
  });

  // The ways to dismiss are functions because the alert's elements exist only after the back
  // action; they are looked up when called.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('alert-backdrop'))],
  ])('%s keeps Home and its page as they were', async (_case, dismiss) => {
    const app = await openHomeAfterSignIn();
    const view = portalView();
    await pressBack();
    await dismiss();
    await settle();
    expect(app.openAlerts()).toEqual([]);
    expect(app.stack()).toEqual(['LoginCampusID', 'LoginUser', 'Home']);
    expect(portalView()).toBe(view);

    // Asking again after a dismissal must work: closing the question leaves nothing behind that
    // would suppress the next one.
    await pressBack();
    expect(alertTexts(app)).toEqual([exitQuestion]);
  });

  it('an attendance answer that arrives while the question is open opens nothing', async () => {
    let answer: () => void = () => {};
    const app = await openHomeAfterSignIn({
      routes: {
        // The resolver is stored when the request is made, so the case can answer after the
        // question has opened. Type 0 would otherwise lead to the Absen screen.
        [TYPE_ABSEN]: () => new Promise((resolve) => (answer = () => resolve(typeAnswer(0)))),
      },
    });
    await pressFingerprint();
    await pressBack();
    await act(async () => answer());
    await settle();
    expect(app.stack()).toEqual(['LoginCampusID', 'LoginUser', 'Home']);
    // The late answer neither closes the question nor adds an alert of its own.
    expect(alertTexts(app)).toEqual([exitQuestion]);
  });

  it('a second back action closes the question instead of asking twice', async () => {
    const app = await openHomeAfterSignIn();
    await pressBack();
    // The second action is handled too, this time by closing the alert, so it cannot fall through
    // to leaving the app.
    expect(await pressBack()).toBe(true);
    expect(app.openAlerts()).toEqual([]);
    expect(app.currentRoute()).toBe('Home');
  });

  it('"OK" leaves a fresh campus screen alone on the stack', async () => {
    const app = await openHomeAfterSignIn();
    await pressBack();
    // The fresh campus screen starts its own loading as it mounts.
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    await settle();
    // Both sign-in screens and Home are gone, and one campus screen remains; going back to the old
    // one would have left `canGoBack` false as well, but the case checks its parameters too.
    expect(app.stack()).toEqual(['LoginCampusID']);
    expect(app.currentParams()).toEqual({ versionText: '1.4.2 (17)' });
    expect(app.navigation.canGoBack()).toBe(false);
    expect(app.openAlerts()).toEqual([]);
  });

  it('another screen on top goes back to Home without a question', async () => {
    const app = await openHomeAfterSignIn();
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle();
    // Home stays mounted under the calendar, so its own back handling must not answer while it is
    // covered.
    await pressBack();
    expect(app.currentRoute()).toBe('Home');
    expect(app.openAlerts()).toEqual([]);
  });
});
