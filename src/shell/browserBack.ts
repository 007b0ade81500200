/**
 * The browser's back button, which only the web build has: on the phones the system back
 * action reaches the stack itself, which pops the screen, so there is nothing to do here.
 */
export function useBrowserBackCloses(): void {}
