/**
 * The keyboard's focus ring. On the phones there is no keyboard focus to draw: the screen
 * readers draw their own frame, so there is nothing to do here; `focusRing.web.ts` is the
 * browser's.
 */
import type { ViewProps } from 'react-native';

export function showFocusRing(): void {}

/** Marks a rounded box whose field draws its ring on the box (the browser's concern). */
export const ringOnBox: ViewProps = {};
