import { createBrowserHistory, type HistoryWindow } from './browserHistory';

/**
 * A browser's session history: a push is immediate, a step back or forward lands later (when
 * `land` runs the browser's queued traversals), by its delta from the entry shown by then, and
 * fires popstate with the state of the entry it lands on.
 */
function fakeBrowser(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const queued: number[] = [];
  let listener: ((event: { state: unknown }) => void) | null = null;
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, structuredClone(state));
        index += 1;
      },
      replaceState(state: unknown) {
        entries[index] = structuredClone(state);
      },
      back: () => void queued.push(-1),
      forward: () => void queued.push(1),
    },
    addEventListener: (_type, given) => {
      listener = given;
    },
  };
  return {
    win,
    /** The browser's own back and forward buttons. */
    pressBack: () => void queued.push(-1),
    pressForward: () => void queued.push(1),
    land() {
      while (queued.length > 0) {
        const target = index + (queued.shift() ?? 0);
        if (target < 0 || target >= entries.length) continue;
        index = target;
        listener?.({ state: entries[index] });
      }
    },
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
  };
}

/** A screen or dialog holding an entry, counting how often the browser's back closed it. */
function holder(history: ReturnType<typeof createBrowserHistory>) {
  const closer = { closed: 0, entry: history.hold(() => (closer.closed += 1)) };
  return closer;
}

describe('the browser history keeper', () => {
  it('a back press leaves the top entry only: the dialog closes, its screen stays', () => {
    const browser = fakeBrowser();
    const history = createBrowserHistory(browser.win);
    const screen = holder(history);
    const dialog = holder(history);
    expect(browser.index).toBe(2);

    browser.pressBack();
    browser.land();
    expect([screen.closed, dialog.closed]).toEqual([0, 1]);
    dialog.entry.release(); // the dialog goes as it closes: nothing left to step off
    browser.land();
    expect(browser.index).toBe(1);

    browser.pressBack();
    browser.land();
    expect([screen.closed, dialog.closed]).toEqual([1, 1]);
    expect(browser.index).toBe(0);
  });

  it('closed another way, an entry is stepped off, and that step is nobody’s back press', () => {
    const browser = fakeBrowser();
    const history = createBrowserHistory(browser.win);
    const screen = holder(history);
    const heard: unknown[] = [];
    history.listen((state) => heard.push(state));
    const dialog = holder(history);

    dialog.entry.release();
    dialog.entry.release();
    browser.land();
    expect(browser.index).toBe(1);
    expect(heard).toEqual([]);
    expect([screen.closed, dialog.closed]).toEqual([0, 0]);

    // The next back press is the screen's, as before the dialog opened.
    browser.pressBack();
    browser.land();
    expect(screen.closed).toBe(1);
  });

  it('an entry held while a step back is on its way is pushed after it lands', () => {
    // The dialog closes as the bank's web view opens, in one go.
    const browser = fakeBrowser();
    const history = createBrowserHistory(browser.win);
    const landing = holder(history);
    const dialog = holder(history);
    dialog.entry.release();
    const webView = holder(history);
    expect(browser.index).toBe(2); // not pushed yet
    browser.land();
    expect(browser.index).toBe(2);
    expect([landing.closed, dialog.closed, webView.closed]).toEqual([0, 0, 0]);

    browser.pressBack();
    browser.land();
    expect([landing.closed, webView.closed]).toEqual([0, 1]);
    webView.entry.release();
    browser.pressBack();
    browser.land();
    expect(landing.closed).toBe(1);
  });

  it('entries released together are stepped off one after the other, down to the page’s own', () => {
    // Home's exit: its guard (above the sign-in screen's entry) and the sign-in screen go at once.
    const browser = fakeBrowser();
    const history = createBrowserHistory(browser.win);
    const signIn = holder(history);
    const isGuard = () => (browser.win.history.state as { guard?: boolean }).guard === true;
    history.whenSettled(() =>
      browser.win.history.pushState({ ...(browser.win.history.state as object), guard: true }, ''),
    );
    expect(browser.length).toBe(3);

    history.whenSettled(() => {
      if (isGuard()) history.stepBack();
    });
    signIn.entry.release();
    browser.land();
    expect(browser.index).toBe(0);
    expect(signIn.closed).toBe(0);
  });

  it('an entry released before it was pushed is never pushed', () => {
    const browser = fakeBrowser();
    const history = createBrowserHistory(browser.win);
    const dialog = holder(history);
    dialog.entry.release();
    const brief = holder(history);
    brief.entry.release();
    browser.land();
    expect([browser.index, browser.length]).toEqual([0, 2]);
  });

  it('the browser’s forward onto an entry of a dialog that closed closes nothing', () => {
    const browser = fakeBrowser();
    const history = createBrowserHistory(browser.win);
    const screen = holder(history);
    const dialog = holder(history);
    browser.pressBack();
    browser.land();
    dialog.entry.release();
    browser.pressForward();
    browser.land();
    expect(browser.index).toBe(2);
    expect([screen.closed, dialog.closed]).toEqual([0, 1]);
  });

  it('a state kept by a reload is cleared, so that its marks are not taken for ours', () => {
    const browser = fakeBrowser({ tessaroHeldEntry: 1, tessaroHomeBackGuard: true });
    const history = createBrowserHistory(browser.win);
    const screen = holder(history);
    expect(browser.win.history.state).not.toHaveProperty('tessaroHomeBackGuard');
    browser.pressBack();
    browser.land();
    expect(screen.closed).toBe(1);
  });
});
