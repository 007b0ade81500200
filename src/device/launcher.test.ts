/*
 * Checks how addresses are told apart as web or not, and how the phone and browser launchers
 * answer when asked to open one. The phone cases replace both Expo modules and switch
 * `Platform.OS`, then look at which of the two mocked calls received the address and which outcome
 * came back. The browser cases pass a window-opening function into `createWebUrlLauncher` and read
 * the launcher's work off a fake window. There a launch may also be split in two: `begin` takes
 * the window, and a later `open` or `cancel` decides what becomes of it.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import { urlLauncher } from './launcher';
import { createWebUrlLauncher } from './launcher.web';
import { isWebAddress } from './webAddress';

// Resolves by default, so a phone case ends in 'opened' unless it arranges a rejection itself.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// The sheet settles at once with a dismissal; the phone launcher ignores that result and answers
// 'opened' whenever the promise resolves.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'dismiss' })),
}));

const openURL = Linking.openURL as jest.Mock;
const openBrowserAsync = WebBrowser.openBrowserAsync as jest.Mock;

// Clears the recorded calls but keeps the mocks' default answers. Without it, a call from an
// earlier case would break the `not.toHaveBeenCalled` checks.
beforeEach(() => jest.clearAllMocks());

describe('isWebAddress', () => {
  // The scheme counts in any letter case, and two slashes must follow it: `https:/no-host` has one
  // and fails.
  it.each([
    ['https://campus.example/sa/sources/a.pdf', true],
    ['HTTP://campus.example', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:someone@example.com', false],
    ['javascript:alert(1)', false],
    ['https:/no-host', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('phone launcher', () => {
  function onPlatform(os: 'ios' | 'android') {
    // The launcher reads `Platform.OS` on each call, so replacing it after the import still takes
    // effect.
    jest.replaceProperty(Platform, 'OS', os);
  }
  // Puts back the real `Platform.OS` and the `console.log` that one case silences.
  afterEach(() => jest.restoreAllMocks());

  it('iOS: an in-app sheet for web addresses when preferred', async () => {
    onPlatform('ios');
    await expect(
      urlLauncher.open('https://bank.example/next', { preferInAppBrowser: true }),
    ).resolves.toBe('opened');
    expect(openBrowserAsync).toHaveBeenCalledWith('https://bank.example/next');
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'] as const)(
    '%s: the system for any address when the sheet is not preferred',
    async (os) => {
      onPlatform(os);
      await expect(urlLauncher.open('tel:0800', { preferInAppBrowser: false })).resolves.toBe(
        'opened',
      );
      // Without the preference the web address check is skipped, which is how `tel:` gets through.
      expect(openURL).toHaveBeenCalledWith('tel:0800');
      expect(openBrowserAsync).not.toHaveBeenCalled();
    },
  );

  it('Android: the system browser even when the sheet is preferred', async () => {
    onPlatform('android');
    await expect(
      urlLauncher.open('https://x.example/', { preferInAppBrowser: true }),
    ).resolves.toBe('opened');
    expect(openURL).toHaveBeenCalledWith('https://x.example/');
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  // The scheme is checked before the platform, so both phones refuse alike and neither module is
  // called.
  it.each(['ios', 'android'] as const)(
    '%s: refuses other schemes when the sheet is preferred',
    async (os) => {
      onPlatform(os);
      await expect(urlLauncher.open('bank://next', { preferInAppBrowser: true })).resolves.toBe(
        'refused',
      );
      expect(openURL).not.toHaveBeenCalled();
      expect(openBrowserAsync).not.toHaveBeenCalled();
    },
  );

  it('answers "refused" instead of throwing when nothing can open it, and logs no address', async () => {
    onPlatform('android');
    // The platform's text names the address, session and all.
    openURL.mockRejectedValueOnce(
      new Error('No Activity found to handle https://x.example/next?session=S3CR3T'),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(
      urlLauncher.open('https://x.example/next?session=S3CR3T', { preferInAppBrowser: false }),
    ).resolves.toBe('refused');
    // Exactly one line must be logged, otherwise the search for the address below would pass on an
    // empty log.
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/x\.example|S3CR3T/);
  });
});

describe('browser launcher', () => {
  /** A window as `window.open` hands it back, recording what the launcher does with it. */
  function fakeWindow() {
    return {
      opener: {} as unknown,
      closed: false,
      document: { title: '', body: { append: jest.fn() } },
      location: { replace: jest.fn() },
      close: jest.fn(function (this: { closed: boolean }) {
        // A plain `function`, because `this` has to be the window that `close` is called on; an
        // arrow function would not get it.
        this.closed = true;
      }),
    };
  }
  function launcherWith(answer: ReturnType<typeof fakeWindow> | null) {
    // The cast lets the small fake, or null for a window held back, pass as a `Window`; a launcher
    // that uses further members needs them added to the fake.
    const openWindow = jest.fn<Window | null, [string, string]>(() => answer as unknown as Window);
    return { launcher: createWebUrlLauncher(openWindow), openWindow };
  }

  it.each([true, false])(
    'opens a web address in a new tab cut off from the app (preferInAppBrowser %s)',
    async (prefer) => {
      const opened = fakeWindow();
      const { launcher, openWindow } = launcherWith(opened);
      await expect(
        launcher.open('https://x.example/a', { preferInAppBrowser: prefer }),
      ).resolves.toBe('opened');
      // Comparing the whole call list also proves that one window was opened, and that the address
      // was not handed over here but through `location.replace`.
      expect(openWindow.mock.calls).toEqual([['', '_blank']]);
      // The fake starts with an object as its opener, so null can only come from the launcher.
      expect(opened.opener).toBeNull();
      expect(opened.location.replace.mock.calls).toEqual([['https://x.example/a']]);
    },
  );

  it('refuses other schemes without opening anything', async () => {
    const { launcher, openWindow } = launcherWith(fakeWindow());
    for (const url of ['bank://next', 'javascript:alert(1)']) {
      await expect(launcher.open(url, { preferInAppBrowser: false })).resolves.toBe('refused');
    }
    // One launcher serves both addresses, so this covers the two refusals together.
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('tells a window the browser held back, which `noopener` would hide', async () => {
    const { launcher } = launcherWith(null);
    await expect(launcher.open('https://x.example/a', { preferInAppBrowser: false })).resolves.toBe(
      'blocked',
    );
    // A browser may throw instead of returning null; both must give the same outcome.
    const throwing = createWebUrlLauncher(() => {
      throw new Error('refused');
    });
    await expect(throwing.open('https://x.example/a', { preferInAppBrowser: false })).resolves.toBe(
      'blocked',
    );
  });

  describe('begun in the tap, its address later', () => {
    it('opens the window in the tap itself and gives it the address when it comes', async () => {
      const opened = fakeWindow();
      const { launcher, openWindow } = launcherWith(opened);
      const launch = launcher.begin({ preferInAppBrowser: true });
      expect(openWindow).toHaveBeenCalledTimes(1); // before any await
      expect(opened.location.replace).not.toHaveBeenCalled();
      await expect(launch.open('https://bank.example/next')).resolves.toBe('opened');
      expect(opened.location.replace.mock.calls).toEqual([['https://bank.example/next']]);
      launch.cancel(); // after the launch: nothing more to give back
      expect(opened.close).not.toHaveBeenCalled();
    });

    // Each row changes the window, or leaves it alone, between `begin` and `open`, then names the
    // address and the expected outcome.
    it.each<[string, (window: ReturnType<typeof fakeWindow>) => void, string, string]>([
      [
        'closed by the user meanwhile',
        (w) => (w.closed = true),
        'https://bank.example/n',
        'blocked',
      ],
      ['given an address that is not a web one', () => undefined, 'bank://next', 'refused'],
    ])('a window %s is not counted as opened', async (_case, meanwhile, url, outcome) => {
      const opened = fakeWindow();
      const launch = launcherWith(opened).launcher.begin({ preferInAppBrowser: true });
      meanwhile(opened);
      await expect(launch.open(url)).resolves.toBe(outcome);
      // Whatever the reason, the address must not reach the window.
      expect(opened.location.replace).not.toHaveBeenCalled();
    });

    it('gives back the empty window when there is nothing to open', () => {
      const opened = fakeWindow();
      launcherWith(opened).launcher.begin({ preferInAppBrowser: true }).cancel();
      expect(opened.close).toHaveBeenCalledTimes(1);
    });
  });
});
