import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { testVersionText as versionText } from '../../test/fixtures';
import {
  deferred,
  fakeTimersInEachTest,
  heldAnswers,
  json,
  openScreen,
  pressAndRun,
  runTransitions,
  setupScreen,
  type FakeRoute,
  type TestApp,
} from '../../test/setup';
import { ServerFailure } from '../server';
import type { SignedInUser } from '../shared/SignedInUser';

fakeTimersInEachTest();

const LOGIN = '/api/tessa/Auth/login';
const DEV_LOGIN = '/api/tessa/Auth/dev_login';
const LIST_COMPANY = '/api/tessa/Auth/listCompany';
/**
 * The campus the screen is opened with. It comes back as `campus_id` in the requests and, for
 * ordinary accounts, as the campus of the user given to Home.
 */
const params = { campusIdentifier: 'ORVELJKT', versionText };

const results = {
  name: 'Andi Pratama',
  user_id: '10001',
  role_user: 'E',
  flag_pemrek: 1,
  flag_absen: 1,
};
/**
 * `changes` is spread last, so it wins over the base record. A key set to `undefined` wins too,
 * which is how the cases with an absent member are made.
 */
const accept = (changes: object = {}) =>
  json({
    status: true,
    results: { ...results, ...changes },
    message: { indonesian: 'Login berhasil.' },
  });
/**
 * A refusal is told by the envelope: `status` is false, and the text under `message.indonesian` is
 * what the screen shows in its warning.
 */
const refuse = (indonesian = 'User ID atau password salah.') =>
  json({ status: false, results: null, message: { indonesian } });

/**
 * The caller's routes come after the two accepting defaults, so a test replaces just the endpoint
 * it is about and the other one still accepts.
 */
const openSignIn = (routes: Record<string, FakeRoute> = {}, online = true) =>
  openScreen('LoginUser', params, {
    routes: { [LOGIN]: accept(), [DEV_LOGIN]: accept(), ...routes },
    online,
  });

const userIdField = () => screen.getByPlaceholderText('User ID');
const passwordField = () => screen.getByPlaceholderText('Password');
/**
 * Must be awaited before "Next" is pressed: the press handler reads both texts from the latest
 * render, so a change not yet rendered would be missing from the request.
 */
async function type(userId: string, password: string) {
  await fireEvent.changeText(userIdField(), userId);
  await fireEvent.changeText(passwordField(), password);
}
const press = pressAndRun;
/**
 * Takes in both endpoints, so an empty result proves that no sign-in was sent at all, and a
 * sign-in sent to the wrong endpoint shows up in the comparison.
 */
const signInRequests = (app: TestApp) =>
  app.requests.filter((r) => r.path === LOGIN || r.path === DEV_LOGIN);
/**
 * Usable only while Home is the current route. The cast checks nothing: on the sign-in screen the
 * params hold no `user`, and the result would be undefined.
 */
const homeUser = (app: TestApp) => (app.currentParams() as { user: SignedInUser }).user;

// Every text the tests type as a password; none may reach the console.
const passwords = ['andi2021', '246810', 'kata sandi&1', 'rahasia', ' pw '];
/**
 * Filled anew before each test and read by the hook after it, which also restores the console
 * methods.
 */
let consoleCalls: jest.SpyInstance[] = [];
beforeEach(() => {
  consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
    jest.spyOn(console, name),
  );
});
// Joins the arguments of every recorded call into one text and searches it for each listed
// password. The match is on substrings, so `246810` also catches `246810 ` with its blank. A test
// that types a new password has to add it to `passwords`, or it is not looked for.
afterEach(() => {
  const written = consoleCalls.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
  for (const password of passwords) expect(written).not.toContain(password);
  consoleCalls.forEach((spy) => spy.mockRestore());
});

describe('field limits', () => {
  // Looks at the prop, since it is the native input that holds the user to the limit while typing.
  it('the user id takes 64 characters, the password 128', async () => {
    await openSignIn();
    expect(userIdField().props.maxLength).toBe(64);
    expect(passwordField().props.maxLength).toBe(128);
  });
});

