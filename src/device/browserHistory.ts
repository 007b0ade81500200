/**
 * The browser's session history, which only the web build uses: the stack keeps no history of
 * its own (no linking), so the screens, dialogs and web view that answer the browser's back
 * button each keep an entry of theirs in it, and everything that changes it goes through here.
 *
 * Why one keeper: a step back (`history.back()`) lands a moment later, while a push is
 * immediate. A dialog that closes (stepping off its entry) as the bank's web view opens (pushing
 * its own) would otherwise see the late step land on the new entry and close the web view; two
 * screens leaving at once would each look at an entry that is about to go. Here a change waits
 * until every step started here has landed, and the popstate such a step causes is nobody's back
 * press: listeners hear only the browser's own moves.
 *
 * A step back is only ever taken from an entry pushed here with nothing framed after it (the
 * callers check), and a step forward only onto the entry just left, so the entry stepped onto
 * exists and its popstate comes.
 */

/** The part of `window` the keeper needs; tests hand in a stand-in. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'forward'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** An entry held by `hold`; `release` takes it away again unless the browser's back already has. */
export interface HeldEntry {
  release(): void;
}

export interface BrowserHistory {
  /** Runs `change` now, or once the steps back started here have landed. Returns a cancel. */
  whenSettled(change: () => void): () => void;
  /** Steps back off the current entry, which the caller has just seen to be its own. */
  stepBack(): void;
  /** Steps forward again onto the entry that the browser's back has just left. */
  stepForward(): void;
  /** Hears the browser's back and forward moves (not the steps started here), with the state. */
  listen(listener: (state: unknown) => void): () => void;
  /**
   * Puts one entry on top (keeping the marks of the entries below in it) and runs `onLeft`
   * once, when the browser's back leaves it. Later entries held over it, and stepping forward
   * onto one of those again, are not a leaving.
   */
  hold(onLeft: () => void): HeldEntry;
}

const HOLD_KEY = 'tessaroHeldEntry';

function fieldsOf(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function holdOf(state: unknown): number | undefined {
  const value = fieldsOf(state)[HOLD_KEY];
  return typeof value === 'number' ? value : undefined;
}

export function createBrowserHistory(win: HistoryWindow): BrowserHistory {
  const { history } = win;
  // A reload keeps the current entry's state: marks of the page's earlier life would be passed
  // on to our first entry and taken for ours.
  if (history.state !== null) history.replaceState(null, '');

  let stepsOnTheirWay = 0;
  const waiting: (() => void)[] = [];
  const listeners = new Set<(state: unknown) => void>();
  let nextHold = 1;

  const runWaiting = () => {
    while (stepsOnTheirWay === 0 && waiting.length > 0) waiting.shift()?.();
  };

  win.addEventListener('popstate', (event) => {
    if (stepsOnTheirWay > 0) {
      stepsOnTheirWay -= 1;
      runWaiting();
      return;
    }
    for (const listener of [...listeners]) listener(event.state);
  });

  const keeper: BrowserHistory = {
    whenSettled(change) {
      if (stepsOnTheirWay === 0 && waiting.length === 0) {
        change();
        return () => undefined;
      }
      waiting.push(change);
      return () => {
        const at = waiting.indexOf(change);
        if (at >= 0) waiting.splice(at, 1);
      };
    },

    stepBack() {
      stepsOnTheirWay += 1;
      history.back();
    },

    stepForward() {
      stepsOnTheirWay += 1;
      history.forward();
    },

    listen(listener) {
      const own = (state: unknown) => listener(state);
      listeners.add(own);
      return () => listeners.delete(own);
    },

    hold(onLeft) {
      const mark = nextHold++;
      let phase: 'asked' | 'held' | 'done' = 'asked';
      let stopListening = () => {};
      const cancelPush = keeper.whenSettled(() => {
        history.pushState({ ...fieldsOf(history.state), [HOLD_KEY]: mark }, '');
        phase = 'held';
        stopListening = keeper.listen((state) => {
          // Ours, or one held after ours (the browser's forward button goes back onto those).
          if ((holdOf(state) ?? 0) >= mark) return;
          phase = 'done';
          stopListening();
          onLeft();
        });
      });
      return {
        release() {
          if (phase === 'done') return;
          phase = 'done';
          cancelPush();
          stopListening();
          keeper.whenSettled(() => {
            if (holdOf(history.state) === mark) keeper.stepBack();
          });
        },
      };
    },
  };
  return keeper;
}

let theBrowserHistory: BrowserHistory | null = null;

/** The page's own history, set up on first use (only the web build ever asks). */
export function browserHistory(): BrowserHistory {
  theBrowserHistory ??= createBrowserHistory(window);
  return theBrowserHistory;
}
