/**
 * The browser's back button as the system back action of what is pushed or drawn over the
 * screen below: a screen pushed over another (sign-in, calendar, attendance, account opening)
 * and a dialog drawn over its screen (the applicant dialog). The navigator keeps no browser
 * history (no linking), so without an entry of our own a back press would leave the app's page,
 * or land on the entry of the screen below and be taken for that screen's back.
 * While the screen or dialog is there one history entry of ours sits on top: a back press leaves
 * it and it closes, as the phones do on their back action; closing it any other way takes our
 * entry away again, so that the browser's history stays as the screen below left it.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { browserHistory } from '../device/browserHistory';
import { useLatest } from './lifetime';

export function useBrowserBackCloses(): void {
  const navigation = useNavigation();
  useEffect(() => {
    const entry = browserHistory().hold(() => {
      if (navigation.isFocused()) navigation.goBack();
    });
    // Leaving by the back arrow (or any removal) hands the entry back before the screen goes.
    const stopListening = navigation.addListener('beforeRemove', () => entry.release());
    return () => {
      stopListening();
      entry.release();
    };
  }, [navigation]);
}

export function useBrowserBackDismisses(onDismiss: () => void): void {
  const dismiss = useLatest(onDismiss);
  useEffect(() => {
    const entry = browserHistory().hold(() => dismiss.current());
    return () => entry.release();
  }, [dismiss]);
}
