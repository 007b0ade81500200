import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { testVersionText as versionText } from '../../test/fixtures';
import {
  fakeLauncher,
  deferred,
  fakeTimersInEachTest,
  json,
  openScreen,
  pressAndRun,
  runTransitions,
  setupScreen,
  type FakeRoute,
  type TestApp,
} from '../../test/setup';
import { Dimensions } from 'react-native';
import { ServerFailure, type HttpAnswer } from '../server';
import type { LaunchOutcome } from '../device/types';

fakeTimersInEachTest();

const LIST_COMPANY = '/api/tessa/Auth/listCompany';
const COMPANY = '/api/tessa/Auth/company';

/**
 * Builds one list element as the server sends it. Without a third argument the admission address
 * is the web address with "ppdb" appended, so a web address passed in must end in a slash.
 */
const campus = (
  company_id: string,
  url_web = `https://${company_id}.test/`,
  url_ppdb = `${url_web}ppdb`,
) => ({
  company_id,
  url_web,
  url_ppdb,
});
/**
 * The order matters: the screen chooses the first element when the list arrives, so tests that
 * choose nothing expect ORVELJKT. The third id is in lower case so that the upper-casing done by
 * "Next" shows in the request.
 */
const seedList = [campus('ORVELJKT'), campus('ORVELBDG'), campus('orvelmks')];
/**
 * The id "X" matches no campus in the list, so a sign-in screen opened for the chosen campus shows
 * that its id comes from the selection and not from this answer.
 */
const acceptCampus = json({
  status: true,
  results: { company_id: 'X' },
  message: { indonesian: 'Campus ditemukan.' },
});

/**
 * The caller's routes are spread last, so a route given for one of the two default paths replaces
 * it.
 */
const openCampusScreen = (routes: Record<string, FakeRoute> = {}, online = true) =>
  openScreen(
    'LoginCampusID',
    { versionText },
    { routes: { [LIST_COMPANY]: json(seedList), [COMPANY]: acceptCampus, ...routes }, online },
  );

const selector = () => screen.getByRole('combobox', { name: 'Select Your Campus ID' });
const press = pressAndRun;
/**
 * The options can be found once the selector has been pressed open. The id must be given as the
 * list spells it, before any upper-casing.
 */
const choose = async (id: string) => {
  await fireEvent.press(selector());
  await fireEvent.press(screen.getByRole('option', { name: id }));
};
const requestsTo = (app: TestApp, path: string) => app.requests.filter((r) => r.path === path);
/**
 * Undefined when no alert is open, so comparing it with an expected alert then fails.
 */
const lastAlert = (app: TestApp) => app.openAlerts().at(-1)?.options;

