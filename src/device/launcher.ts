/**
 * External URL launcher for the phones.
 *
 * With `preferInAppBrowser` only http and https addresses are accepted. iOS then shows the
 * in-app browser sheet (expo-web-browser; the promise settles when the sheet is closed);
 * Android has no such sheet here and opens the system browser, as it does without the
 * preference. Without it the address goes to the system (expo-linking), which also opens
 * other schemes (tel:, mailto:, ...) when an app handles them.
 * Every failure resolves false: callers only need to know whether it opened.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import type { LaunchOptions, UrlLauncher } from './types';
import { isWebAddress } from './webAddress';

export const urlLauncher = {
  async open(url: string, { preferInAppBrowser }: LaunchOptions): Promise<boolean> {
    try {
      if (preferInAppBrowser) {
        if (!isWebAddress(url)) return false;
        if (Platform.OS === 'ios') {
          await WebBrowser.openBrowserAsync(url);
          return true;
        }
      }
      await Linking.openURL(url);
      return true;
    } catch (error) {
      // The platform's text names the address, which can carry a session: only its kind.
      console.log(
        'Could not open an address outside the app:',
        error instanceof Error ? error.name : typeof error,
      );
      return false;
    }
  },
} satisfies UrlLauncher;
