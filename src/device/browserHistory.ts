/**
 * The browser's session history, which only the web build uses, and the one place that changes
 * it. The stack keeps no history of its own (no linking), so the browser's back button would
 * leave the app's page. Whenever something in the app answers the back action (an alert, a list
 * or dialog, a screen with one below it, Home's exit question), one entry of ours, the guard,
 * lies on top of the page's own entry (the base): a back press leaves the guard, the guard is put
 * back at once and the press is handed on, so every press is the app's to answer, as the phones'
 * back action is. When nothing answers it any more (the campus screen), the page goes back to the
 * base, and the next press leaves the app.
 *
 * Frames: a page loaded in a frame adds an entry of its own over the guard (frames share the
 * browser's history). Each frame load therefore puts the guard on top again, so that no back
 * press steps through the frame's pages, and going back to the base passes over all of them in
 * one move: the frame's entries then lie ahead of the base and the browser drops them at the next
 * push. Entries cannot be deleted, so until then the browser's forward button still reaches them
 * (a forward onto a guard is taken back to the base at once).
 *
 * A move started here (a step to the base) lands a moment later, while a push is immediate: a
 * push waits until every move started here has landed, and the popstate such a move causes is
 * nobody's back press.
 */

/** Chromium keeps at most this many entries; past it a new one pushes the oldest out. */
const MOST_ENTRIES = 50;

/** The part of `window` the keeper needs; tests hand in a stand-in. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>;
  /** The Navigation API, where the browser has it: it goes to the base by the entry's key. */
  navigation?: {
    readonly currentEntry: { readonly key: string } | null;
    traverseTo(key: string): { committed?: Promise<unknown>; finished?: Promise<unknown> };
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

export interface BrowserHistory {
  /** Whether the app answers the browser's back now; changes take effect together, soon after. */
  setGuarded(guarded: boolean): void;
  /** A page has loaded in a frame, maybe over the guard: the guard goes on top again. */
  frameLoaded(): void;
  /** Hears each back press that left the guard; the guard is already back on top. */
  onBack(listener: () => void): () => void;
}

const GUARD_KEY = 'tessaroBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * `whenShown` runs a step once the page's latest change has reached assistive technology (in
 * the browser, two frames on): Chromium drops the accessibility events of changes that a history
 * move of the page's own overtakes. The step to the base comes after it, so that the list which
 * closed, and the focus going back to its box, are still told to a screen reader.
 */
export function createBrowserHistory(
  win: HistoryWindow,
  whenShown: (step: () => void) => void = (step) => step(),
): BrowserHistory {
  const { history } = win;
  // A reload keeps the current entry's state: a guard of the page's earlier life would be taken
  // for ours. The reloaded page starts from this entry as its base.
  if (history.state !== null) history.replaceState(null, '');

  const listeners = new Set<() => void>();
  let wanted = false;
  let settleAsked = false;
  /** Moves to the base still on their way: each ends with a popstate that is ours. */
  let movesOnTheirWay = 0;
  /** Entries over the base (ours and the frames'), for browsers without the Navigation API. */
  let depth = 0;
  let baseKey: string | null = null;
  let lengthWithGuard = 0;
  let baseStepWaiting = false;

  const pushGuard = () => {
    if (depth === 0) baseKey = win.navigation?.currentEntry?.key ?? null;
    history.pushState({ [GUARD_KEY]: true }, '');
    depth += 1;
    lengthWithGuard = history.length;
  };

  const goToBase = () => {
    const steps = Math.min(depth, history.length - 1);
    const key = baseKey;
    depth = 0;
    if (steps <= 0) return;
    movesOnTheirWay += 1;
    if (win.navigation && key !== null) {
      // A base that has been pushed out of the history is refused: then by the count.
      const move = win.navigation.traverseTo(key);
      move.committed?.catch(() => history.go(-steps));
      move.finished?.catch(() => undefined);
    } else {
      history.go(-steps);
    }
  };

  const settle = () => {
    settleAsked = false;
    if (movesOnTheirWay > 0) return; // again once the move has landed
    if (wanted && depth === 0) pushGuard();
    else if (!wanted && depth > 0 && !baseStepWaiting) {
      baseStepWaiting = true;
      whenShown(() => {
        baseStepWaiting = false;
        // A back press meanwhile may have taken the page to its base already.
        if (!isGuard(history.state)) depth = 0;
        if (!wanted && depth > 0 && movesOnTheirWay === 0) goToBase();
      });
    }
  };

  const askSettle = () => {
    if (settleAsked) return;
    settleAsked = true;
    // Screens and dialogs change their minds within one commit (a screen closes as the next one
    // opens): only where they end up matters.
    void Promise.resolve().then(settle);
  };

  win.addEventListener('popstate', (event) => {
    if (movesOnTheirWay > 0) {
      movesOnTheirWay -= 1;
      if (movesOnTheirWay === 0) settle();
      return;
    }
    if (!wanted) {
      // The forward button onto a guard left behind: nothing answers back here any more.
      if (isGuard(event.state)) {
        depth = 1;
        goToBase();
      } else if (baseStepWaiting) {
        // A back press from the guard just before the step to the base was taken: the press
        // meant to leave, as it would have from the base.
        depth = 0;
        history.go(-1);
      }
      return;
    }
    // A back press left the guard (to an older guard, a frame's entry or the base).
    depth = Math.max(0, depth - 1);
    pushGuard();
    for (const listener of [...listeners]) listener();
  });

  return {
    setGuarded(guarded) {
      wanted = guarded;
      askSettle();
    },
    frameLoaded() {
      if (!wanted || depth === 0 || movesOnTheirWay > 0 || !isGuard(history.state)) return;
      // A load that added no entry (the first, a reload) leaves the length as it was; at the
      // browser's limit the length cannot tell, and one guard too many does no harm.
      if (history.length === lengthWithGuard && history.length < MOST_ENTRIES) return;
      depth += Math.max(0, history.length - lengthWithGuard);
      pushGuard();
    },
    onBack(listener) {
      const own = () => listener();
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
}

let theBrowserHistory: BrowserHistory | null = null;

/** The page's own history, set up on first use (only the web build ever asks). */
export function browserHistory(): BrowserHistory {
  theBrowserHistory ??= createBrowserHistory(window, afterTwoFrames);
  return theBrowserHistory;
}

/**
 * Two frames on, when the page has drawn its change and handed it to assistive technology; a
 * page in the background draws no frames, and then it is a moment later. A page that is being
 * left meanwhile takes no step: it would stop the page that is being opened in its place.
 */
function afterTwoFrames(step: () => void): void {
  let done = false;
  const finish = (run: boolean) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    window.removeEventListener('beforeunload', leaving);
    if (run) step();
  };
  const leaving = () => finish(false);
  const timer = setTimeout(() => finish(true), 250);
  window.addEventListener('beforeunload', leaving);
  requestAnimationFrame(() => requestAnimationFrame(() => finish(true)));
}