describe('LoginUser: opening', () => {
  it('shows the no-connection page until the first check answers, then the form', async () => {
    const check = deferred<boolean>();
    await setupScreen('LoginUser', params, {
      services: { connectivity: { check: () => check.promise } },
    });
    // Drawn while the check is on its way, but told to no screen reader: it knows nothing yet.
    expect(
      screen.getByText('No Internet Connection', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
    await act(async () => check.resolve(true));
    await runTransitions();
    expect(screen.getByText('Member Login')).toBeOnTheScreen();
    expect(screen.getByText('ORVELJKT')).toBeOnTheScreen();
    expect(screen.getByText('Version 1.4.2 (17)')).toBeOnTheScreen();
    expect(userIdField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
  });

  // The first "Refresh" runs while still offline and must leave the page in place. Going online
  // changes nothing by itself; the second press makes the check that finds the connection. None of
  // this sends a request to the server.
  it('offline at opening: the page stays until "Refresh" finds a connection', async () => {
    const app = await openSignIn({}, false);
    await press('Refresh');
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    app.setOnline(true);
    await press('Refresh');
    expect(screen.getByText('Member Login')).toBeOnTheScreen();
    expect(app.requests).toEqual([]);
  });

  // The expected height is worked out from the same window size the screen reads, so the test
  // holds for any device size: a window 1200 high gives a logo 200 high.
  it('shows the campus logo from the product site, a sixth of the screen high', async () => {
    await openSignIn();
    const logo = screen.getByLabelText('Campus logo');
    expect(logo.props.source).toEqual({
      uri: 'https://product.test/sa/images/client/ORVELJKT.png',
    });
    expect(logo).toHaveStyle({ height: Dimensions.get('window').height / 6 });
    expect(screen.getByText('Member Login')).toHaveStyle({ fontSize: 20, fontWeight: '700' });
    expect(screen.getByText('ORVELJKT')).toHaveStyle({ fontSize: 20, fontWeight: '700' });
  });
});

describe('LoginUser: the password field', () => {
  it('hides the password until the eye is pressed, and hides it again on the next press', async () => {
    // One name throughout; a screen reader hears the toggle's state change instead.
    const eye = () => screen.getByRole('togglebutton', { name: 'Show password' });
    await openSignIn();
    await fireEvent.changeText(passwordField(), 'rahasia');
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-visibility-off')).toBeOnTheScreen();
    expect(eye().props.accessibilityState).toMatchObject({ checked: false });

    await fireEvent.press(eye());
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-visibility')).toBeOnTheScreen();
    expect(passwordField().props.value).toBe('rahasia');
    expect(eye().props.accessibilityState).toMatchObject({ checked: true });

    await fireEvent.press(eye());
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(eye().props.accessibilityState).toMatchObject({ checked: false });
  });

  // The screen sets a return key only on the password field; the `next` of the user ID field is
  // what `MyTextField` gives when it is told nothing.
  it('moves from the user ID to the password with the action key, which there ends the input', async () => {
    await openSignIn();
    expect(userIdField().props.returnKeyType).toBe('next');
    expect(passwordField().props.returnKeyType).toBe('done');
    expect(passwordField().props.keyboardType).toBe('default');
  });
});

describe('LoginUser: "Next"', () => {
  // The check comes before the request, so one empty text is enough to stop the call. Comparing
  // the whole alert list also proves that exactly one warning was raised, and the overlay must not
  // be left showing.
  it.each([
    ['both fields empty', '', ''],
    ['an empty password', '2021001', ''],
    ['an empty user ID', '', 'andi2021'],
  ])('%s: warns without sending anything', async (_case, userId, password) => {
    const app = await openSignIn();
    await type(userId, password);
    await press('Next');
    expect(app.openAlerts().map((a) => a.options)).toEqual([
      {
        type: 'warning',
        title: '',
        text: 'User id dan password tidak boleh kosong',
        confirmText: 'OK',
        confirmColor: '#085CAC',
        width: 80,
      },
    ]);
    expect(signInRequests(app)).toEqual([]);
    expect(app.overlayShown()).toBe(false);
    expect(app.currentRoute()).toBe('LoginUser');
  });

  // Emptiness is an exact comparison with `''`, with no trimming, so a single blank passes the
  // check and is sent as it is. The refusing route keeps the screen where it is, as only the
  // request matters here.
  it('counts a blank as a character', async () => {
    const app = await openSignIn({ [LOGIN]: refuse() });
    await type(' ', ' ');
    await press('Next');
    expect(signInRequests(app).map((r) => r.form)).toEqual([
      [
        ['campus_id', 'ORVELJKT'],
        ['user_id', ' '],
        ['password', ' '],
      ],
    ]);
  });

  // The answer mixes types on purpose: the number 1024 must become the text `1024`, the text `1`
  // the number 1, and 0 must stay 0 and not be taken for missing.
  it('signs in, builds the user exactly as typed and answered, and opens Home with it', async () => {
    const app = await openSignIn({
      [LOGIN]: accept({ user_id: 1024, role_user: 'M', flag_pemrek: '1', flag_absen: 0 }),
    });
    await type('2021003 ', 'kata sandi&1');
    await press('Next');

    const [request] = signInRequests(app);
    expect(request?.path).toBe(LOGIN);
    // Form encoding turns the trailing blank into `+` and the `&` into `%26`. Left unescaped, the
    // `&` would end the password at `kata sandi` and begin another field. The user record below
    // still holds both texts as typed.
    expect(request?.body).toBe('campus_id=ORVELJKT&user_id=2021003+&password=kata+sandi%261');
    expect(request?.headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(app.overlayShown()).toBe(false);
    // Home is pushed on top, so the sign-in screen stays in the stack beneath it.
    expect(app.stack()).toEqual(['LoginUser', 'Home']);
    expect(homeUser(app)).toEqual({
      versionText,
      campusIdentifier: 'ORVELJKT',
      loginId: '2021003 ',
      loginPassword: 'kata sandi&1',
      displayName: 'Andi Pratama',
      accountUserId: '1024',
      userRole: 'M',
      accountOpeningFlag: 1,
      attendanceFlag: 0,
    });
  });

  // Only an exact pair of listed ID and demo password takes the demo endpoint. One other digit, a
  // trailing blank in either text or an unlisted ID makes it an ordinary sign-in. The last column
  // is the campus in the user record, not the one in the request.
  it.each<[string, string, string, string]>([
    ['9001', '246810', DEV_LOGIN, 'TESSARODEMO'],
    ['9002', '246810', DEV_LOGIN, 'TESSARODEMO'],
    ['9003', '246810', DEV_LOGIN, 'TESSARODEMO'],
    ['9001', '246811', LOGIN, 'ORVELJKT'],
    ['9002', '246810 ', LOGIN, 'ORVELJKT'],
    ['9003 ', '246810', LOGIN, 'ORVELJKT'],
    ['9004', '246810', LOGIN, 'ORVELJKT'],
    ['2021001', 'andi2021', LOGIN, 'ORVELJKT'],
  ])(
    'user %j with password %j goes to %s; the user’s campus is %s',
    async (userId, password, path, campus) => {
      const app = await openSignIn();
      await type(userId, password);
      await press('Next');
      expect(signInRequests(app).map((r) => [r.path, r.form])).toEqual([
        [
          path,
          [
            // The campus of the campus screen, for a demo account too.
            ['campus_id', 'ORVELJKT'],
            ['user_id', userId],
            ['password', password],
          ],
        ],
      ]);
      expect(homeUser(app)).toMatchObject({ campusIdentifier: campus, loginId: userId });
    },
  );

  // Blanks around the digits and a leading sign are accepted in a text. The rows with -3 and 2
  // show that a flag is kept as the integer it is and not reduced to 0 or 1. Each row sets both
  // flags, so both are covered.
  it.each<[string, unknown, number]>([
    ['the number 1', 1, 1],
    ['the text "1"', '1', 1],
    ['the text " 1 " with blanks', ' 1 ', 1],
    ['the text "+1"', '+1', 1],
    ['the text "-3"', '-3', -3],
    ['the number 0', 0, 0],
    ['the number 2', 2, 2],
  ])('reads a flag given as %s as %i', async (_case, flag, value) => {
    const app = await openSignIn({ [LOGIN]: accept({ flag_pemrek: flag, flag_absen: flag }) });
    await type('2021001', 'andi2021');
    await press('Next');
    expect(homeUser(app)).toMatchObject({ accountOpeningFlag: value, attendanceFlag: value });
  });

  // Nothing is rounded or given a default: 1.5, true, null and an empty text all fail and are not
  // read as 1 or 0. The server has already accepted at this point, but building the user throws
  // before the push, so the screen stays put, names the flag in an alert and keeps the typed
  // texts.
  it.each<[string, string, unknown]>([
    ['flag_pemrek', 'a word', 'satu'],
    ['flag_pemrek', 'the number 1.5', 1.5],
    ['flag_pemrek', 'the text "1.5"', '1.5'],
    ['flag_pemrek', 'absent', undefined],
    ['flag_pemrek', 'null', null],
    ['flag_pemrek', 'true', true],
    ['flag_pemrek', 'an empty text', ''],
    ['flag_absen', 'a word', 'ya'],
    ['flag_absen', 'absent', undefined],
  ])('fails the sign-in when "%s" is %s', async (flag, _case, value) => {
    const app = await openSignIn({ [LOGIN]: accept({ [flag]: value }) });
    await type('2021001', 'andi2021');
    await press('Next');
    expect(app.openAlerts().map((a) => a.options)).toEqual([
      {
        type: 'error',
        title: `Error "${flag}" is not an integer`,
        confirmText: 'Cancel',
        confirmColor: '#085CAC',
      },
    ]);
    expect(app.overlayShown()).toBe(false);
    expect(app.stack()).toEqual(['LoginUser']);
    expect(userIdField().props.value).toBe('2021001');
    expect(passwordField().props.value).toBe('andi2021');
  });

  // Texts are more lenient than flags: a missing one is written as `null` and the sign-in goes on.
  it('writes an absent "name" as "null"', async () => {
    const app = await openSignIn({ [LOGIN]: accept({ name: undefined }) });
    await type('2021001', 'andi2021');
    await press('Next');
    expect(homeUser(app).displayName).toBe('null');
  });

  const failure = (title: unknown) => ({
    type: 'error',
    title,
    confirmText: 'Cancel',
    confirmColor: '#085CAC',
  });
  it.each<[string, FakeRoute, object]>([
    [
      'a refusal shows the server’s text',
      refuse('User ID atau password salah.'),
      {
        type: 'warning',
        title: '',
        text: 'User ID atau password salah.',
        confirmText: 'OK',
        confirmColor: '#085CAC',
      },
    ],
    ['status 300 fails with its code', json({ status: true, results }, 300), failure('Error 300')],
    [
      'status 500 fails with its code',
      json({ status: false, message: {} }, 500),
      failure('Error 500'),
    ],
    [
      'a "status" that is a text',
      json({ status: 'true', results }),
      failure('Error "status" is not a boolean'),
    ],
    [
      '"results" that are not an object',
      json({ status: true, results: null }),
      failure('Error "results" is not an object'),
    ],
    [
      'an answer that is not JSON',
      json('<html>oops</html>'),
      failure(expect.stringMatching(/^Error .*JSON/)),
    ],
    [
      'bytes that are not valid UTF-8',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new Uint8Array([0x7b, 0xff, 0x7d]),
      },
      failure('Error Invalid utf-8 data'),
    ],
    [
      'no answer',
      () =>
        Promise.reject(new ServerFailure({ kind: 'transport', message: 'Network request failed' })),
      failure('Error Network request failed'),
    ],
  ])('%s, and the fields keep their texts and visibility', async (_case, answer, alert) => {
    const app = await openSignIn({ [LOGIN]: answer });
    await type('2021001', 'rahasia');
    await fireEvent.press(screen.getByRole('togglebutton', { name: 'Show password' }));
    await press('Next');
    expect(app.openAlerts().map((a) => a.options)).toEqual([alert]);
    expect(app.overlayShown()).toBe(false);
    expect(app.stack()).toEqual(['LoginUser']);
    expect(userIdField().props.value).toBe('2021001');
    expect(passwordField().props.value).toBe('rahasia');
    expect(passwordField().props.secureTextEntry).toBe(false);
  });

  // The counterpart of the status 300 case: 204 passes, and the envelope then decides. The campus
  // list is stricter and gives nothing for 204.
  it('passes status 204 with an accepting envelope', async () => {
    const answer = accept();
    const app = await openSignIn({ [LOGIN]: { ...answer, status: 204 } });
    await type('2021001', 'andi2021');
    await press('Next');
    expect(app.currentRoute()).toBe('Home');
  });

  // The connection is lost after the form has opened. The press checks it anew and raises an
  // alert, but the form is not swapped for the no-connection page, so the typed texts survive.
  it('offline: shows the no-connection alert, sends nothing, and keeps the texts', async () => {
    const app = await openSignIn();
    await type('2021001', 'andi2021');
    app.setOnline(false);
    await press('Next');
    expect(app.openAlerts().map((a) => a.options)).toMatchObject([
      { type: 'error', title: 'No Connection', text: 'Please check your internet connectivity' },
    ]);
    expect(signInRequests(app)).toEqual([]);
    expect(app.overlayShown()).toBe(false);
    await press('OK');
    expect(userIdField().props.value).toBe('2021001');
    expect(screen.getByText('Member Login')).toBeOnTheScreen();
  });
});

describe('LoginUser: answers that arrive late or out of order', () => {
  // `held` lists the answers in the order the requests were sent, so index 1 belongs to the second
  // press. That one is resolved first and claims the visit; the answer to the first press then
  // finds the claim gone and pushes nothing. Without the claim Home would be stacked twice.
  it('starts a second sign-in on a second press, and opens Home once whichever answers first', async () => {
    const { held, route } = heldAnswers();
    const app = await openSignIn({ [LOGIN]: route });
    await type('2021001', 'andi2021');
    await press('Next');
    await press('Next');
    expect(signInRequests(app)).toHaveLength(2);

    await act(async () => held[1]?.resolve(accept({ name: 'Second answer' })));

    await runTransitions();
    await act(async () => held[0]?.resolve(accept({ name: 'First answer' })));
    await runTransitions();
    expect(app.stack()).toEqual(['LoginUser', 'Home']);
    expect(homeUser(app).displayName).toBe('Second answer');
    expect(app.overlayShown()).toBe(false);
  });

  // Here the first answer claims the visit and the second, an instant later, is turned away.
  // Asking only whether the screen is still in front would let both through, since no navigation
  // has happened between them.
  it('opens Home once when the answers of two presses arrive in the same tick', async () => {
    const { held, route } = heldAnswers();
    const app = await openSignIn({ [LOGIN]: route });
    await type('2021001', 'andi2021');
    await press('Next');
    await press('Next');

    // Both acceptances run before the push of the first has ended the visit.
    await act(async () => {
      held[0]?.resolve(accept({ name: 'First answer' }));
      held[1]?.resolve(accept({ name: 'Second answer' }));
    });

    await runTransitions();
    expect(app.stack()).toEqual(['LoginUser', 'Home']);
    expect(homeUser(app).displayName).toBe('First answer');
  });

  // Starts on the campus screen so that there is a screen to go back to. Its list is empty, so the
  // sign-in screen is pushed directly and not reached by choosing a campus.
  it('opens nothing for an answer that arrives after the user went back', async () => {
    const { held, route } = heldAnswers();
    const app = await setupScreen(
      'LoginCampusID',
      { versionText },
      { routes: { [LIST_COMPANY]: json([]), [LOGIN]: route } },
    );
    await runTransitions();
    await act(async () => app.navigation.dispatch(StackActions.push('LoginUser', params)));
    await runTransitions();
    await type('2021001', 'andi2021');
    await press('Next');
    await press('Back');
    expect(app.stack()).toEqual(['LoginCampusID']);

    await act(async () => held[0]?.resolve(accept()));

    await runTransitions();
    expect(app.stack()).toEqual(['LoginCampusID']);
    expect(app.overlayShown()).toBe(false);
  });

  // The visit is noted when "Next" is pressed. Being covered ends it and coming back begins
  // another, so the first answer holds an outdated visit and is ignored, while a new press notes
  // the current one and succeeds.
  it('opens nothing for an answer from an earlier visit, and Home on a sign-in of the new one', async () => {
    const { held, route } = heldAnswers();
    const app = await openSignIn({ [LOGIN]: route });
    await type('2021001', 'andi2021');
    await press('Next');

    // Another screen covers the sign-in screen and goes away again: a new visit.
    await act(async () =>
      app.navigation.dispatch(
        StackActions.push('Calender', {
          loginId: '2021001',
          campusIdentifier: 'ORVELJKT',
          userRole: 'E',
        }),
      ),
    );
    await runTransitions();
    await act(async () => app.navigation.goBack());
    await runTransitions();
    expect(app.stack()).toEqual(['LoginUser']);
    // The text is still there because the screen stayed mounted underneath. The old answer is
    // therefore stopped by the visit having ended, not by the screen having been rebuilt.
    expect(userIdField().props.value).toBe('2021001');

    await act(async () => held[0]?.resolve(accept()));

    await runTransitions();
    expect(app.stack()).toEqual(['LoginUser']);

    // The fields still hold both texts, so nothing is typed again; this request is the second one
    // and is answered through index 1.
    await press('Next');
    await act(async () => held[1]?.resolve(accept()));
    await runTransitions();
    expect(app.stack()).toEqual(['LoginUser', 'Home']);
  });
});
