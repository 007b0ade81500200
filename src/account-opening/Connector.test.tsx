import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import {
  fakeLauncher,
  json,
  pressAndRun,
  runTransitions,
  setupScreen,
  type FakeRoute,
  type SetupOptions,
  type TestApp,
} from '../../test/setup';
import { testUser } from '../../test/fixtures';
import { urlLauncher } from '../device/launcher';
import type { PlatformOS } from '../device/types';
import type { HttpAnswer } from '../server';
import type { AlertOptions } from '../calls/ui';

// The address cases use the app's own urlLauncher, so the system call beneath it is replaced by a
// mock whose calls can be read back.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

beforeEach(() => jest.useFakeTimers());
// Clearing empties the recorded calls but keeps the implementations given to jest.fn, so openURL
// goes on resolving to true. Without it the cases that compare the complete list of openURL calls
// would also see those of earlier cases.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

const TOKEN_SERVICE = '/generator-webview/merchant-token.php';
const NEXT_STEP = 'https://partner.test/bank/next/VideoCall?appId=APP7';
/**
 * The "&" in the thank-you value is deliberate: it would split the form body in two if it were
 * sent unencoded.
 */
const params = {
  thankYouValue: 'APP7&name',
  applicantEmail: 'budi@orvel.ac.id',
  applicantName: 'Budi Santoso',
  applicantPhone: '081234567890',
  applicantUserId: '10003',
};

/** Home, the landing screen and the hand-off page on top, as the thank-you page leaves them. */
async function openConnector(answer: FakeRoute, options: SetupOptions = {}): Promise<TestApp> {
  const app = await setupScreen(
    'Home',
    { user: testUser },
    { ...options, routes: { [TOKEN_SERVICE]: answer } },
  );
  // The landing screen is pushed first because some refusals close the hand-off page, and the
  // tests then expect "Pemrek" to be the page that reappears.
  await act(async () => {
    app.navigation.dispatch(
      StackActions.push('Pemrek', { applicantName: 'Budi Santoso', applicantUserId: '10003' }),
    );
    app.navigation.dispatch(StackActions.push('Connector', params));
  });
  await runTransitions();
  return app;
}

/**
 * A refusal shows the bank's text under an empty title with "OK", while the general failure has
 * fixed words and "Cancel". Comparing complete option objects keeps one from passing for the
 * other.
 */
const refusal = (text: string): AlertOptions => ({
  type: 'error',
  title: '',
  text,
  confirmText: 'OK',
  confirmColor: '#085CAC',
  width: 80,
});
const failure: AlertOptions = {
  type: 'error',
  title: 'Error',
  text: 'Terjadi kesalaha! \nSilahkan coba beberapa saat lagi.',
  confirmText: 'Cancel',
  confirmColor: '#085CAC',
};

const tokenRequests = (app: TestApp) =>
  app.requests.filter((request) => request.path === TOKEN_SERVICE);
const shownAlerts = (app: TestApp) => app.openAlerts().map((open) => open.options);

