/**
 * The browser's back button on a screen pushed over Home (calendar, attendance, account
 * opening). The navigator keeps no browser history (no linking), so without an entry of our own
 * a back press would leave the app's page, or land on Home's guard entry and be ignored there.
 * While the screen is open one history entry of ours sits on top: a back press leaves it and
 * the screen closes, as the phones do on their back action; leaving by the back arrow takes our
 * entry away again, so that the browser's history stays as the screen below left it.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

const ENTRY_KEY = 'tessaroScreenEntry';
let nextEntry = 1;

function entryOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[ENTRY_KEY]
    : undefined;
}

export function useBrowserBackCloses(): void {
  const navigation = useNavigation();
  useEffect(() => {
    const entry = nextEntry++;
    // Keep the marks of the screens below (Home's guard) in our entry: Home, back on top,
    // finds its mark there and pushes no second guard over ours.
    window.history.pushState(
      { ...(window.history.state as object | null), [ENTRY_KEY]: entry },
      '',
    );
    let entryLeft = false;

    const onPopState = (event: PopStateEvent) => {
      if (entryLeft || entryOf(event.state) === entry) return;
      entryLeft = true;
      if (navigation.isFocused()) navigation.goBack();
    };
    const leave = () => {
      window.removeEventListener('popstate', onPopState);
      if (entryLeft) return;
      entryLeft = true;
      if (entryOf(window.history.state) === entry) window.history.back();
    };

    window.addEventListener('popstate', onPopState);
    const stopListening = navigation.addListener('beforeRemove', leave);
    return () => {
      stopListening();
      leave();
    };
  }, [navigation]);
}
