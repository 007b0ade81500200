/**
 * Keyboard and screen-reader focus between the screens of the browser build.
 *
 * - A screen that opens puts the focus on its title, its one level-one heading: a screen reader
 *   announces the new screen, and the next Tab starts at its top. The title takes the focus
 *   from the script only (tabindex -1); it is not a tab stop.
 * - A screen that is on top again, once the one over it has closed, gives the focus back to
 *   the control that last had it there (the one that opened the screen above), or to its title
 *   when that control is gone.
 * - While a screen is on top, focus that goes with the content that held it (a loading face
 *   replaced by the screen's content, a no-connection page by the screen) goes to the title,
 *   not to the page.
 *
 * Without this, the focus would end up on the page itself after every screen change: the stack
 * hides the screens below the top one, and with them the control that had the focus.
 *
 * Focus held by a layer over the screens (an alert, a drop-down's list) is left alone: those
 * give it back themselves when they close (focusScope.ts).
 *
 * Plain DOM, no React: the stack's screen region calls it (ScreenRegion.web.tsx).
 */

export interface ScreenFocus {
  /** The screen has come on top (true) or another has opened over it (false). */
  setOnTop(onTop: boolean): void;
  /** The screen is gone. */
  dispose(): void;
}

/** How long a screen waits for its title or its control to be drawn: a second of frames. */
const FRAMES = 60;

/** Every screen of the stack, on top or not. */
const screens = new Set<HTMLElement>();

/** The screen's title: its level-one heading. */
export function screenTitle(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>('h1');
}

function isShown(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  // Not drawn (display: none, visibility: hidden): a screen below the top one.
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;
}

/**
 * Whether the focus may be moved to `screen`: it is on the page itself, in a screen below, or
 * gone with its element; not already in this screen (the user has moved on) nor in a layer
 * over the screens.
 */
function focusIsFree(screen: HTMLElement): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body || !active.isConnected) return true;
  if (screen.contains(active)) return false;
  for (const other of screens) if (other.contains(active)) return true;
  return false;
}

function focusOn(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
}

export function followScreenFocus(screen: HTMLElement): ScreenFocus {
  screens.add(screen);
  let onTop = false;
  let beenOnTop = false;
  /** The element of this screen that last took the focus. */
  let lastFocused: HTMLElement | null = null;
  let frame: number | null = null;
  /** What the focus is still to go to, once it is drawn (a title that comes after a load). */
  let pending: (() => HTMLElement | null) | null = null;

  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  };
  screen.addEventListener('focusin', onFocusIn);

  const stop = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };

  /**
   * Focuses what `target` names as soon as it is drawn: a screen below comes back into view a
   * frame or two after it is on top again, and a new screen's content may take a render or two.
   * `later`: not before the next frame.
   */
  const moveFocus = (target: () => HTMLElement | null, later = false) => {
    stop();
    pending = target;
    let framesLeft = FRAMES;
    const attempt = () => {
      frame = null;
      if (!onTop || !focusIsFree(screen)) {
        pending = null;
        return;
      }
      const element = target();
      if (element !== null && isShown(element)) {
        focusOn(element);
        if (document.activeElement === element) {
          pending = null;
          return;
        }
      }
      // Past the frames it waits on, the screen's next change tries again: a screen that shows
      // no title until its connection check has answered gets it later on a slow network.
      if (framesLeft-- > 0) frame = requestAnimationFrame(attempt);
    };
    if (later) frame = requestAnimationFrame(attempt);
    else attempt();
  };

  const title = () => screenTitle(screen);
  const controlOrTitle = () =>
    lastFocused !== null && isShown(lastFocused) ? lastFocused : screenTitle(screen);

  // Focus that goes with a removed element lands on the page: bring it back to the title. A
  // frame later, so that a dialog of the screen that closed with it gives the focus back first.
  // A title drawn in place of a face without one (a connection check that took long) takes the
  // focus as it comes.
  const observer = new MutationObserver(() => {
    if (onTop && lastFocused !== null && !lastFocused.isConnected) {
      lastFocused = null;
      moveFocus(title, true);
    } else if (onTop && pending !== null && frame === null) {
      moveFocus(pending);
    }
  });
  observer.observe(screen, { childList: true, subtree: true });

  return {
    setOnTop(now) {
      if (now === onTop) return;
      onTop = now;
      if (!now) {
        stop();
        pending = null;
        return;
      }
      moveFocus(beenOnTop ? controlOrTitle : title);
      beenOnTop = true;
    },
    dispose() {
      onTop = false;
      stop();
      observer.disconnect();
      screen.removeEventListener('focusin', onFocusIn);
      screens.delete(screen);
    },
  };
}
