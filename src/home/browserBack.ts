/**
 * The browser's back button, which only the web build has: on the phones the system back
 * action reaches Home through the navigator (see Home's `beforeRemove` listener), so there is
 * nothing to do here.
 */
export interface BrowserBackGuard {
  /** Hands the guard's history entry back before Home leaves for good. The same each render. */
  release(): void;
}

const noGuard: BrowserBackGuard = { release() {} };

/** The phones' twin of the browser's guard: it takes the same arguments and needs neither. */
export const useBrowserBackGuard: (focused: boolean, onBack: () => void) => BrowserBackGuard = () =>
  noGuard;
