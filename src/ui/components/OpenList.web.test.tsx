/** @jest-environment jsdom */
import { act, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { View } from 'react-native';
import { backLayers } from '../../system-back/systemBack';
import { useOpenList } from './OpenList.web';
import { indonesian } from '../language';

const campuses = ['ORVELJKT', 'ORVELBDG', 'orvelmks'];
/**
 * Names are numbered from 1 and padded to four digits, so an entry's number equals its
 * `aria-posinset`: index 3209 is KAMPUS3210, at position 3210.
 */
const many = Array.from(
  { length: 5000 },
  (_, index) => `KAMPUS${String(index + 1).padStart(4, '0')}`,
);

/** A box that opens the browser's list, as the drop-down's box does. */
function Box({
  items,
  initial,
  label = 'Select Your Campus ID',
}: {
  items: readonly string[];
  /**
   * Read once, when the box mounts; rendering the same box again with another `initial` leaves its
   * value as it was.
   */
  initial: string;
  label?: string;
}) {
  const [value, setValue] = useState(initial);
  const boxRef = useRef<HTMLDivElement>(null);
  const list = useOpenList({
    boxRef: boxRef as unknown as React.RefObject<View | null>,
    items,
    // A new function at every render, so the open list's `refresh` finds changed props and redraws
    // its rows each time this box renders.
    labelOf: (item) => item,
    chosenIndex: items.indexOf(value),
    label,
    listId: 'campus-list',
    fontSize: undefined,
    // The list closes before it calls this, so the render that `setValue` causes finds no open
    // list to refresh.
    onChoose: (item) => {
      setValue(item);
      chosen.push(item);
    },
  });
  // No `aria-expanded` or `aria-controls` is given here: the list writes both straight on this
  // element, and the tests read them back from it.
  return (
    <div ref={boxRef} role="combobox" tabIndex={0} onClick={list.open}>
      {value}
    </div>
  );
}

let root: Root;
let host: HTMLElement;
let chosen: string[];
// The page's scrolling and the rows' heights, which the test's document does not lay out.
const scrolled = new WeakMap<Element, number>();
let heightOf: (row: HTMLElement) => number;

// The list reads `scrollTop` to decide which rows to draw, and `offsetHeight` to learn how tall
// they are. The setter here stores the value as given: it does not clamp it to the content's
// height and sends no scroll event, so a test that scrolls must dispatch one itself.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
    configurable: true,
    get(this: HTMLElement) {
      return scrolled.get(this) ?? 0;
    },
    set(this: HTMLElement, value: number) {
      scrolled.set(this, value);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // Only option rows get a height. The function is looked up at each read, so a test can replace
    // `heightOf` before it opens the list.
    get(this: HTMLElement) {
      return this.getAttribute('role') === 'option' ? heightOf(this) : 0;
    },
  });
});

