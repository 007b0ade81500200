/*
 * Checks the drop-down through what assistive technology sees: roles, names, states and values,
 * with the list found as options only once the box has been opened. Most tests draw it inside a
 * small parent that keeps the chosen value, so a choice travels out through `onChange` and back in
 * as `value`. The long-list tests send scroll, layout and focus events by hand and then read which
 * rows are drawn and where. The last group calls `menuFrame` directly, with plain numbers and
 * nothing drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Modal, Platform, ScrollView, StyleSheet } from 'react-native';
import { setup as setupWithProviders } from '../../../test/setup';
import { Dropdown } from './Dropdown';
import { menuFrame } from './dropdownFrame';

const campuses = ['ORVELJKT', 'ORVELBDG', 'orvelmks'] as const;

function Chooser({
  items,
  initial = null,
  onChange = () => {},
}: {
  items: readonly string[];
  initial?: string | null;
  onChange?: (item: string) => void;
}) {
  // `initial` is read at the first draw only; a rerender with another `initial` keeps the old
  // value unless the `key` changes too.
  const [value, setValue] = useState<string | null>(initial);
  return (
    <Dropdown
      items={items}
      value={value}
      labelOf={(item) => item}
      hint="Select Your Campus ID"
      onChange={(item) => {
        setValue(item);
        onChange(item);
      }}
    />
  );
}

// Fake timers, so the stack's first transition ends inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
async function setup(ui: ReactElement) {
  const app = await setupWithProviders(ui);
  await act(async () => {
    // Every test must wait for this before it looks for the box, hence the async wrapper around
    // the shared setup.
    await jest.advanceTimersByTimeAsync(300);
  });
  return app;
}

/**
 * Looked up anew at each call, so it reads the current state. The name is the hint, whatever entry
 * is shown, because Chooser passes no `accessibilityLabel`.
 */
const box = () => screen.getByRole('combobox', { name: 'Select Your Campus ID' });
/** A press on the box; in the browser the box is a plain view that hears the click. */
const openBox = () => (Platform.OS === 'web' ? fireEvent(box(), 'click') : fireEvent.press(box()));

describe('Dropdown', () => {
  it('cannot be opened while it has no entries, and shows its hint', async () => {
    // The value has dashes that the hint lacks, and the text match is exact, so finding the bare
    // hint shows that a value outside `items` is not drawn.
    await setup(<Chooser items={[]} initial="- Select Your Campus ID -" />);
    expect(box()).toBeDisabled();
    expect(box()).not.toBeExpanded();
    expect(screen.getByText('Select Your Campus ID')).toBeOnTheScreen();
    await openBox();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('shows the chosen entry as its value, and the hint for a value that is not an entry', async () => {
    const app = await setup(<Chooser items={campuses} initial="ORVELBDG" />);
    expect(box()).toBeEnabled();
    expect(box()).toHaveAccessibilityValue({ text: 'ORVELBDG' });
    expect(screen.getByText('ORVELBDG')).toBeOnTheScreen();

    // The new key mounts a fresh Chooser; without it the state would stay at ORVELBDG and the hint
    // would not appear.
    await app.rerender(<Chooser key="other" items={campuses} initial="ORVELSBY" />);
    expect(screen.getByText('Select Your Campus ID')).toBeOnTheScreen();
  });

  it('opens a list of the entries in order, the chosen one selected, and chooses by a press', async () => {
    const onChange = jest.fn();
    await setup(<Chooser items={campuses} initial="ORVELJKT" onChange={onChange} />);
    await openBox();
    expect(box()).toBeExpanded();
    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
    ]);
    expect(screen.getByRole('option', { name: 'orvelmks' })).toBeOnTheScreen();
    expect(screen.getByRole('option', { name: 'ORVELJKT' })).toBeSelected();

    await fireEvent.press(screen.getByRole('option', { name: 'orvelmks' }));
    expect(onChange).toHaveBeenCalledWith('orvelmks');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(box()).toHaveAccessibilityValue({ text: 'orvelmks' });
  });

  it('closes without choosing on a press beside the list and on the back action', async () => {
    const onChange = jest.fn();
    await setup(<Chooser items={campuses} initial="ORVELJKT" onChange={onChange} />);
    await openBox();
    await fireEvent.press(screen.getByTestId('dropdown-backdrop'));
    expect(screen.queryAllByRole('option')).toHaveLength(0);

    await openBox();
    // React Native calls a Modal's `onRequestClose` for the Android back button; this event stands
    // for that press.
    await fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // Checked after both ways of closing, so neither the backdrop nor the back action may report a
    // choice.
    expect(onChange).not.toHaveBeenCalled();
    expect(box()).toHaveAccessibilityValue({ text: 'ORVELJKT' });
  });
});

