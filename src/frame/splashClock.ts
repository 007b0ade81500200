/**
 * The splash's 2.5 s, on one clock for every splash the app draws. In the browser the root draws
 * a splash of its own while the screens after it are still arriving (SplashWhileLoading.tsx),
 * and the stack's splash screen takes its place once they are here: both count from the moment
 * the splash was first shown, the page's own paint when there is one, so the user waits 2.5 s in
 * all, never a second count.
 */
import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { pageSplashPainted } from './splashStart';

/** How long the splash stays before the campus screen takes its place. */
export const SPLASH_MS = 2500;

/** On `performance.now()`'s clock; a promise while the browser has not reported its paint. */
export type SplashShownAt = number | Promise<number>;

/** When the root first showed the splash; null: each splash counts from its own creation. */
export const SplashShownAtContext = createContext<SplashShownAt | null>(null);

/** The page's paint of its own splash, or now. */
export function splashShownNow(): SplashShownAt {
  return pageSplashPainted() ?? performance.now();
}

/**
 * The browser builds its pointer-event interface the first time a script reads it: several
 * milliseconds on a slow phone. Every button reads it when first drawn, and the campus screen
 * draws its first button as the splash gives way, just before it checks the connection; read
 * while the splash waits with nothing to do, that cost leaves the campus screen's start.
 */
function preparePointerEvents(): void {
  if (typeof window !== 'undefined') void (window as { PointerEvent?: unknown }).PointerEvent;
}

/** When this splash's 2.5 s began: the root's moment, or this splash's creation. */
export function useSplashShownAt(): SplashShownAt {
  const shared = useContext(SplashShownAtContext);
  const [own] = useState(splashShownNow);
  return shared ?? own;
}

/**
 * Calls `end` once the 2.5 s from `shownAt` are over (at once when they are over already), unless
 * the splash has gone before. The wait starts before the splash's first frame.
 */
export function useSplashEnd(shownAt: SplashShownAt, end: () => void): void {
  const latestEnd = useRef(end);
  latestEnd.current = end;
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    const wait = (since: number) => {
      if (gone) return;
      preparePointerEvents();
      timer = setTimeout(
        () => latestEnd.current(),
        Math.max(0, SPLASH_MS - (performance.now() - since)),
      );
    };
    if (typeof shownAt === 'number') wait(shownAt);
    else void shownAt.then(wait);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [shownAt]);
}
