/**
 * The keyboard's focus ring. On the phones there is no keyboard focus to draw: the screen
 * readers draw their own frame, so there is nothing to do here; `focusRing.web.ts` is the
 * browser's.
 */
export function showFocusRing(): void {}