describe('Dropdown with a long list', () => {
  afterEach(() => jest.restoreAllMocks());
  // The number in each name equals the row's 1-based `aria-posinset`: index 0 is KAMPUS0001 at
  // position 1, index 4999 is KAMPUS5000.
  const many = Array.from(
    { length: 5000 },
    (_, index) => `KAMPUS${String(index + 1).padStart(4, '0')}`,
  );
  const positions = () =>
    screen.queryAllByRole('option').map((option) => option.props['aria-posinset'] as number);
  // Finds the row by its position, not by its index among the drawn options, since the first one
  // drawn need not be row 1. Gives undefined for a row that is not drawn.
  const topOf = (position: number) => {
    const option = screen
      .getAllByRole('option')
      .find((one) => one.props['aria-posinset'] === position);
    return StyleSheet.flatten(option?.props.style)?.top;
  };
  // Rows count as 48 high here, so `n * 48` brings row n + 1 near the top of the view. A view of
  // 828 shows about 18 rows.
  const scrollTo = async (y: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 380, height: 5000 * 48 },
        layoutMeasurement: { width: 380, height: 828 },
      },
    });

  it('draws only the rows in view and a margin, each telling its place and the count', async () => {
    await setup(<Chooser items={many} initial="KAMPUS0001" />);
    await openBox();
    const drawn = positions();
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]).toBe(1);
    expect(screen.getAllByRole('option')[0]!.props['aria-setsize']).toBe(5000);
    expect(screen.getByRole('option', { name: 'KAMPUS0001' })).toBeSelected();

    await scrollTo(4990 * 48);
    expect(positions()).toContain(5000);
    expect(positions()).not.toContain(1);
    expect(screen.getAllByRole('option').length).toBeLessThan(60);
    await fireEvent.press(screen.getByRole('option', { name: 'KAMPUS5000' }));
    expect(box()).toHaveAccessibilityValue({ text: 'KAMPUS5000' });
  });

  it('opens with the chosen entry drawn, however far down it is', async () => {
    await setup(<Chooser items={many} initial="KAMPUS3210" />);
    await openBox();
    expect(screen.getByRole('option', { name: 'KAMPUS3210' })).toBeSelected();
    // No scroll event is sent, so the opening itself must place the drawn rows around entry 3210
    // rather than at the start.
    expect(positions()).not.toContain(1);
  });

  it('places every row below a taller one (a label that wraps) after it', async () => {
    await setup(<Chooser items={many} initial="KAMPUS0001" />);
    await openBox();
    expect(topOf(2)).toBe(8 + 48);
    // Reports the first row as 96 high instead of the assumed 48. Row 2 then moves from 56 to 104,
    // and row 3 starts at 152.
    await fireEvent(screen.getByRole('option', { name: 'KAMPUS0001' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 8, width: 380, height: 96 } },
    });
    expect(topOf(2)).toBe(8 + 96);
    expect(topOf(3)).toBe(8 + 96 + 48);
  });

  it('keeps the focused row, the same one, when the list scrolls far from it and back', async () => {
    await setup(<Chooser items={many} initial="KAMPUS0001" />);
    await openBox();
    const row = screen.getByRole('option', { name: 'KAMPUS0006' });
    await fireEvent(row, 'focus');
    await scrollTo(2000 * 48);
    // Shows that the drawn rows did move away, so row 6 is still there because it has the focus
    // and not because it is near the view.
    expect(positions()).not.toContain(1);
    // Drawn anew, the browser's element would lose the focus.
    expect(screen.getByRole('option', { name: 'KAMPUS0006' })).toBe(row);
    await scrollTo(0);
    expect(screen.getByRole('option', { name: 'KAMPUS0006' })).toBe(row);
  });
});

