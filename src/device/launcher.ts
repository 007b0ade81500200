/**
 * External URL launcher for the phones.
 *
 * With `preferInAppBrowser` only http and https addresses are accepted. iOS then shows the
 * in-app browser sheet (expo-web-browser; the promise settles when the sheet is closed);
 * Android has no such sheet here and opens the system browser, as it does without the
 * preference. Without it the address goes to the system (expo-linking), which also opens
 * other schemes (tel:, mailto:, ...) when an app handles them.
 * Every failure resolves 'refused': callers only need to know whether it opened. A phone opens
 * outside the app whenever it is asked, so a launch begun in a tap simply waits for its address.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import type { LaunchOptions, LaunchOutcome, UrlLauncher } from './types';
import { isWebAddress } from './webAddress';

async function open(url: string, { preferInAppBrowser }: LaunchOptions): Promise<LaunchOutcome> {
  try {
    if (preferInAppBrowser) {
      if (!isWebAddress(url)) return 'refused';
      if (Platform.OS === 'ios') {
        await WebBrowser.openBrowserAsync(url);
        return 'opened';
      }
    }
    await Linking.openURL(url);
    return 'opened';
  } catch (error) {
    // The platform's text names the address, which can carry a session: only its kind.
    console.log(
      'Could not open an address outside the app:',
      error instanceof Error ? error.name : typeof error,
    );
    return 'refused';
  }
}

export const urlLauncher = {
  open,
  begin: (options: LaunchOptions) => ({ open: (url: string) => open(url, options), cancel() {} }),
} satisfies UrlLauncher;
