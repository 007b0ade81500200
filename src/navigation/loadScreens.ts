/**
 * The phones' screens are in the one bundle the app starts from: they are at hand at once.
 * `loadScreens.web.ts` fetches them as a second script.
 */
import * as screens from './screensAfterSplash';

export type ScreensAfterSplash = typeof screens;

/** The screens after the splash (in the browser: throws if they have not arrived yet). */
export function screensAfterSplash(): ScreensAfterSplash {
  return screens;
}

/** Resolves once the screens after the splash are at hand. */
export function loadScreensAfterSplash(): Promise<ScreensAfterSplash> {
  return Promise.resolve(screens);
}

/** Starts fetching the screens after the splash once the first frame is drawn. */
export function loadScreensAfterFirstFrame(): void {}