describe('Dropdown in the browser', () => {
  // Also puts back the replaced `Platform.OS`; otherwise later tests would go on as if in the
  // browser.
  afterEach(() => jest.restoreAllMocks());

  it.each(['Enter', ' ', 'ArrowDown', 'ArrowUp'])('%j on the box opens the list', async (name) => {
    // Must come before the first draw, because the box chooses between the plain view and the
    // Pressable while rendering, and only the plain view is given the key handler.
    jest.replaceProperty(Platform, 'OS', 'web');
    await setup(<Chooser items={campuses} initial="ORVELBDG" />);
    const preventDefault = jest.fn();
    await fireEvent(box(), 'keyDown', { key: name, preventDefault });
    expect(screen.getAllByRole('option')).toHaveLength(3);
    // Without it the browser would also scroll the page on Space and the arrows.
    expect(preventDefault).toHaveBeenCalled();
  });

  it('opens on a click, and not on other keys', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await setup(<Chooser items={campuses} initial="ORVELBDG" />);
    await fireEvent(box(), 'keyDown', { key: 'a', preventDefault() {} });
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    await openBox();
    expect(screen.getAllByRole('option')).toHaveLength(3);
  });
});

describe('menuFrame', () => {
  const window = { width: 412, height: 860 };

  it('lays the chosen row over the box, as wide as the box', () => {
    const anchor = { x: 35, y: 300, width: 342, height: 58 };
    // Three rows of 48 and 8 of padding at each end make 160. The box's middle is 300 + 29 = 329,
    // and the first row's middle is 8 + 24 = 32 below the list's top, so the top is 297.
    expect(menuFrame(anchor, window, 3, 0)).toEqual({
      left: 35,
      top: 297,
      width: 342,
      height: 160,
    });
    // The third row lies two rows lower in the list, so the list starts 96 higher to bring that
    // row over the box.
    expect(menuFrame(anchor, window, 3, 2).top).toBe(297 - 96);
  });

  it('stays inside the window and scrolls a list taller than it', () => {
    const anchor = { x: 35, y: 800, width: 342, height: 58 };
    // Laid over the box the list would start at 797 and run off the window; it is held so that 16
    // stay free below it.
    expect(menuFrame(anchor, window, 3, 0).top).toBe(860 - 16 - 160);
    expect(menuFrame({ ...anchor, y: 10 }, window, 3, 2).top).toBe(16);
    // Forty rows need 1936, more than the window has, so the height stops at 828, leaving 16 above
    // and below.
    expect(menuFrame(anchor, window, 40, 0)).toMatchObject({ top: 16, height: 860 - 32 });
  });

  it('is never narrower than a readable list, and stays inside a narrow window', () => {
    const narrow = { width: 320, height: 480 };
    // The width of 90 is raised to 200. From x = 120 that would end at 320, past the limit of 304,
    // so the list shifts left to 104.
    expect(menuFrame({ x: 120, y: 100, width: 90, height: 48 }, narrow, 12, 0)).toMatchObject({
      left: 104,
      width: 200,
    });
    // Here the width is cut from 400 to 288, the window less 16 on each side; ending at 298 it
    // fits, so the left edge stays with the box.
    expect(menuFrame({ x: 10, y: 100, width: 400, height: 48 }, narrow, 3, 0)).toMatchObject({
      left: 10,
      width: 288,
    });
  });

  it('is centred on the window before the box has been measured', () => {
    // With no box to follow, the width is 412 - 32 = 380 and the top is (860 - 160) / 2 = 350.
    expect(menuFrame(null, window, 3, 0)).toEqual({ left: 16, top: 350, width: 380, height: 160 });
  });
});