describe('LoginCampusID: opening', () => {
  it('shows the no-connection page until the first check answers, then the form and the list', async () => {
    const check = deferred<boolean>();
    const app = await setupScreen(
      'LoginCampusID',
      { versionText },
      {
        routes: { [LIST_COMPANY]: json(seedList) },
        services: { connectivity: { check: () => check.promise } },
      },
    );
    // Drawn while the check is on its way, but told to no screen reader: it knows nothing yet.
    expect(
      screen.getByText('No Internet Connection', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
    expect(app.requests).toEqual([]);

    await act(async () => check.resolve(true));

    await runTransitions();
    expect(screen.queryByText('No Internet Connection')).not.toBeOnTheScreen();
    expect(screen.getByText('Universitas ORVEL')).toBeOnTheScreen();
    expect(screen.getByText('Version 1.4.2 (17)')).toBeOnTheScreen();
    expect(app.requests.map((r) => [r.method, r.path, r.form])).toEqual([
      ['POST', LIST_COMPANY, [['company', 'Universitas ORVEL']]],
    ]);
    // The first campus of the list is chosen without the user's doing.
    expect(selector()).toHaveAccessibilityValue({ text: 'ORVELJKT' });
  });

  it('lists the campuses in the order the server gave them', async () => {
    // Neither sorted by id nor against it, with a lower-case id among them.
    const received = ['ORVELSBY', 'orvelmks', 'ORVELJKT', 'ORVELBDG'];
    await openCampusScreen({ [LIST_COMPANY]: json(received.map((id) => campus(id))) });
    await runTransitions();
    await fireEvent.press(selector());
    const shown = screen
      .getAllByRole('option')
      .map((option) => within(option).getByText(/./).props.children);
    expect(shown).toEqual(received);
    expect(selector()).toHaveAccessibilityValue({ text: 'ORVELSBY' });
  });

  it('shows the form at once with an empty selector while the list is on its way', async () => {
    const list = deferred<HttpAnswer>();
    await openCampusScreen({ [LIST_COMPANY]: () => list.promise });
    // An empty list disables the selector. The text looked up next is the hint: a string query
    // matches the whole text, and the placeholder campus's own label has dashes around it.
    expect(selector()).toBeDisabled();
    expect(screen.getByText('Select Your Campus ID')).toBeOnTheScreen();
    await fireEvent.press(selector());
    expect(screen.queryAllByRole('option')).toHaveLength(0);

    await act(async () => list.resolve(json(seedList)));

    await runTransitions();
    expect(selector()).toBeEnabled();
    expect(selector()).toHaveAccessibilityValue({ text: 'ORVELJKT' });
  });

  it('offline at opening: the page stays and nothing is sent; Refresh brings the form back once online', async () => {
    const app = await openCampusScreen({}, false);
    // Once the check has said so, the page is the screen's title.
    expect(screen.getByRole('header', { name: 'No Internet Connection' })).toBeOnTheScreen();
    // One check as the screen opens, however many times it is drawn meanwhile.
    expect(app.connectivityChecks()).toBe(1);
    await press('Refresh');
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(app.requests).toEqual([]);

    // Every "Refresh" asks anew, never for the opening check's answer again.
    app.setOnline(true);
    await press('Refresh');
    expect(app.connectivityChecks()).toBe(3);
    expect(screen.getByText('Universitas ORVEL')).toBeOnTheScreen();
    expect(requestsTo(app, LIST_COMPANY)).toHaveLength(1);
    expect(selector()).toHaveAccessibilityValue({ text: 'ORVELJKT' });
  });

  it('shows the institution’s icon from the partner’s image store, a fifth of the screen high', async () => {
    await openCampusScreen();
    const icon = screen.getByLabelText('Institution icon');
    // The institution name becomes part of the address, so its space has to arrive
    // percent-encoded.
    expect(icon.props.source).toEqual({
      uri: 'https://partner.test/images/mobile/icon-apps/Universitas%20ORVEL.png',
    });
    expect(icon).toHaveStyle({ height: Dimensions.get('window').height / 5 });
  });
});

describe('LoginCampusID: the company list', () => {
  let log: jest.SpyInstance;
  // The repository writes a failed load to the console; the spy keeps that out of the test output
  // and lets the cases count it.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // The last column says whether the failure is logged. A status other than 200 gives null without
  // a log, and an empty list is read without error but ignored by the screen. The others throw
  // while being fetched or read, and one bad element is enough to lose the whole list.
  it.each<[string, FakeRoute, boolean]>([
    ['status 201', json(seedList, 201), false],
    ['status 500', json(seedList, 500), false],
    ['an empty list', json([]), false],
    [
      'one element without "url_ppdb"',
      json([campus('A'), { company_id: 'B', url_web: 'x' }]),
      true,
    ],
    ['a number as "company_id"', json([{ ...campus('A'), company_id: 7 }]), true],
    ['an answer that is not a list', json({ results: seedList }), true],
    ['an answer that is not JSON', json('<html>oops</html>'), true],
    [
      'no answer at all',
      () =>
        Promise.reject(new ServerFailure({ kind: 'transport', message: 'Network request failed' })),
      true,
    ],
  ])('%s leaves the selector empty without an alert', async (_case, answer, logged) => {
    const app = await openCampusScreen({ [LIST_COMPANY]: answer });
    expect(selector()).toBeDisabled();
    expect(screen.getByText('Select Your Campus ID')).toBeOnTheScreen();
    expect(app.openAlerts()).toEqual([]);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);

    // "Next" still works, on the placeholder campus.
    await press('Next');
    // The placeholder's id is not the bare "-" that stops "Next", so it passes the local check and
    // is sent upper-cased.
    expect(requestsTo(app, COMPANY).map((r) => r.form)).toEqual([
      [['campus_id', '- SELECT YOUR CAMPUS ID -']],
    ]);
  });

  it('lets the user choose another campus, which "Next" then sends', async () => {
    const app = await openCampusScreen();
    await choose('ORVELBDG');
    expect(selector()).toHaveAccessibilityValue({ text: 'ORVELBDG' });
    await press('Next');
    expect(requestsTo(app, COMPANY).map((r) => r.form)).toEqual([[['campus_id', 'ORVELBDG']]]);
  });
});

describe('LoginCampusID: "Next"', () => {
  it('sends the campus check and opens the sign-in screen for the upper-cased campus id', async () => {
    const app = await openCampusScreen();
    await choose('orvelmks');
    await press('Next');
    expect(requestsTo(app, COMPANY).map((r) => [r.method, r.form, r.headers])).toEqual([
      [
        'POST',
        [['campus_id', 'ORVELMKS']],
        { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      ],
    ]);
    expect(app.overlayShown()).toBe(false);
    expect(app.stack()).toEqual(['LoginCampusID', 'LoginUser']);
    expect(app.currentParams()).toEqual({ campusIdentifier: 'ORVELMKS', versionText });
    expect(screen.getByText('ORVELMKS')).toBeOnTheScreen();
  });

  it('sends the placeholder’s id, upper-cased, when pressed before the list has arrived', async () => {
    const list = deferred<HttpAnswer>();
    const app = await openCampusScreen({ [LIST_COMPANY]: () => list.promise });
    await press('Next');
    expect(requestsTo(app, COMPANY).map((r) => r.form)).toEqual([
      [['campus_id', '- SELECT YOUR CAMPUS ID -']],
    ]);
    expect(app.currentParams()).toEqual({
      campusIdentifier: '- SELECT YOUR CAMPUS ID -',
      versionText,
    });
  });

  // The comparison is by toEqual, so a further defined property would fail it: a refusal from the
  // server carries no width, while the screen's own warnings further down have width 80.
  const refusal = (text: string) => ({
    type: 'warning',
    title: '',
    text,
    confirmText: 'OK',
    confirmColor: '#085CAC',
  });
  // A failure puts its message in the title and has no text, and its single button reads "Cancel".
  const failure = (title: string) => ({
    type: 'error',
    title,
    confirmText: 'Cancel',
    confirmColor: '#085CAC',
  });

  // The status code counts before the body: 500 and 300 fail although their bodies say true. The
  // title of the last case is a pattern because the JSON parser's wording depends on the engine.
  it.each<[string, HttpAnswer, object]>([
    [
      'a refusal shows the server’s text',
      json({ status: false, results: null, message: { indonesian: 'Campus ID tidak terdaftar.' } }),
      refusal('Campus ID tidak terdaftar.'),
    ],
    [
      'a refusal without "indonesian" shows "null"',
      json({ status: false, message: { english: 'Unknown campus ID.' } }),
      refusal('null'),
    ],
    [
      'status 500 fails with its code',
      json({ status: true, message: {} }, 500),
      failure('Error 500'),
    ],
    ['status 300 fails with its code', json({ status: true }, 300), failure('Error 300')],
    [
      'a "status" that is a text fails',
      json({ status: 'true', message: {} }),
      failure('Error "status" is not a boolean'),
    ],
    [
      'a refusal without "message" fails',
      json({ status: false }),
      failure('Error "message" is not an object'),
    ],
    [
      'an answer that is not JSON fails',
      json('<html>Bad gateway</html>'),
      failure(expect.stringMatching(/^Error .*JSON/)),
    ],
  ])('%s and keeps the screen and its choice', async (_case, answer, alert) => {
    const app = await openCampusScreen({ [COMPANY]: answer });
    await choose('ORVELBDG');
    await press('Next');
    expect(app.openAlerts()).toHaveLength(1);
    expect(lastAlert(app)).toEqual(alert);
    expect(app.overlayShown()).toBe(false);
    expect(app.stack()).toEqual(['LoginCampusID']);
    expect(selector()).toHaveAccessibilityValue({ text: 'ORVELBDG' });

    // The user can try again.
    app.routes[COMPANY] = acceptCampus;
    await press('Next');
    expect(app.stack()).toEqual(['LoginCampusID', 'LoginUser']);
  });

  // The campus check accepts more than status 200, unlike the list load, which drops even a 201.
  it('passes status 204 with an accepting envelope', async () => {
    const app = await openCampusScreen({ [COMPANY]: json({ status: true, message: {} }, 204) });
    await press('Next');
    expect(app.currentRoute()).toBe('LoginUser');
  });

  it('offline: shows the no-connection alert and sends nothing', async () => {
    const app = await openCampusScreen();
    // The connection goes after the opening check has passed, so the form stays up and it is the
    // check made by "Next" that fails.
    app.setOnline(false);
    await press('Next');
    expect(lastAlert(app)).toMatchObject({
      type: 'error',
      title: 'No Connection',
      text: 'Please check your internet connectivity',
      confirmText: 'OK',
    });
    expect(requestsTo(app, COMPANY)).toEqual([]);
    expect(app.overlayShown()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(app.openAlerts()).toEqual([]);
    expect(selector()).toHaveAccessibilityValue({ text: 'ORVELJKT' });
  });

  it('opens the sign-in screen once when two accepting answers arrive out of order', async () => {
    const answers: ReturnType<typeof deferred<HttpAnswer>>[] = [];
    const app = await openCampusScreen({
      [COMPANY]: () => {
        // A fresh promise per request lets the test answer the two presses separately.
        const answer = deferred<HttpAnswer>();
        answers.push(answer);
        return answer.promise;
      },
    });
    await press('Next');
    await press('Next');
    expect(answers).toHaveLength(2);
    // The second press is answered first and claims the visit. The first press belongs to the same
    // visit, so its later claim returns false and nothing more is pushed.
    await act(async () => answers[1]?.resolve(acceptCampus));
    await runTransitions();
    await act(async () => answers[0]?.resolve(acceptCampus));
    await runTransitions();
    expect(app.stack()).toEqual(['LoginCampusID', 'LoginUser']);
  });

  it('keeps its choice under the sign-in screen, and shows it again on the way back', async () => {
    const app = await openCampusScreen();
    await choose('ORVELBDG');
    await press('Next');
    expect(app.currentRoute()).toBe('LoginUser');
    await press('Back');
    expect(app.stack()).toEqual(['LoginCampusID']);
    expect(selector()).toHaveAccessibilityValue({ text: 'ORVELBDG' });
    // The campus screen stays mounted beneath the sign-in screen, so coming back neither reloads
    // the list nor resets the choice to its first campus.
    expect(requestsTo(app, LIST_COMPANY)).toHaveLength(1);

    // A new visit may open the sign-in screen again.
    await press('Next');
    expect(app.stack()).toEqual(['LoginCampusID', 'LoginUser']);
  });
});

describe('LoginCampusID: a campus without an id or admission page', () => {
  // The columns are the button, the first campus (chosen on arrival), the warning text, empty for
  // none, and the address opened, or null. "Next" and "Go To Website" look for "-" in the id,
  // "PPDB Online" in the admission address, so a campus without an id can still open its admission
  // page.
  it.each<[string, ReturnType<typeof campus>, string, string | null]>([
    ['Next', campus('-', 'https://x.test/', '-'), 'Campus id tidak boleh kosong', null],
    [
      'Go To Website',
      campus('-', 'https://x.test/', 'https://x.test/ppdb'),
      'Website tidak tersedia saat ini!',
      null,
    ],
    ['PPDB Online', campus('-', 'https://x.test/', '-'), 'Website tidak tersedia saat ini!', null],
    [
      'PPDB Online',
      campus('-', 'https://x.test/', 'https://x.test/ppdb'),
      '',
      'https://x.test/ppdb',
    ],
    [
      'PPDB Online',
      campus('ORVELSBY', 'https://sby.test/', '-'),
      'Website tidak tersedia saat ini!',
      null,
    ],
    ['Go To Website', campus('ORVELSBY', 'https://sby.test/', '-'), '', 'https://sby.test/'],
  ])('"%s" with %j: warns %j or opens %s', async (button, first, warningText, opened) => {
    const app = await openCampusScreen({ [LIST_COMPANY]: json([first, campus('ORVELJKT')]) });
    await press(button);
    if (warningText === '') {
      expect(app.openAlerts()).toEqual([]);
    } else {
      expect(app.openAlerts().map((a) => a.options)).toEqual([
        {
          type: 'warning',
          title: '',
          text: warningText,
          confirmText: 'OK',
          confirmColor: '#085CAC',
          width: 80,
        },
      ]);
    }
    expect(app.launched).toEqual(
      opened === null ? [] : [{ url: opened, options: { preferInAppBrowser: false } }],
    );
    expect(requestsTo(app, COMPANY)).toEqual([]);
    expect(app.overlayShown()).toBe(false);
    // Only "Next" checks connectivity (once more after the opening check).
    expect(app.connectivityChecks()).toBe(button === 'Next' ? 2 : 1);
  });

  it('offers the address as a link when the browser opens no window for it', async () => {
    const open = jest.fn(async (): Promise<LaunchOutcome> => 'blocked');
    const app = await setupScreen(
      'LoginCampusID',
      { versionText },
      { routes: { [LIST_COMPANY]: json(seedList) }, device: { launcher: fakeLauncher(open) } },
    );
    await runTransitions();
    await press('PPDB Online');
    expect(app.openAlerts().map((a) => a.options.link)).toEqual([
      { href: 'https://ORVELJKT.test/ppdb', label: 'ORVELJKT.test/ppdb' },
    ]);
  });

  it('shows nothing when the launcher cannot open the address', async () => {
    const open = jest.fn(async (): Promise<LaunchOutcome> => 'refused');
    const app = await setupScreen(
      'LoginCampusID',
      { versionText },
      { routes: { [LIST_COMPANY]: json(seedList) }, device: { launcher: fakeLauncher(open) } },
    );
    await runTransitions();
    await press('Go To Website');
    await press('PPDB Online');
    expect(open.mock.calls).toEqual([
      ['https://ORVELJKT.test/', { preferInAppBrowser: false }],
      ['https://ORVELJKT.test/ppdb', { preferInAppBrowser: false }],
    ]);
    expect(app.openAlerts()).toEqual([]);
    expect(app.currentRoute()).toBe('LoginCampusID');
  });
});