beforeEach(() => {
  // Must come before the list opens: its frame and timeout callbacks then wait until a test
  // advances the clock, which keeps the opening draw apart from the later one that adds the margin
  // and measures the rows.
  jest.useFakeTimers();
  chosen = [];
  heightOf = () => 48;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting closes a list left open, which takes its layer out of the body and cancels its
  // callbacks. It comes before the real timers return, since those callbacks were scheduled on the
  // fake ones.
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

async function setup(items: readonly string[], initial: string, label?: string) {
  await act(async () => root.render(<Box items={items} initial={initial} label={label} />));
  const box = host.querySelector<HTMLElement>('[role="combobox"]')!;
  // A scripted `click()` does not move the focus as a real one can, so the box is focused first;
  // the tests can then check that closing gives the focus back to it.
  box.focus();
  await act(async () => box.click());
  return box;
}
/**
 * Searched in the whole document, since the list's layer is appended to the body and not to
 * `host`. The order is that of the elements, which the list keeps in the order of its entries.
 */
const options = () => Array.from(document.querySelectorAll<HTMLElement>('[role="option"]'));
/**
 * Looks the row up anew at every call. A row that is not drawn gives undefined in spite of the
 * `!`, so scroll or move to it first.
 */
const option = (name: string) => options().find((one) => one.textContent === name)!;
const positions = () => options().map((one) => Number(one.getAttribute('aria-posinset')));
const press = (target: Element, key: string) =>
  act(() => {
    // It must bubble, because the list listens for keys on the element around its rows and finds
    // the row from the event's target.
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });
/** The first frame painted, and the task after it. */
const afterFirstFrame = () => act(() => jest.advanceTimersByTime(50));

describe("the browser's open list", () => {
  it('opens over the page at the chosen entry, focused, and chooses on a click', async () => {
    const box = await setup(campuses, 'ORVELBDG');
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-modal')).toBe('true');
    expect(document.querySelector('[role="listbox"]')?.getAttribute('aria-label')).toBe(
      'Select Your Campus ID',
    );
    expect(options().map((one) => one.textContent)).toEqual(campuses);
    expect(options().map((one) => one.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    // The entry it opens at is the list's one tab stop, and has the focus.
    expect(options().map((one) => one.tabIndex)).toEqual([-1, 0, -1]);
    expect(document.activeElement).toBe(option('ORVELBDG'));
    expect(box.getAttribute('aria-expanded')).toBe('true');
    expect(box.getAttribute('aria-controls')).toBe('campus-list');

    await act(async () => option('orvelmks').click());
    expect(chosen).toEqual(['orvelmks']);
    expect(options()).toHaveLength(0);
    expect(document.activeElement).toBe(box);
    expect(box.textContent).toBe('orvelmks');
    expect(box.getAttribute('aria-expanded')).toBe('false');
    expect(box.hasAttribute('aria-controls')).toBe(false);
  });

  it('says the language of each entry and of the list for screen readers', async () => {
    const months = ['Januari', 'Februari', 'Maret'].map(indonesian);
    await setup(months, 'Februari', indonesian('Pilih Bulan'));
    expect(options().map((one) => one.lang)).toEqual(['id', 'id', 'id']);
    expect(document.querySelector<HTMLElement>('[role="dialog"]')?.lang).toBe('id');
    // The list must be closed first: opening does nothing while one is already shown.
    await press(option('Februari'), 'Escape');

    // Campus ids are codes, and the campus box's name is English: the page's own language.
    await act(async () => root.render(<Box items={campuses} initial="ORVELJKT" />));
    // The box is the same instance, so its value is still 'Februari'. That is not among the
    // campuses: the chosen index is -1, and the list opens at its first row with none selected.
    await act(async () => host.querySelector<HTMLElement>('[role="combobox"]')!.click());
    expect(options().map((one) => one.hasAttribute('lang'))).toEqual([false, false, false]);
    expect(document.querySelector('[role="dialog"]')?.hasAttribute('lang')).toBe(false);
  });

  it('tints the row it stands at, and keeps the tint when the window loses the keys', async () => {
    await setup(campuses, 'ORVELBDG');
    // The chosen row has a background of its own, and the tint's rule wins over it by coming later
    // in the sheet with equal weight. The computed colour therefore shows which rule applies,
    // where a class check would not.
    const tinted = () =>
      options().filter((one) => getComputedStyle(one).backgroundColor === 'rgb(221, 233, 246)');
    expect(tinted()).toEqual([option('ORVELBDG')]);
    // As in a window that is not the active one, where `:focus` matches nothing.
    act(() => (document.activeElement as HTMLElement).blur());
    expect(tinted()).toEqual([option('ORVELBDG')]);
    // The key is sent to the row itself, so the move starts from that row's index even though
    // nothing has the focus after the blur.
    await press(option('ORVELBDG'), 'ArrowDown');
    expect(tinted()).toEqual([option('orvelmks')]);
  });

  it('shows the press on an entry while the pointer is down on it', async () => {
    await setup(campuses, 'ORVELJKT');
    const pressed = () =>
      options().filter((one) => one.classList.contains('tessaro-dropdown-held'));
    // A plain Event is enough, as the handlers read nothing but its target. `void` drops the
    // boolean that `dispatchEvent` returns, so that `act` is handed no result.
    const send = (target: Element, type: string) =>
      act(() => void target.dispatchEvent(new Event(type, { bubbles: true })));
    await send(option('ORVELJKT'), 'pointerdown');
    expect(pressed()).toEqual([option('ORVELJKT')]);
    await send(option('ORVELJKT'), 'pointerout');
    expect(pressed()).toEqual([]);
    await send(option('orvelmks'), 'pointerdown');
    await send(option('orvelmks'), 'pointerup');
    expect(pressed()).toEqual([]);
  });

  // `%j` prints the key as JSON, which keeps the space visible in the test's name. Enter and Space
  // choose index 1, reached by one ArrowDown; Tab and Escape leave `chosen` empty.
  it.each([
    ['Enter', ['ORVELBDG']],
    [' ', ['ORVELBDG']],
    ['Tab', []],
    ['Escape', []],
  ])('%j on the second entry closes the list, having chosen %j', async (key, wanted) => {
    const box = await setup(campuses, 'ORVELJKT');
    await press(option('ORVELJKT'), 'ArrowDown');
    expect(document.activeElement).toBe(option('ORVELBDG'));
    await press(option('ORVELBDG'), key);
    expect(options()).toHaveLength(0);
    expect(chosen).toEqual(wanted);
    expect(document.activeElement).toBe(box);
  });

  it('closes without choosing on a click beside the list and on the back action', async () => {
    await setup(campuses, 'ORVELJKT');
    await act(async () =>
      document.querySelector<HTMLElement>('[data-testid="dropdown-backdrop"]')!.click(),
    );
    expect(options()).toHaveLength(0);

    // Opening again from the same box also shows that closing cleared the hook's reference to the
    // old list; while that is set, a click opens nothing.
    const box = host.querySelector<HTMLElement>('[role="combobox"]')!;
    await act(async () => box.click());
    expect(options()).toHaveLength(3);
    act(() => void backLayers.back());
    expect(options()).toHaveLength(0);
    expect(chosen).toEqual([]);
  });

  it('closes when its box goes away or runs out of entries', async () => {
    await setup(campuses, 'ORVELJKT');
    // The render itself closes the list: the hook refreshes it after each one, and a refresh that
    // finds no entries closes it.
    await act(async () => root.render(<Box items={[]} initial="ORVELJKT" />));
    expect(document.querySelector('[role="dialog"]')).toBeNull();

    // The new key mounts a fresh box, so the last step tests the clean-up at unmounting on a list
    // opened by that box.
    await act(async () => root.render(<Box key="again" items={campuses} initial="ORVELJKT" />));
    await act(async () => host.querySelector<HTMLElement>('[role="combobox"]')!.click());
    expect(options()).toHaveLength(3);
    act(() => root.unmount());
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The test has unmounted the root itself, so `afterEach` is given a new one to unmount.
    root = createRoot(host);
  });
});

describe("the browser's open list of thousands", () => {
  it('draws the rows in view, then a margin, each telling its place and the count', async () => {
    await setup(many, 'KAMPUS0001');
    // Taken before the clock moves, so it holds just the rows in view; the margin comes with a
    // timeout set in the first frame.
    const atOpening = positions();
    expect(atOpening[0]).toBe(1);
    expect(atOpening.length).toBeLessThan(40);
    expect(option('KAMPUS0001').getAttribute('aria-setsize')).toBe('5000');
    await afterFirstFrame();
    expect(positions().length).toBeGreaterThan(atOpening.length);
    expect(positions().length).toBeLessThan(60);
  });

  it('opens with the chosen entry drawn, however far down it is', async () => {
    await setup(many, 'KAMPUS3210');
    expect(document.activeElement?.textContent).toBe('KAMPUS3210');
    // Row 1 is neither near the opening scroll position nor the focused row, so nothing keeps it
    // drawn.
    expect(positions()).not.toContain(1);
  });

  it('reaches the last and first entries with End and Home, drawing them first', async () => {
    await setup(many, 'KAMPUS0001');
    // End aims at index 4999, which is not drawn: the list scrolls there and draws that run before
    // moving the focus. Index 0 still has the focus during that draw, so it is kept while index 1
    // is dropped.
    await press(option('KAMPUS0001'), 'End');
    expect(document.activeElement?.textContent).toBe('KAMPUS5000');
    // The row that had the focus stays drawn beside them.
    expect(positions()).toContain(1);
    expect(positions()).not.toContain(2);
    // The first row is still drawn from before, so Home focuses it without drawing anything.
    // PageDown then aims at 0 + 5 = index 5, KAMPUS0006, which has to be drawn first.
    await press(option('KAMPUS5000'), 'Home');
    expect(document.activeElement?.textContent).toBe('KAMPUS0001');
    await press(option('KAMPUS0001'), 'PageDown');
    expect(document.activeElement?.textContent).toBe('KAMPUS0006');
  });

  it('keeps the focused row, the same element, while the list scrolls far from it and back', async () => {
    await setup(many, 'KAMPUS0001');
    await press(option('KAMPUS0001'), 'ArrowDown');
    const row = option('KAMPUS0002');
    // The row's parent is the tall content, and the content's parent is the element that scrolls.
    const scroller = row.parentElement!.parentElement!;
    const scrollTo = (y: number) =>
      act(() => {
        // Set before the event is sent, because the scroll handler reads the position from the
        // element.
        scroller.scrollTop = y;
        scroller.dispatchEvent(new Event('scroll'));
      });
    // With rows counted at 48, this is the top of index 2000, whose position is 2001.
    await scrollTo(2000 * 48);
    expect(positions()).toContain(2001);
    expect(positions()).not.toContain(1);
    // Compares the element itself and not its text: a row drawn anew would look the same but would
    // have lost the focus.
    expect(option('KAMPUS0002')).toBe(row);
    expect(document.activeElement).toBe(row);
    await scrollTo(0);
    expect(option('KAMPUS0002')).toBe(row);
  });

  it('places every row below a taller one (a label that wraps) after it', async () => {
    heightOf = (row) => (row.textContent === 'KAMPUS0001' ? 96 : 48);
    await setup(many, 'KAMPUS0001');
    // Before measuring, the first row counts 48, so the second stands at 8 + 48 = 56. Once its 96
    // is read, the second moves to 104 and the third to 152.
    expect(option('KAMPUS0002').style.top).toBe(`${8 + 48}px`);
    await afterFirstFrame();
    expect(option('KAMPUS0002').style.top).toBe(`${8 + 96}px`);
    expect(option('KAMPUS0003').style.top).toBe(`${8 + 96 + 48}px`);
  });
});
