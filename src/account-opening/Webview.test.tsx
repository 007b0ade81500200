/*
 * Tests the bank web view screen inside a real navigation stack, without loading any page.
 * `openWebview` builds the stack, `bankView` fetches the props the screen gave its web view, and
 * the tests call those handlers themselves, as a loading page would. The results are read from the
 * stack, the route parameters and the console lines that `watchConsole` collects.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { runTransitions, setupScreen, type TestApp } from '../../test/setup';
import { testUser } from '../../test/fixtures';
import { testSettings } from '../../test/testSettings';
import { WebView } from '../device/WebView';
import type { DeviceWebViewProps } from '../device/webViewProps';
import type { Settings } from '../server';

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also takes the spy off `console.log`, so one test's lines can't turn up in
// the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Spread both into the screen's parameters and into those expected on `Connector`, which proves
 * that the four values are passed on unchanged.
 */
const applicant = {
  applicantEmail: 'budi@orvel.ac.id',
  applicantName: 'Budi Santoso',
  applicantPhone: '081234567890',
  applicantUserId: '10003',
};
const WELCOME = 'https://partner.test/bank/flow/Welcome?token=5e55';
const THANK_YOU = 'https://partner.test/bank/flow/ThankYouPage?appId=APP7&name=Budi';

/** Home, the landing screen and the web view on top, as the applicant dialog leaves them. */
async function openWebview(settings: Settings = testSettings): Promise<TestApp> {
  const app = await setupScreen('Home', { user: testUser }, { settings });
  await act(async () => {
    app.navigation.dispatch(
      StackActions.push('Pemrek', { applicantName: 'Budi Santoso', applicantUserId: '10003' }),
    );
    app.navigation.dispatch(StackActions.push('Webview', { urlPageview: WELCOME, ...applicant }));
  });
  await runTransitions();
  return app;
}

/** The bank's web view (Home's portal lies below it). */
function bankView(): DeviceWebViewProps {
  const views = screen.UNSAFE_getAllByType(WebView).map((view) => view.props as DeviceWebViewProps);
  // Picked by profile and not by position, since Home's web view is found as well.
  const bank = views.find((props) => props.profile === 'bank');
  if (bank === undefined) throw new Error('no bank web view');
  return bank;
}

function watchConsole() {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The lines are read when the returned function is called, so call it after the address changes.
  // The prefix filter drops whatever else is logged.
  return () =>
    log.mock.calls.map((args) => args.join(' ')).filter((line) => line.startsWith('Current URL'));
}

async function addressChanges(report: (url: string) => void, ...urls: string[]) {
  // All addresses go to the one handler in a single synchronous loop, so a repeated address
  // arrives before the screen can render again.
  await act(async () => urls.forEach((url) => report(url)));
  await runTransitions();
}

describe('Webview', () => {
  it('loads the bank page with the bank profile, a progress indicator until it is in place', async () => {
    await openWebview();
    expect(bankView()).toMatchObject({ uri: WELCOME, profile: 'bank' });
    expect(screen.getByRole('header', { name: 'Pembukaan Rekening Sambara' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The props are fetched afresh, and the indicator goes once `onLoadEnd` has set the screen's
    // state.
    await act(async () => bankView().onLoadEnd?.());
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('the thank-you page puts the hand-off page in its place, over the landing screen', async () => {
    const app = await openWebview();
    const lines = watchConsole();
    // The value is the text between the first and second "=": "appId=APP7&name=Budi" splits into
    // "appId", "APP7&name" and "Budi", hence "APP7&name" below. The second thank-you report must
    // not replace again, so the stack holds one `Connector`, and only the welcome address is
    // logged.
    await addressChanges(bankView().onAddressChange!, WELCOME, THANK_YOU, THANK_YOU);
    expect(app.stack()).toEqual(['Home', 'Pemrek', 'Connector']);
    expect(app.currentParams()).toEqual({ thankYouValue: 'APP7&name', ...applicant });
    expect(lines()).toEqual([`Current URL: ${WELCOME}`]);
  });

  // Each address misses the rule in one way: the name in lower case, the name with ".html", the
  // name one segment too early, and a query without "=". All of them count as ordinary pages, so
  // the screen stays and logs them.
  it.each([
    'https://partner.test/bank/flow/thankyoupage?appId=APP7',
    'https://partner.test/bank/flow/ThankYouPage.html?appId=APP7',
    'https://partner.test/bank/ThankYouPage?appId=APP7',
    'https://partner.test/bank/flow/ThankYouPage?appId',
  ])('stays on any other page (%s) and writes its address to the console', async (url) => {
    const app = await openWebview();
    const lines = watchConsole();
    await addressChanges(bankView().onAddressChange!, url);
    expect(app.stack()).toEqual(['Home', 'Pemrek', 'Webview']);
    expect(lines()).toEqual([`Current URL: ${url}`]);
  });

  it('a production build keeps the bank addresses out of the console', async () => {
    const app = await openWebview({ ...testSettings, appEnv: 'production' });
    const lines = watchConsole();
    await addressChanges(bankView().onAddressChange!, WELCOME, THANK_YOU);
    expect(lines()).toEqual([]);
    expect(app.currentRoute()).toBe('Connector');
  });

  it('ignores address changes once the screen has gone', async () => {
    const app = await openWebview();
    // Taken before going back, because `bankView` would find no bank view afterwards. Calling the
    // kept handler later checks the screen's own guard and not just that the web view is gone.
    const report = bankView().onAddressChange!;
    const lines = watchConsole();
    await act(async () => app.navigation.goBack());
    await runTransitions();
    expect(app.stack()).toEqual(['Home', 'Pemrek']);
    await addressChanges(report, WELCOME, THANK_YOU);
    expect(app.stack()).toEqual(['Home', 'Pemrek']);
    expect(lines()).toEqual([]);
  });
});
