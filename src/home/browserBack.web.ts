/**
 * The browser's back button on Home. The navigator keeps no browser history (no linking), so
 * a back press would leave the app's page. While Home is focused, one history entry of ours
 * sits on top; a back press leaves it, we step forward onto it again and ask, as the phones do
 * on their back action. Pages browsed inside the portal frame join the browser's history after
 * our entry, so the browser steps back through those first (it owns that history; a page cannot
 * take it over), then leaves ours and asks.
 */
import { useEffect, useRef, useState } from 'react';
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
    if (focused && !released.current && !isGuard(window.history.state)) pushGuard();
  }, [focused]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      // Another screen on top (its own back is not ours to answer), or Home on its way out.
      if (!focusedNow.current || released.current) return;
      if (isGuard(event.state)) return; // our own step forward below
      // Step forward onto our entry again rather than pushing a new one: the entries of the
      // pages browsed in the frame stay where they are in the browser's history.
      window.history.forward();
      onBackNow.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [focusedNow, onBackNow]);

  const [guard] = useState<BrowserBackGuard>(() => ({
    release() {
      released.current = true;
      if (isGuard(window.history.state)) window.history.back();
    },
  }));
  return guard;
}
