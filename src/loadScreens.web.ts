/**
 * In the browser the screens after the splash are a second script (the bundler splits the
 * dynamic import into its own file), fetched after the splash's first frame, while the splash
 * shows its 2.5 s: the browser parses the first script only before it can paint.
 */
export type ScreensAfterSplash = typeof import('./screensAfterSplash');

let loaded: ScreensAfterSplash | null = null;
let loading: Promise<ScreensAfterSplash> | null = null;

export function screensAfterSplash(): ScreensAfterSplash {
  if (!loaded) throw new Error('The screens after the splash have not been loaded yet');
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

export function loadScreensAfterFirstFrame(): void {
  // The frame callback runs before the first frame is drawn; the task it posts, after it.
  requestAnimationFrame(() => setTimeout(() => loadScreensAfterSplash().catch(() => undefined), 0));
}
