/**
 * The arithmetic of a list that draws only the rows in and near its window (the drop-down's
 * options, the calendar's entries): where each row starts, which row holds a point, and which
 * run of rows to draw for a scroll position.
 */

/** Rows drawn beyond each edge of the window, so that a short scroll finds them there. */
export const MARGIN_ROWS = 8;

/** Where each row starts, and as the last entry where the last one ends. */
export function offsetsOf(heights: Float64Array): Float64Array {
  const at = new Float64Array(heights.length + 1);
  for (let index = 0; index < heights.length; index++) {
    at[index + 1] = (at[index] as number) + (heights[index] as number);
  }
  return at;
}

/** The row that holds the point `y` of the content (the last row for a point below it). */
export function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((offsets[mid] as number) <= y) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

/**
 * The run of rows, `start` up to (not including) `end`, around a scroll position. Its edges snap
 * to whole blocks of MARGIN_ROWS, so a scroll draws anew only once it has crossed a block, not
 * at every frame.
 */
export function runAt(
  offsets: Float64Array,
  scrollTop: number,
  viewportHeight: number,
): { start: number; end: number } {
  const count = offsets.length - 1;
  const first = rowAt(offsets, scrollTop);
  const last = rowAt(offsets, scrollTop + viewportHeight);
  return {
    start: Math.max(0, Math.floor(first / MARGIN_ROWS) * MARGIN_ROWS - MARGIN_ROWS),
    end: Math.min(count, (Math.floor(last / MARGIN_ROWS) + 2) * MARGIN_ROWS),
  };
}
