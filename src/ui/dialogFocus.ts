/**
 * What a dialog drawn as a layer over the screen (not a native Modal) needs for keyboard and
 * screen-reader users: put `ref` and `layerProps` on the layer that holds the backdrop and the
 * dialog.
 *
 * - Browser: focus moves into the dialog as it opens, Tab stays inside it, Escape runs
 *   `onEscape`, and focus goes back to where it was when the dialog closes (focusScope.ts).
 * - iOS: VoiceOver's escape gesture runs `onEscape`. Android's TalkBack users leave through the
 *   back action, which the dialogs handle already.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View, type ViewProps } from 'react-native';
import { trapFocus } from './focusScope';
import { useLatest } from '../hooks/latest';

export function useDialogFocus(onEscape: () => void): {
  ref: RefObject<View | null>;
  layerProps: Pick<ViewProps, 'onAccessibilityEscape'>;
} {
  const ref = useRef<View>(null);
  const escape = useLatest(onEscape);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // React Native Web hands out the DOM element itself as the view's ref.
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    return trapFocus(element, { onEscape: () => escape.current() });
  }, [escape]);

  return {
    ref,
    layerProps: { onAccessibilityEscape: () => escape.current() },
  };
}
