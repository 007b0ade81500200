/**
 * The phones' screens are in the one bundle the app starts from: they are at hand at once.
 * `loadScreens.web.ts` fetches them as a second script.
 */
import * as screens from './screensAfterSplash';

export type ScreensAfterSplash = typeof screens;

/** The screens after the splash, when they are here (on the phones, always). */
export function screensAtHand(): ScreensAfterSplash | null {
  return screens;
}

/** Resolves once the screens after the splash are at hand. */
export function loadScreensAfterSplash(): Promise<ScreensAfterSplash> {
  return Promise.resolve(screens);
}

/** Calls `load` once the splash has painted; on the phones there is nothing to wait for. */
export function loadAfterFirstPaint(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}
