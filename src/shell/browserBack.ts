/**
 * The browser's back button, which only the web build has: on the phones the system back
 * action reaches the stack itself, which pops the screen, and a dialog's own back handler,
 * so there is nothing to do here.
 */

/** The screen closes on the browser's back, as on the system back action. */
export function useBrowserBackCloses(): void {}

/** While the dialog is drawn the browser's back runs `onDismiss`, and closes nothing below. */
export const useBrowserBackDismisses: (onDismiss: () => void) => void = () => {};