describe('Connector', () => {
  it('shows what is left to do and the "Lanjut" button', async () => {
    await openConnector(json({ url_pageview: NEXT_STEP }));
    for (const text of [
      'Pembukaan Rekening Sambara',
      'Proses Rembukaan Rekening Sambara Tinggal Sedikit Lagi',
      'Selesaikan proses pembukaan rekening dengan dokumen identitas diri dan melakukan video call dengan customer service kami.',
      'Dokumen Identitas Diri yang perlu disiapkan:',
      '1. Dokumen KTP-el\n2. Foto Diri\n3. Tanda tangan pada kertas putih\n4. NPWP (Opsional)',
      "Dengan klik tombol 'Lanjut' Anda akan diarahkan ke browser (Chrome/Safari)",
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Lanjut' })).toBeEnabled();
  });

  // The second column is the preferInAppBrowser option the launcher must receive: true on Android
  // and the web, false on iOS.
  it.each<[PlatformOS, boolean]>([
    ['android', true],
    ['web', true],
    ['ios', false],
  ])(
    'on %s sends "02" with the thank-you value, offline too, and opens the next step (in-app view %s)',
    async (os, preferInAppBrowser) => {
      const app = await openConnector(json({ url_pageview: NEXT_STEP }), {
        device: { os },
        online: false,
      });
      const checksBefore = app.connectivityChecks(); // the landing screen's own, below
      await pressAndRun('Lanjut');
      expect(app.connectivityChecks()).toBe(checksBefore);
      // Pairs in an array make the order of the fields part of the check, as well as their names
      // and values.
      expect(tokenRequests(app).map((request) => request.form)).toEqual([
        [
          ['key', 'sndbox'],
          ['secret', '123456'],
          ['activityCode', '02'],
          ['appId', 'APP7&name'],
          ['email', 'budi@orvel.ac.id'],
          ['fullName', 'Budi Santoso'],
          ['phoneNumber', '081234567890'],
          ['userId', '10003'],
        ],
      ]);
      // The form above is compared decoded, so the raw body is checked too: "APP7&name" has to
      // travel as "APP7%26name", and the "&" after it is the separator before the next field.
      expect(tokenRequests(app)[0]?.body).toContain('appId=APP7%26name&');
      expect(app.launched).toEqual([{ url: NEXT_STEP, options: { preferInAppBrowser } }]);
      expect(shownAlerts(app)).toEqual([]);
      expect(app.overlayShown()).toBe(false);
      expect(app.currentRoute()).toBe('Connector');
    },
  );

  // Columns: case name, the service's answer, the one alert expected, and the route on top
  // afterwards. The presence of a refusal key counts, not its value, so null is still a refusal.
  // "error_code" is looked at first and leaves the page open; "ErrorCode" alone closes it. A
  // refusal whose message is missing or is no object, like a status of 400, gives the general
  // failure and closes nothing.
  it.each<[string, HttpAnswer, AlertOptions, string]>([
    [
      'both refusal keys: the first form wins',
      json({
        ErrorCode: '9',
        ErrorMessage: { Indonesian: 'B' },
        error_code: '1',
        error_message: { indonesian: 'Pengajuan belum selesai.' },
      }),
      refusal('Pengajuan belum selesai.'),
      'Connector',
    ],
    [
      '"error_code" alone, null: the page stays',
      json({ error_code: null, error_message: { indonesian: 'Pengajuan belum selesai.' } }),
      refusal('Pengajuan belum selesai.'),
      'Connector',
    ],
    [
      '"ErrorCode" alone, null: the landing screen comes back under the alert',
      json({ ErrorCode: null, ErrorMessage: { Indonesian: 'Pengajuan tidak ditemukan.' } }),
      refusal('Pengajuan tidak ditemukan.'),
      'Pemrek',
    ],
    [
      'a refusal without its Indonesian text',
      json({ ErrorCode: '1', ErrorMessage: { English: 'Not found' } }),
      refusal('null'),
      'Pemrek',
    ],
    ['a refusal without its message object', json({ error_code: '1' }), failure, 'Connector'],
    [
      'a refusal whose message is a text',
      json({ ErrorCode: '1', ErrorMessage: 'x' }),
      failure,
      'Connector',
    ],
    [
      'status 400 with a refusal body',
      json({ error_code: '400', error_message: { indonesian: 'Parameter tidak lengkap.' } }, 400),
      failure,
      'Connector',
    ],
    ['a body that is not JSON', json('<html>502</html>', 200), failure, 'Connector'],
    ['an answer that is not an object', json([{ url_pageview: NEXT_STEP }]), failure, 'Connector'],
    ['an acceptance without "url_pageview"', json({ message: 'ok' }), failure, 'Connector'],
  ])('%s', async (_case, answer, alert, landsOn) => {
    const app = await openConnector(answer);
    await pressAndRun('Lanjut');
    // Closing the page is a transition, so it has to finish before the route and the stack are
    // read.
    await runTransitions();
    expect(shownAlerts(app)).toEqual([alert]);
    expect(app.overlayShown()).toBe(false);
    expect(app.currentRoute()).toBe(landsOn);
    // The whole stack is compared, not just its top, to show that a closing refusal removes
    // exactly one page and leaves the landing screen in place.
    expect(app.stack()).toEqual(
      landsOn === 'Pemrek' ? ['Home', 'Pemrek'] : ['Home', 'Pemrek', 'Connector'],
    );
    expect(app.launched).toEqual([]);
  });

  it('no answer at all ends in the "Error" alert, which closes on its button', async () => {
    // A rejected fetch is a TypeError, so this stands for a connection that breaks rather than for
    // an answer with an error status.
    const app = await openConnector(async () => {
      throw new TypeError('Network request failed');
    });
    await pressAndRun('Lanjut');
    expect(shownAlerts(app)).toEqual([failure]);
    await pressAndRun('Cancel');
    expect(shownAlerts(app)).toEqual([]);
    expect(app.currentRoute()).toBe('Connector');
  });

  // The third column only completes the test's title. On iOS a different scheme, a different host
  // and plain http are each turned down, while the https address on partner.test passes.
  it.each<[PlatformOS, string, string, AlertOptions[]]>([
    ['android', 'bank://next', 'refuses it: "Error"', [failure]],
    ['android', 'javascript:alert(1)', 'refuses it: "Error"', [failure]],
    // Not the bank's own address: nothing is handed to the system, on iOS either.
    ['ios', 'bank://next', 'refuses it: "Error"', [failure]],
    ['ios', 'https://evil.example/next?appId=APP7', 'refuses it: "Error"', [failure]],
    ['ios', 'http://partner.test/bank/next/VideoCall', 'refuses it: "Error"', [failure]],
    ['ios', 'https://partner.test/bank/next/VideoCall?appId=APP7', 'hands it to the system', []],
  ])('on %s the launcher given %s %s', async (os, url, _outcome, alerts) => {
    const app = await openConnector(json({ url_pageview: url }), {
      device: { os, launcher: urlLauncher },
    });
    await pressAndRun('Lanjut');
    expect(shownAlerts(app)).toEqual(alerts);
    // The expected calls follow from the alerts: with the "Error" alert nothing may reach the
    // system, and without one the address must be handed over once, unchanged.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(alerts.length ? [] : [[url]]);
    expect(app.currentRoute()).toBe('Connector');
  });

  it('a launch that fails ends in the "Error" alert', async () => {
    const app = await openConnector(json({ url_pageview: NEXT_STEP }), {
      device: { launcher: fakeLauncher(async () => 'refused') },
    });
    await pressAndRun('Lanjut');
    expect(shownAlerts(app)).toEqual([failure]);
  });

  it('begins the launch within the press, before the answer, and gives back its window on a refusal', async () => {
    const launcher = fakeLauncher(async () => 'opened');
    let answer: (value: HttpAnswer) => void = () => undefined;
    await openConnector(() => new Promise<HttpAnswer>((resolve) => (answer = resolve)), {
      device: { launcher },
    });
    await pressAndRun('Lanjut');
    expect(launcher.counts).toEqual({ begins: 1, cancels: 0 }); // the answer is still away
    await act(async () =>
      answer(json({ error_code: '409', error_message: { indonesian: 'Sedang diproses.' } })),
    );
    expect(launcher.counts).toEqual({ begins: 1, cancels: 1 });
  });

  it('a window the browser held back is offered as a link, not counted as opened nor as "Error"', async () => {
    const app = await openConnector(json({ url_pageview: NEXT_STEP }), {
      device: { os: 'web', launcher: fakeLauncher(async () => 'blocked') },
    });
    await pressAndRun('Lanjut');
    expect(shownAlerts(app)).toEqual([
      {
        type: 'warning',
        title: '',
        text: 'Browser tidak membuka halaman ini di jendela baru. Tekan tautan di bawah untuk membukanya.',
        link: { href: NEXT_STEP, label: 'partner.test/bank/next/VideoCall' },
        confirmText: 'Tutup',
        confirmColor: '#085CAC',
      },
    ]);
    expect(app.overlayShown()).toBe(false);
    expect(app.currentRoute()).toBe('Connector');
  });

  // Leaving the page ends the visit that the press remembered. The late "ErrorCode" answer still
  // shows its alert, but its request to close the page finds the visit over. If it went back
  // regardless, the stack would shrink from Home and Pemrek to Home alone.
  it('an "ErrorCode" answer that arrives after the user left closes nothing more', async () => {
    // The promise's resolver is kept here, so the test decides when the service answers; the empty
    // function only fills the variable until the request is made.
    let answer: (value: HttpAnswer) => void = () => undefined;
    const app = await openConnector(() => new Promise<HttpAnswer>((resolve) => (answer = resolve)));
    await pressAndRun('Lanjut');
    await act(async () => app.navigation.goBack());
    await runTransitions();
    expect(app.stack()).toEqual(['Home', 'Pemrek']);
    await act(async () =>
      answer(
        json({ ErrorCode: '404', ErrorMessage: { Indonesian: 'Pengajuan tidak ditemukan.' } }),
      ),
    );
    await runTransitions();
    expect(app.stack()).toEqual(['Home', 'Pemrek']);
    expect(shownAlerts(app)).toEqual([refusal('Pengajuan tidak ditemukan.')]);
  });
});
