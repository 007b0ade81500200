/**
 * The splash that was on the screen before the app's own splash screen, if any: on the phones
 * none (the native launch screen is not the splash), so the splash screen fades in and counts
 * its 2.5 s from its own creation. The browser's twin reads the page's own splash.
 */

/** When its fade began, on `performance.now()`'s clock. */
export function pageSplashFadeStartedAt(): number | null {
  return null;
}

/** When it was first painted, on `performance.now()`'s clock. */
export function pageSplashPaintedAt(): number | null {
  return null;
}
