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
 * What a screen reader rests on leaves its tree only after the screen that takes its place has
 * the focus (`leaveAfterArrival`) where that screen opens on its title: the screen that the
 * stack has just covered with Home, the page's own splash. Orca, told in one change that the content it rests on has gone and
 * that the new title has the focus, first moves by itself to the first text that follows, without
 * a word, and then finds the focus already there: where that text is the title (the campus
 * screen, Home), the arrival went unsaid. Told first of the focus, it reads the title; the old
 * content leaving a few frames later changes nothing it says.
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

/** Screens still moving the focus to their title or control, frame by frame. */
const moving = new Set<HTMLElement>();

/**
 * Frames in a row without a screen moving the focus before what left goes from the readers'
 * tree: the browser hands the accessibility tree over once a frame, so the focus reaches the
 * reader in a frame of its own, with some to spare for a busy reader.
 */
const SETTLED_FRAMES = 4;

/** How many times a screen has put the focus where it goes (its title, its control). */
let arrivals = 0;

interface Leaving {
  leave(): void;
  /** What must no longer hold the focus (the covered screen it was in). */
  holding: Element | null;
  /** Without `holding`: a screen's focus must have arrived since. */
  arrivalsBefore: number;
  settled: number;
  framesLeft: number;
}

const leaving = new Set<Leaving>();
let leavingFrame: number | null = null;

function watchLeaving(): void {
  if (leavingFrame !== null) return;
  const tick = () => {
    leavingFrame = null;
    for (const one of leaving) {
      const arrived =
        one.holding === null
          ? arrivals > one.arrivalsBefore
          : !one.holding.contains(document.activeElement);
      one.settled = moving.size === 0 && arrived ? one.settled + 1 : 0;
      one.framesLeft -= 1;
      if (one.settled >= SETTLED_FRAMES || one.framesLeft <= 0) {
        leaving.delete(one);
        one.leave();
      }
    }
    if (leaving.size > 0) leavingFrame = requestAnimationFrame(tick);
  };
  leavingFrame = requestAnimationFrame(tick);
}

/**
 * Runs `leave` (which takes content out of the readers' tree) once the screen that replaces that
 * content has put the focus where it goes, and a few frames have shown it; at the latest after
 * two seconds of frames (a screen whose title never comes). `holding`: the content the focus
 * was in, which must have let it go; without it, a screen's focus must arrive after this call.
 */
export function leaveAfterArrival(leave: () => void, holding: Element | null = null): void {
  leaving.add({ leave, holding, arrivalsBefore: arrivals, settled: 0, framesLeft: 2 * FRAMES });
  watchLeaving();
}

/**
 * The stack hides a screen from readers (aria-hidden on its card) in the very change that draws
 * the screen that covers it. Where the new screen's first text is its title (Home), the card
 * stays in the readers' tree until the new screen has the focus, unless the stack shows it again
 * meanwhile; elsewhere the reader lands on the new screen's first control and hears the title's
 * focus after it. Only a card that holds one screen, covered by a screen that opens (not one
 * shown again, whose focus goes back to a control), is held back; the observer's own writes are
 * taken off its queue.
 */
const covered = new Map<Element, { shown: boolean }>();

let coverings: MutationObserver | null = null;

/** The screen drawn over `card`: the last screen region of the page that readers may read. */
function coveringScreen(card: Element): Element | null {
  const regions = Array.from(document.querySelectorAll('main, [role="main"]'));
  return (
    regions
      .reverse()
      .find(
        (region) => !card.contains(region) && region.closest('[aria-hidden="true"]') === null,
      ) ?? null
  );
}

const isReaderHidden = (element: Element) => element.getAttribute('aria-hidden') === 'true';

/** Whether the first text a reader meets in `card` is the title of its screen. */
function opensOnItsTitle(card: Element): boolean {
  const texts = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  for (let text = texts.nextNode(); text !== null; text = texts.nextNode()) {
    const parent = text.parentElement;
    if (parent === null || (text.textContent ?? '').trim() === '') continue;
    if (parent.closest('[aria-hidden="true"]') !== null) continue;
    return parent.closest('h1') !== null;
  }
  return false;
}

function onCoverings(records: MutationRecord[], observer: MutationObserver): void {
  const shownAgain = new Set(
    records
      .filter((record) => record.oldValue === 'true' && !isReaderHidden(record.target as Element))
      .map((record) => record.target),
  );
  for (const record of records) {
    const card = record.target as Element;
    const hidden = isReaderHidden(card);
    const held = covered.get(card);
    if (held !== undefined) {
      // The stack's word meanwhile: shown again (back on top) or hidden after all.
      held.shown = !hidden;
      continue;
    }
    if (!hidden || record.oldValue === 'true') continue;
    let inside = 0;
    for (const screen of screens) if (card.contains(screen)) inside += 1;
    if (inside !== 1) continue;
    const over = coveringScreen(card);
    if (over === null || !opensOnItsTitle(over)) continue;
    if (Array.from(shownAgain).some((shown) => (shown as Element).contains(over))) continue;
    const hold = { shown: false };
    covered.set(card, hold);
    // "false" rather than no attribute: the stack's showing it again (taking the attribute
    // away) is then a change the observer hears.
    card.setAttribute('aria-hidden', 'false');
    observer.takeRecords();
    leaveAfterArrival(() => {
      covered.delete(card);
      if (hold.shown) return;
      card.setAttribute('aria-hidden', 'true');
      observer.takeRecords();
    }, card);
  }
}

function watchCoverings(): void {
  coverings ??= new MutationObserver(onCoverings);
  coverings.observe(document.body, {
    attributes: true,
    attributeFilter: ['aria-hidden'],
    attributeOldValue: true,
    subtree: true,
  });
}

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
  if (screens.size === 0) watchCoverings();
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
    moving.delete(screen);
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
        moving.delete(screen);
        return;
      }
      const element = target();
      if (element !== null && isShown(element)) {
        focusOn(element);
        if (document.activeElement === element) {
          pending = null;
          moving.delete(screen);
          arrivals += 1;
          return;
        }
      }
      // Past the frames it waits on, the screen's next change tries again: a screen that shows
      // no title until its connection check has answered gets it later on a slow network.
      if (framesLeft-- > 0) frame = requestAnimationFrame(attempt);
      else moving.delete(screen);
    };
    moving.add(screen);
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
      if (screens.size === 0) coverings?.disconnect();
    },
  };
}
