/**
 * The browser's back button on Home. The navigator keeps no browser history (no linking), so
 * a back press would leave the app's page. While Home is focused, one history entry of ours
 * sits on top; a back press leaves it, we step forward onto it again and ask, as the phones do
 * on their back action. Pages browsed inside the portal frame join the browser's history after
 * our entry, so the browser steps back through those first (it owns that history; a page cannot
 * take it over), then leaves ours and asks.
 */
import { useEffect, useRef, useState } from 'react';
import { browserHistory } from '../device/browserHistory';
import { useLatest } from '../shell/lifetime';
import type { BrowserBackGuard } from './browserBack';

export type { BrowserBackGuard } from './browserBack';

const GUARD_KEY = 'tessaroHomeBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

function pushGuard(): void {
  window.history.pushState({ ...(window.history.state as object | null), [GUARD_KEY]: true }, '');
}

export function useBrowserBackGuard(focused: boolean, onBack: () => void): BrowserBackGuard {
  const released = useRef(false);
  const focusedNow = useLatest(focused);
  const onBackNow = useLatest(onBack);

  useEffect(() => {
    if (!focused) return;
    // Looked at once the screen that closed over Home has stepped off its entry.
    return browserHistory().whenSettled(() => {
      if (focusedNow.current && !released.current && !isGuard(window.history.state)) pushGuard();
    });
  }, [focused, focusedNow]);

  useEffect(
    () =>
      browserHistory().listen((state) => {
        // Another screen on top (its own back is not ours to answer), or Home on its way out.
        if (!focusedNow.current || released.current) return;
        if (isGuard(state)) return; // onto our entry, not off it
        // Step forward onto our entry again rather than pushing a new one: the entries of the
        // pages browsed in the frame stay where they are in the browser's history.
        browserHistory().stepForward();
        onBackNow.current();
      }),
    [focusedNow, onBackNow],
  );

  const [guard] = useState<BrowserBackGuard>(() => ({
    release() {
      released.current = true;
      browserHistory().whenSettled(() => {
        if (isGuard(window.history.state)) browserHistory().stepBack();
      });
    },
  }));
  return guard;
}
