import { createBrowserHistory, type HistoryWindow } from './browserHistory';

/**
 * A browser's joint session history: each entry holds the page's state and the page shown in
 * its frame. A push (the page's or a frame's) drops what lies ahead and is immediate; a move
 * (`go`, `traverseTo`, the back and forward buttons) lands later, when `land` runs the queue,
 * and fires popstate only when the page's own entry changes (not for a frame's step).
 */
function fakeBrowser(options: { navigationApi: boolean; initialState?: unknown }) {
  type Entry = { state: unknown; frame: number; key: string };
  let nextKey = 1;
  const entries: Entry[] = [{ state: options.initialState ?? null, frame: 0, key: 'k0' }];
  let index = 0;
  const queued: (() => number | null)[] = [];
  let listener: ((event: { state: unknown }) => void) | null = null;
  const add = (entry: Omit<Entry, 'key'>) => {
    entries.splice(index + 1, entries.length, { ...entry, key: `k${nextKey++}` });
    index += 1;
  };
  const byDelta = (delta: number) => () => {
    const target = index + delta;
    return target < 0 || target >= entries.length ? null : target;
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      get length() {
        return entries.length;
      },
      pushState: (state: unknown) => add({ state: structuredClone(state), frame: frameNow() }),
      replaceState: (state: unknown) => void (entries[index]!.state = structuredClone(state)),
      go: (delta = 0) => void queued.push(byDelta(delta)),
    },
    addEventListener: (_type, given) => {
      listener = given;
    },
  };
  if (options.navigationApi) {
    win.navigation = {
      get currentEntry() {
        return { key: entries[index]!.key };
      },
      traverseTo(key: string) {
        let refuse: (error: Error) => void = () => {};
        const committed = new Promise<unknown>((resolve, reject) => (refuse = reject));
        queued.push(() => {
          const target = entries.findIndex((entry) => entry.key === key);
          if (target < 0) refuse(new Error('no such entry'));
          return target < 0 ? null : target;
        });
        return { committed, finished: committed };
      },
    };
  }
  const frameNow = () => entries[index]!.frame;
  return {
    win,
    pressBack: () => void queued.push(byDelta(-1)),
    pressForward: () => void queued.push(byDelta(1)),
    /** A page loaded in the frame by a link: a new entry, the page's state unchanged. */
    frameNavigates: () => add({ state: entries[index]!.state, frame: frameNow() + 1 }),
    async land() {
      // Promise jobs first: the keeper settles in one and a refused traverse falls back in one.
      for (let round = 0; round < 5; round++) {
        await Promise.resolve();
        while (queued.length > 0) {
          const target = queued.shift()!();
          if (target === null || target === index) continue;
          const pageChanged = entries[target]!.state !== entries[index]!.state;
          index = target;
          if (pageChanged) listener?.({ state: entries[index]!.state });
        }
      }
    },
    get index() {
      return index;
    },
    get frame() {
      return entries[index]!.frame;
    },
    get length() {
      return entries.length;
    },
  };
}

/** The keeper over a fake browser, counting the back presses it hands on. */
function keeperOn(browser: ReturnType<typeof fakeBrowser>, whenShown?: (step: () => void) => void) {
  const history = createBrowserHistory(browser.win, whenShown);
  const heard = { backs: 0 };
  history.onBack(() => (heard.backs += 1));
  return { history, heard };
}

