/**
 * The only place that reads the build-time settings at run time. They come from the app config's
 * `extra.settings`, written by app.config.ts after validation, and are constant for the run.
 * Code that can take settings as a parameter should: tests hand in `testSettings`.
 */
import Constants from 'expo-constants';
import type { Settings } from './settingsSchema';

export type { Settings } from './settingsSchema';

let cached: Settings | undefined;

/**
 * The settings as the build carried them. Expo's config serialiser turns a null into an empty
 * object on its way into the bundle, so the settings that may be absent are read back by type:
 * an empty object must not become a zero time limit or a geocoder address.
 */
export function settingsFromBuild(built: Settings): Settings {
  const raw = built as unknown as Record<string, unknown>;
  return {
    ...built,
    webGeocoderUrl: typeof raw.webGeocoderUrl === 'string' ? raw.webGeocoderUrl : null,
    requestTimeLimitMs: typeof raw.requestTimeLimitMs === 'number' ? raw.requestTimeLimitMs : null,
  };
}

/** The app's settings, read on first use and kept. Throws when the build carries none. */
export function getSettings(): Settings {
  if (cached === undefined) {
    const settings = (Constants.expoConfig?.extra as { settings?: Settings } | undefined)?.settings;
    if (settings === undefined || settings === null || typeof settings !== 'object') {
      throw new Error('The app was built without settings (extra.settings is missing)');
    }
    cached = settingsFromBuild(settings);
  }
  return cached;
}

/** Scheme and campus server host, e.g. "https://campus.example"; endpoint paths follow it. */
export function campusServerBaseAddress(settings: Settings): string {
  return settings.scheme + settings.campusServerHost;
}

/** Scheme and partner bank host; the token service and the image store live under it. */
export function partnerServiceBaseAddress(settings: Settings): string {
  return settings.scheme + settings.partnerServiceHost;
}

/** Scheme and product web site host; the campus logos live under it. */
export function productSiteBaseAddress(settings: Settings): string {
  return settings.scheme + settings.productSiteHost;
}

/** Scheme and portal host: the campus web portal shown in Home's web view. */
export function portalBaseAddress(settings: Settings): string {
  return settings.scheme + settings.portalHost;
}

/** Scheme and host of the bank's account-opening pages, which alone may end its flow. */
export function bankFlowBaseAddress(settings: Settings): string {
  return settings.scheme + settings.bankFlowHost;
}
