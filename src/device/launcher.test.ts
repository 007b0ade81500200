/*
 * Checks which addresses may leave the app and by which route. The phone launcher runs over mocked
 * Expo modules with Platform.OS replaced, so the mock that was called tells the in-app sheet from
 * the system. The browser launcher gets its window opener as a parameter and needs no module mock.
 * Both answer a boolean, and the module mocks are shared by the whole file, so their recorded
 * calls are cleared before each test.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import { urlLauncher } from './launcher';
import { createWebUrlLauncher } from './launcher.web';
import { isWebAddress } from './webAddress';

jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
// The launcher waits for this promise but ignores its value: however the sheet was closed, the
// address counts as opened.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'dismiss' })),
}));

const openURL = Linking.openURL as jest.Mock;
const openBrowserAsync = WebBrowser.openBrowserAsync as jest.Mock;

// Clearing drops the recorded calls but keeps the implementations given in the factories above;
// without it the not.toHaveBeenCalled checks would see calls of earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('isWebAddress', () => {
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
    jest.replaceProperty(Platform, 'OS', os);
  }
  // Puts the replaced Platform.OS back, so one test's platform does not leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it('iOS: an in-app sheet for web addresses when preferred', async () => {
    onPlatform('ios');
    await expect(
      urlLauncher.open('https://bank.example/next', { preferInAppBrowser: true }),
    ).resolves.toBe(true);
    expect(openBrowserAsync).toHaveBeenCalledWith('https://bank.example/next');
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'] as const)(
    '%s: the system for any address when the sheet is not preferred',
    async (os) => {
      onPlatform(os);
      await expect(urlLauncher.open('tel:0800', { preferInAppBrowser: false })).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith('tel:0800');
      expect(openBrowserAsync).not.toHaveBeenCalled();
    },
  );

  // The address passes the scheme check, then skips the iOS branch and falls through to the same
  // openURL call as without the preference.
  it('Android: the system browser even when the sheet is preferred', async () => {
    onPlatform('android');
    await expect(
      urlLauncher.open('https://x.example/', { preferInAppBrowser: true }),
    ).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://x.example/');
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'] as const)(
    '%s: refuses other schemes when the sheet is preferred',
    async (os) => {
      onPlatform(os);
      await expect(urlLauncher.open('bank://next', { preferInAppBrowser: true })).resolves.toBe(
        false,
      );
      expect(openURL).not.toHaveBeenCalled();
      expect(openBrowserAsync).not.toHaveBeenCalled();
    },
  );

  it('answers false instead of throwing when nothing can open it, and logs no address', async () => {
    onPlatform('android');
    // The platform's text names the address, session and all.
    openURL.mockRejectedValueOnce(
      new Error('No Activity found to handle https://x.example/next?session=S3CR3T'),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(
      urlLauncher.open('https://x.example/next?session=S3CR3T', { preferInAppBrowser: false }),
    ).resolves.toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    // The launcher logs a fixed text and the error's name, here "Error"; neither the host nor the
    // session from the message may show up in the arguments.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/x\.example|S3CR3T/);
  });
});

describe('browser launcher', () => {
  it.each([true, false])(
    'opens web addresses only in a new tab (preferInAppBrowser %s)',
    async (prefer) => {
      const openWindow = jest.fn();
      const launcher = createWebUrlLauncher(openWindow);
      await expect(
        launcher.open('https://x.example/a', { preferInAppBrowser: prefer }),
      ).resolves.toBe(true);
      await expect(launcher.open('bank://next', { preferInAppBrowser: prefer })).resolves.toBe(
        false,
      );
      expect(openWindow).toHaveBeenCalledTimes(1);
      expect(openWindow).toHaveBeenCalledWith('https://x.example/a', '_blank', 'noopener');
    },
  );
});