describe.each([
  ['with the Navigation API', true],
  ['by counting entries', false],
])('the browser history keeper, %s', (_way, navigationApi) => {
  it('answers every back press while guarded, and the next one leaves once it is not', async () => {
    const browser = fakeBrowser({ navigationApi });
    const { history, heard } = keeperOn(browser);
    history.setGuarded(true);
    await browser.land();
    expect(browser.index).toBe(1);

    for (const press of [1, 2, 3]) {
      browser.pressBack();
      await browser.land();
      expect(heard.backs).toBe(press);
      expect(browser.index).toBe(1); // the guard is back on top, nothing piles up
    }

    history.setGuarded(false);
    await browser.land();
    expect(browser.index).toBe(0);
    expect(heard.backs).toBe(3); // going back to the base is nobody's press
  });

  it('changes within one turn count as where they end: no move for a screen swapped for another', async () => {
    const browser = fakeBrowser({ navigationApi });
    const { history } = keeperOn(browser);
    history.setGuarded(true);
    await browser.land();
    history.setGuarded(false);
    history.setGuarded(true);
    await browser.land();
    expect([browser.index, browser.length]).toEqual([1, 2]);
  });

  it('keeps the guard over the pages loaded in a frame, and passes over all of them to the base', async () => {
    const browser = fakeBrowser({ navigationApi });
    const { history, heard } = keeperOn(browser);
    history.setGuarded(true);
    await browser.land();
    history.frameLoaded(); // the frame's first page: no entry of its own
    expect(browser.length).toBe(2);

    for (let page = 1; page <= 3; page++) {
      browser.frameNavigates();
      history.frameLoaded();
    }
    browser.pressBack();
    await browser.land();
    expect(heard.backs).toBe(1);
    expect(browser.frame).toBe(3); // the frame did not step back

    history.setGuarded(false);
    await browser.land();
    expect(browser.index).toBe(0);
    // What lay over the base is ahead of it now: the next guard drops it.
    history.setGuarded(true);
    await browser.land();
    expect([browser.index, browser.length]).toEqual([1, 2]);
  });

  it('takes a forward press onto a guard left behind back to the base', async () => {
    const browser = fakeBrowser({ navigationApi });
    const { history, heard } = keeperOn(browser);
    history.setGuarded(true);
    await browser.land();
    history.setGuarded(false);
    await browser.land();
    browser.pressForward();
    await browser.land();
    expect(browser.index).toBe(0);
    expect(heard.backs).toBe(0);
  });

  it('pushes no guard while a move to the base is on its way, then one on top of the base', async () => {
    const browser = fakeBrowser({ navigationApi });
    const { history } = keeperOn(browser);
    history.setGuarded(true);
    await browser.land();
    history.setGuarded(false);
    await Promise.resolve(); // the move is asked for, not landed
    history.setGuarded(true);
    await browser.land();
    expect([browser.index, browser.length]).toEqual([1, 2]);
  });

  it('clears a state kept by a reload, so that an old guard is not taken for ours', async () => {
    const browser = fakeBrowser({ navigationApi, initialState: { tessaroBackGuard: true } });
    keeperOn(browser);
    expect(browser.win.history.state).toBeNull();
    // The campus screen of the new life: the browser's forward is not taken for a guard's.
    browser.pressForward();
    await browser.land();
    expect(browser.index).toBe(0);
  });
});

it('falls back to counting when the base has gone from the history', async () => {
  const browser = fakeBrowser({ navigationApi: true });
  const { history } = keeperOn(browser);
  history.setGuarded(true);
  await browser.land();
  const traverseTo = browser.win.navigation!.traverseTo.bind(browser.win.navigation);
  browser.win.navigation!.traverseTo = () => traverseTo('gone');
  history.setGuarded(false);
  await browser.land();
  expect(browser.index).toBe(0);
});

describe('the step to the base, after the page has shown its change', () => {
  /**
   * A dialog that opened and closed again where nothing else answers the back: the step to the
   * base waits for `show`, the page's frames telling that the change has been shown.
   */
  async function dialogClosed(navigationApi: boolean) {
    const browser = fakeBrowser({ navigationApi });
    const waiting: (() => void)[] = [];
    const keeper = keeperOn(browser, (step) => void waiting.push(step));
    keeper.history.setGuarded(true);
    await browser.land();
    keeper.history.setGuarded(false);
    await browser.land();
    const show = async () => {
      waiting.splice(0).forEach((step) => step());
      await browser.land();
    };
    return { browser, ...keeper, show };
  }

  it('waits until the change is shown, then goes to the base', async () => {
    const { browser, show } = await dialogClosed(true);
    expect(browser.index).toBe(1); // not before the list's closing has been told
    await show();
    expect(browser.index).toBe(0);
  });

  it('takes no step when something answers the back again before the change was shown', async () => {
    const { browser, history, show } = await dialogClosed(true);
    history.setGuarded(true); // a dialog opens at once
    await browser.land();
    await show();
    expect([browser.index, browser.length]).toEqual([1, 2]);
  });

  it('lets a back press meanwhile leave, as it would from the base, and takes no second step', async () => {
    const { browser, history, heard, show } = await dialogClosed(false);
    const go = jest.spyOn(browser.win.history, 'go');
    browser.pressBack();
    await browser.land();
    expect(go).toHaveBeenLastCalledWith(-1); // on past the base: the page's one entry here
    await show();
    expect(browser.index).toBe(0);
    expect(go).toHaveBeenCalledTimes(1);
    expect(heard.backs).toBe(0);
    // The keeper knows where it is: a new guard goes on the base.
    history.setGuarded(true);
    await browser.land();
    expect([browser.index, browser.length]).toEqual([1, 2]);
  });
});
