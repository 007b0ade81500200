/**
 * The splash that was on the screen before the app's own splash screen, if any. On the phones
 * there is none (the native launch screen is not the splash), so the splash screen fades in and
 * counts its 2.5 s from its own creation. The browser's twin is the page's own splash.
 */

/** When it was first painted, on `performance.now()`'s clock; null when there is none. */
export function pageSplashPainted(): Promise<number> | null {
  return null;
}

/** Takes it away at once: the app could not start. */
export function removePageSplash(): void {}

/** The app's splash has given way to the campus screen: it goes too. */
export function pageSplashGivesWay(): void {}
