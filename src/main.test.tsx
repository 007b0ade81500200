import { act, render, screen } from '@testing-library/react-native';
import { fakeConnectivity, fakeDevice, fakeHttp, setup } from '../test/setup';
import type { AppVersion } from './device/types';
import * as loadScreensModule from './navigation/loadScreens';
import { prepare, Startup, type Prepared } from './main';
import { formatVersionText } from './frame/versionText';
import { SPLASH_MS } from './frame/splashClock';
import * as screensAfterSplash from './navigation/screensAfterSplash';
import * as settingsModule from './server/settings';
import { testSettings } from '../test/testSettings';

describe('formatVersionText', () => {
  // A missing part, null or empty, prints as nothing while the space and brackets stay, so two
  // nulls give " ()".
  it.each([
    ['1.4.2', '17', '1.4.2 (17)'],
    ['1.4.2', '', '1.4.2 ()'],
    ['', '17', ' (17)'],
    ['1.4.2', null, '1.4.2 ()'],
    [null, null, ' ()'],
  ])('version %p and build %p give %p', (version, build, text) => {
    expect(formatVersionText(version, build)).toBe(text);
  });
});

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the version from the version query, and the settings', async () => {
    const { adapters } = fakeDevice();
    jest.spyOn(settingsModule, 'getSettings').mockReturnValue(testSettings);
    const prepared = await prepare(adapters.appVersion);
    expect(prepared.versionText).toBe('1.4.2 (17)');
    expect(prepared.settings).toBe(testSettings);
  });

  it('answers at once when the platform has the version at hand', () => {
    const { adapters } = fakeDevice({
      appVersion: { read: () => ({ version: '2.0.0', buildNumber: '5' }) },
    });
    jest.spyOn(settingsModule, 'getSettings').mockReturnValue(testSettings);
    const prepared = prepare(adapters.appVersion);
    expect(prepared).not.toBeInstanceOf(Promise);
    expect((prepared as Prepared).versionText).toBe('2.0.0 (5)');
  });

  // The two failures take different ways through runSteps, the rejection handler and the catch
  // block, and must end on the same page.
  it.each([
    ['rejects', () => Promise.reject(new Error('The app was built without settings'))],
    [
      'throws',
      () => {
        throw new Error('The app was built without settings');
      },
    ],
  ])('shows a readable error page instead of a blank one when a step %s', async (_, failing) => {
    // Startup logs a failed outcome with console.error; silencing it keeps the expected failure
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await setup(<Startup steps={failing} />);
    expect(screen.getByText('Tessaro could not start')).toBeOnTheScreen();
    expect(screen.getByText(/Terjadi kesalahan saat memulai aplikasi/)).toBeOnTheScreen();
    expect(screen.getByTestId('startup-error-detail')).toHaveTextContent(
      'Error: The app was built without settings',
    );
  });
});

// Startup is the root itself, with its own navigation container, so it is rendered bare here.
describe('the first frame', () => {
  // The timers are faked before anything is rendered, so no timer set while drawing can fire by
  // itself during a case.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(settingsModule, 'getSettings').mockReturnValue(testSettings);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is the splash when the version is at hand: nothing is waited for', () => {
    const { adapters } = fakeDevice({
      appVersion: { read: () => ({ version: '2.0.0', buildNumber: '5' }) },
    });
    // A synchronous render: an awaited step would not have been answered yet.
    const view = render(<Startup steps={() => prepare(adapters.appVersion)} />);
    expect(screen.getByText('Virevov Arirar Version 2.0.0 (5)')).toBeOnTheScreen();
    view.unmount();
  });

  it('is blank while the version query is unanswered, and the splash shows its answer', async () => {
    let answer: (version: AppVersion) => void = () => {};
    const { adapters } = fakeDevice({
      appVersion: { read: () => new Promise<AppVersion>((resolve) => (answer = resolve)) },
    });
    const view = render(<Startup steps={() => prepare(adapters.appVersion)} />);
    expect(screen.queryByText(/Virevov Arirar/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Tessaro could not start')).not.toBeOnTheScreen();

    await act(async () => answer({ version: '2.0.0', buildNumber: null }));
    expect(screen.getByText('Virevov Arirar Version 2.0.0 ()')).toBeOnTheScreen();
    view.unmount();
  });
});

// In the browser the screens after the splash arrive as a second script; here the test says when.
describe('the screens after the splash', () => {
  const arrival = () => {
    jest.spyOn(loadScreensModule, 'screensAtHand').mockReturnValue(null);
    return jest.spyOn(loadScreensModule, 'loadScreensAfterSplash');
  };
  const steps = (): Prepared => ({
    versionText: '2.0.0 (5)',
    settings: testSettings,
    services: {
      settings: testSettings,
      http: fakeHttp().http,
      connectivity: fakeConnectivity(),
      device: fakeDevice().adapters,
    },
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keep the splash up past its 2.5 s until they have arrived', async () => {
    const screens = screensAfterSplash;
    let arrive: (given: typeof screens) => void = () => {};
    arrival().mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    const view = render(<Startup steps={steps} />);

    await act(async () => jest.advanceTimersByTime(SPLASH_MS * 2));
    expect(screen.getByText('Virevov Arirar Version 2.0.0 (5)')).toBeOnTheScreen();

    await act(async () => arrive(screens));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.queryByText(/Virevov Arirar/)).not.toBeOnTheScreen();
    expect(screen.getByText('Version 2.0.0 (5)')).toBeOnTheScreen();
    view.unmount();
  });

  it('that fail while the splash waits for them are asked for once more', async () => {
    const screens = screensAfterSplash;
    let fail: (error: Error) => void = () => {};
    const load = arrival()
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValue(screens);
    const view = render(<Startup steps={steps} />);

    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    expect(screen.getByText('Virevov Arirar Version 2.0.0 (5)')).toBeOnTheScreen();
    await act(async () => fail(new Error('Loading module /_expo/static/js/web/x.js failed.')));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('Version 2.0.0 (5)')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it('that cannot be loaded end on the error page, not on a splash that never leaves', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Each call is rejected, so asking again cannot help. The steps themselves succeeded, so the
    // page does not come from Startup's own failed state.
    arrival().mockRejectedValue(new Error('Loading module /_expo/static/js/web/x.js failed.'));
    const view = render(<Startup steps={steps} />);

    await act(async () => jest.advanceTimersByTime(SPLASH_MS));
    expect(screen.getByText('Tessaro could not start')).toBeOnTheScreen();
    expect(screen.getByTestId('startup-error-detail')).toHaveTextContent(
      'Error: Loading module /_expo/static/js/web/x.js failed.',
    );
    view.unmount();
  });
});
