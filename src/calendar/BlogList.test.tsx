/*
 * Checks the decision whether a scroll position needs other rows drawn, on plain numbers and
 * without rendering. The table pins single decisions; the walk below feeds each result into the
 * next call, as the list does with its drawn run.
 */
import { runFor } from './BlogList';

/** Where each row starts for rows of the given heights, and where the last one ends. */
function offsets(heights: number[]): Float64Array {
  // One entry more than there are rows: heights 50 and 50 give 0, 50, 100, and runFor takes the
  // row count as the length less one.
  const at = new Float64Array(heights.length + 1);
  heights.forEach((height, index) => (at[index + 1] = (at[index] as number) + height));
  return at;
}

const even = (count: number, height = 50) => offsets(Array.from({ length: count }, () => height));

describe('runFor: the rows drawn for a scroll position', () => {
  // Null means the drawn rows suffice. At scroll 400 rows 8 to 18 are in view; with 4 kept around
  // them the run must reach 23, so one ending at 16 is replaced.
  it.each<
    [string, Float64Array, number, number, [number, number], number, [number, number] | null]
  >([
    // A window of 500 px over rows of 50: rows 0 to 10 are in view.
    ['the opening rows already drawn', even(500), 0, 500, [0, 13], 0, null],
    ['a window taller than the rows drawn', even(500), 0, 500, [0, 6], 0, [0, 24]],
    ['scrolled past the drawn rows', even(500), 5000, 500, [0, 16], 4, [88, 120]],
    ['a short scroll that stays within the margin', even(500), 100, 500, [0, 24], 4, null],
    ['a scroll that nears the run\u2019s end', even(500), 400, 500, [0, 16], 4, [0, 32]],
    ['the end of the list', even(500), 24500, 500, [400, 440], 4, [480, 500]],
    ['a list shorter than the window', even(3), 0, 500, [0, 1], 0, [0, 3]],
    ['a list shorter than the window, all drawn', even(3), 0, 500, [0, 3], 4, null],
    // Tall rows above: row 20 starts at 20 * 200 = 4000, so a scroll to 4000 shows rows 20 on.
    [
      'measured rows taller than the rest',
      offsets([...Array.from({ length: 20 }, () => 200), ...Array.from({ length: 80 }, () => 50)]),
      4000,
      300,
      [0, 16],
      4,
      [8, 40],
    ],
  ])('%s', (_case, at, scrollTop, viewport, [start, end], keep, expected) => {
    const run = runFor(at, scrollTop, viewport, { start, end }, keep);
    expect(run === null ? null : [run.start, run.end]).toEqual(expected);
  });

  it('keeps every row in view drawn at any scroll position, from the first entry to the last', () => {
    // Heights vary from 41 to 130, so no fixed row height could give the right rows.
    const at = offsets(Array.from({ length: 300 }, (_, index) => 41 + ((index * 37) % 90)));
    let drawn = { start: 0, end: 12 };
    const bottom = (at[300] as number) - 480;
    for (let top = 0; top <= bottom; top += 173) {
      drawn = runFor(at, top, 480, drawn, 4) ?? drawn;
      const first = at.findIndex(
        (start, index) => (at[index + 1] ?? Infinity) > top && start <= top,
      );
      const lastVisible = at.findIndex((start) => start >= top + 480) - 1;
      expect(drawn.start).toBeLessThanOrEqual(first);
      expect(drawn.end).toBeGreaterThan(lastVisible);
    }
    // Steps of 173 may stop short of the bottom, so it is checked on its own.
    drawn = runFor(at, bottom, 480, drawn, 4) ?? drawn;
    expect(drawn.end).toBe(300);
  });
});
