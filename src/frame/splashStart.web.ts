/**
 * The page's own splash (pageSplash.ts), painted before any script had arrived. It stays over
 * the app until the app's splash gives way: the app's splash below it is the same picture, so
 * nothing changes on the screen when the app takes over, whenever its scripts arrive and however
 * far the page's fade has gone. Screen readers read this one; the app's hides itself from them
 * while it lies under it.
 */
import { PAGE_SPLASH_ID, PAGE_SPLASH_GONE } from './pageSplash';
import { leaveAfterArrival } from './screenFocus';

/** A page that never reports a paint (a tab in the background) still gets its splash's end. */
const PAINT_WAIT_MS = 1000;

const element = typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);

/**
 * The 2.5 s are the user's: they count from the paint that showed the splash. The browser
 * reports that paint once it has been shown, which the app's first script, run right after it,
 * can hold back a while: hence a promise.
 */
const painted: Promise<number> | null =
  element === null
    ? null
    : new Promise((resolve) => {
        const observer = new PerformanceObserver((entries) => {
          const paint = entries.getEntriesByName('first-contentful-paint')[0];
          if (paint === undefined) return;
          observer.disconnect();
          resolve(paint.startTime);
        });
        observer.observe({ type: 'paint', buffered: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(performance.now());
        }, PAINT_WAIT_MS);
      });

export function pageSplashPainted(): Promise<number> | null {
  return painted;
}

export function removePageSplash(): void {
  element?.remove();
}

/**
 * Undrawn at once; out of the page once the campus screen has put the focus on its title:
 * screen readers read this splash, not the app's (SplashScreen.tsx), from the page's first
 * parse on, and rest on it until the campus screen's title takes their attention
 * (leaveAfterArrival, screenFocus.ts).
 */
export function pageSplashGivesWay(): void {
  if (element === null || !element.isConnected) return;
  element.classList.add(PAGE_SPLASH_GONE);
  leaveAfterArrival(() => element.remove());
}
