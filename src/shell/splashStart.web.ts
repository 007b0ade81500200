/**
 * The page's own splash (pageSplash.ts), on `performance.now()`'s clock: when its fade began
 * (read once, as this module is first run, before the app's first frame replaces that splash),
 * and when the page's first paint put it on the screen. Null for a page without one (the
 * development server's).
 */
import { PAGE_SPLASH_ID } from './pageSplash';

function readFadeStart(): number | null {
  const fading = document.getElementById(PAGE_SPLASH_ID)?.firstElementChild;
  if (!fading) return null;
  const start = fading.getAnimations?.()[0]?.startTime;
  // Not started yet (the scripts came from the cache before the first frame): it begins now.
  return typeof start === 'number' ? start : performance.now();
}

const fadeStartedAt = typeof document === 'undefined' ? null : readFadeStart();

export function pageSplashFadeStartedAt(): number | null {
  return fadeStartedAt;
}

/**
 * The fade may begin well before the paint on a busy phone, and the 2.5 s are the user's: they
 * count from the paint. Not painted yet, it is about to be.
 */
export function pageSplashPaintedAt(): number | null {
  if (fadeStartedAt === null) return null;
  return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? performance.now();
}
