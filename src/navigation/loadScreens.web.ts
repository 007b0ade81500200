/**
 * In the browser the screens after the splash, with the navigation stack and the frame's hosts,
 * are a second script (the bundler splits the dynamic import into its own file), run after the
 * splash's first paint, while the splash shows its 2.5 s: the browser parses the first script
 * only before it can paint.
 */
export type ScreensAfterSplash = typeof import('./screensAfterSplash');

let loaded: ScreensAfterSplash | null = null;
let loading: Promise<ScreensAfterSplash> | null = null;

export function screensAtHand(): ScreensAfterSplash | null {
  return loaded;
}

export function loadScreensAfterSplash(): Promise<ScreensAfterSplash> {
  loading ??= import('./screensAfterSplash').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // A later call tries again (the splash asks once more when its wait is over).
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Long enough for any first paint; a page that never reports one still gets its screens. */
const PAINT_WAIT_MS = 1000;

export function loadAfterFirstPaint(load: () => Promise<unknown>): void {
  let asked = false;
  const start = () => {
    if (asked) return;
    asked = true;
    load().catch(() => undefined);
  };
  // The browser reports the first contentful paint once it is on the screen. A task posted
  // from the first frame's callback can run before that paint is presented on a busy machine,
  // and then the second script would compete with it.
  if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      start();
    });
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(() => {
      observer.disconnect();
      start();
    }, PAINT_WAIT_MS);
  } else {
    requestAnimationFrame(() => setTimeout(start, 0));
  }
}
