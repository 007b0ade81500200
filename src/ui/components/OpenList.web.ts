/**
 * A drop-down's open list in the browser, drawn with the page's own elements rather than by
 * React: a dialog layer over the whole page with a backdrop (a click on it closes the list) and
 * the listbox in its place over the box. Opening builds a dozen elements and moves the focus, as
 * a plain page would; through React, the same list cost twice what the plain page did to open,
 * most of it the framework's own work on every opening.
 *
 * - Only the rows in and near the list's window are drawn, each at its place in a content as
 *   tall as all of them: a row not drawn yet counts ROW_HEIGHT, a drawn row its own height (read
 *   from the page), so an entry that wraps keeps its full text. The list opens with the rows in
 *   view; the margin around them follows once that frame is painted.
 * - Keys on an entry: the arrows, Page Up and Page Down move, Home and End reach the first and
 *   last entry however long the list (drawing it first), Enter or Space chooses, Tab closes; the
 *   dialogs' focus keeping (focusScope.ts) closes it on Escape, keeps Tab inside and gives the
 *   focus back to the box.
 * - The browser's back closes it (the back registry); so does the box going away, or its
 *   entries running out.
 * - The box's `aria-expanded` and `aria-controls` are written on its element here.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import { colors } from '../colors';
import { trapFocus } from '../focusScope';
import { APP_LANGUAGE, languageOf } from '../language';
import { offsetsOf, rowAt, runAt } from '../rowWindow';
import { useLatest } from '../../hooks/latest';
import { backLayers } from '../../system-back/systemBack';
import {
  firstScrollTop,
  menuFrame,
  MENU_PADDING,
  ROW_ACTIVE,
  ROW_HEIGHT,
  ROW_SELECTED,
  type OpenList,
  type OpenListProps,
} from './dropdownFrame';

export function useOpenList<T>(props: OpenListProps<T>): OpenList {
  const latest = useLatest(props);
  const shown = useRef<ShownList | null>(null);
  // After useLatest's own effect: the open list draws what the box was drawn with.
  useLayoutEffect(() => {
    shown.current?.refresh();
  });
  useEffect(() => () => shown.current?.close(), []);
  const [open] = useState(() => () => {
    const box = latest.current.boxRef.current as unknown as HTMLElement | null;
    if (shown.current !== null || box === null || latest.current.items.length === 0) return;
    shown.current = showList(
      box,
      () => latest.current,
      () => {
        shown.current = null;
      },
    );
  });
  return { open, expanded: false, layer: null };
}

interface ShownList {
  /** Draws the box's latest entries, choice and size, or closes once there are no entries. */
  refresh(): void;
  close(): void;
}

/** The rows that a scroll position shows, `start` up to (not including) `end`. */
function inView(offsets: Float64Array, scrollTop: number, viewportHeight: number) {
  return {
    start: rowAt(offsets, scrollTop),
    end: Math.min(offsets.length - 1, rowAt(offsets, scrollTop + viewportHeight) + 1),
  };
}

const MOVES: Record<string, (index: number, last: number) => number> = {
  ArrowDown: (index) => index + 1,
  ArrowUp: (index) => index - 1,
  Home: () => 0,
  End: (_index, last) => last,
  PageDown: (index) => index + 5,
  PageUp: (index) => index - 5,
};

function showList<T>(
  box: HTMLElement,
  current: () => OpenListProps<T>,
  onGone: () => void,
): ShownList {
  addRules();
  let props = current();
  let count = props.items.length;
  let heights = new Float64Array(count).fill(ROW_HEIGHT);
  let offsets = offsetsOf(heights);
  const openAt = Math.max(0, props.chosenIndex);

  const layer = element('div', 'tessaro-dropdown-layer');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  const backdrop = element('div', 'tessaro-dropdown-backdrop');
  backdrop.dataset.testid = 'dropdown-backdrop';
  const menu = element('div', 'tessaro-dropdown-menu');
  menu.setAttribute('role', 'listbox');
  menu.id = props.listId;
  const scroller = element('div', 'tessaro-dropdown-scroller');
  const content = element('div', 'tessaro-dropdown-content');
  scroller.appendChild(content);
  menu.appendChild(scroller);
  layer.append(backdrop, menu);

  const rows = new Map<number, HTMLElement>();
  // The row that last took the focus: it keeps its element while the list scrolls away from it,
  // since an element drawn anew would not have the focus.
  let focused = -1;
  // The run of rows last drawn, beside the focused row.
  let drawn = { start: 0, end: 0 };
  let viewportHeight = 0;
  let measuring = false;

  const name = () => {
    layer.setAttribute('aria-label', props.label);
    menu.setAttribute('aria-label', props.label);
    setLanguage(layer, props.label);
    menu.style.fontSize = `${props.fontSize ?? 16}px`;
  };
  // Where the box stood, in a window of what size, when the list was last placed over it.
  let boxAt = '';
  const whereBoxIs = () => {
    const { left, top, width, height } = box.getBoundingClientRect();
    return {
      left,
      top,
      width,
      height,
      at: `${left} ${top} ${width} ${height} ${innerWidth} ${innerHeight}`,
    };
  };
  const place = () => {
    const { left, top, width, height, at } = whereBoxIs();
    boxAt = at;
    const anchor = width > 0 || height > 0 ? { x: left, y: top, width, height } : null;
    const frame = menuFrame(anchor, Dimensions.get('window'), count, props.chosenIndex);
    menu.style.left = `${frame.left}px`;
    menu.style.top = `${frame.top}px`;
    menu.style.width = `${frame.width}px`;
    menu.style.height = `${frame.height}px`;
    viewportHeight = frame.height;
  };
  const fill = (row: HTMLElement, index: number) => {
    const label = props.labelOf(props.items[index] as T);
    if (row.textContent !== label) row.textContent = label;
    setLanguage(row, label);
    row.setAttribute('aria-selected', String(index === props.chosenIndex));
    row.setAttribute('aria-posinset', String(index + 1));
    row.setAttribute('aria-setsize', String(count));
    row.style.top = `${MENU_PADDING + (offsets[index] as number)}px`;
  };
  const makeRow = (index: number) => {
    const row = element('div', 'tessaro-dropdown-row');
    row.setAttribute('role', 'option');
    // The entry it opens at is the list's one tab stop, where the focus goes.
    row.tabIndex = index === openAt ? 0 : -1;
    // Tinted as the row the list stands at: WebKit matches `:focus` only while its window is
    // active, and the list opens at this row whatever window the keys are in.
    if (index === (focused >= 0 ? focused : openAt)) row.classList.add(CURRENT);
    row.dataset.index = String(index);
    fill(row, index);
    return row;
  };
  /** Draws the rows `start` up to `end` and the focused row, in their order; drops the others. */
  const draw = (run: { start: number; end: number }) => {
    drawn = run;
    const wanted: number[] = [];
    if (focused >= 0 && focused < run.start) wanted.push(focused);
    for (let index = run.start; index < run.end; index++) wanted.push(index);
    if (focused >= run.end && focused < count) wanted.push(focused);
    const keep = new Set(wanted);
    for (const [index, row] of rows) {
      if (!keep.has(index)) {
        row.remove();
        rows.delete(index);
      }
    }
    // The rows kept are in order already: each new one goes in before the next kept one, so no
    // kept row is moved (a moved element loses the focus).
    let next = content.firstChild;
    for (const index of wanted) {
      let row = rows.get(index);
      if (row === undefined) {
        row = makeRow(index);
        rows.set(index, row);
      }
      if (row === next) next = next.nextSibling;
      else content.insertBefore(row, next);
    }
    content.style.height = `${(offsets[count] as number) + 2 * MENU_PADDING}px`;
  };
  /** Reads the drawn rows' heights; a changed one moves the rows below it and may draw others. */
  const measure = () => {
    for (let pass = 0; pass < 3; pass++) {
      let changed = false;
      for (const [index, row] of rows) {
        const height = row.offsetHeight;
        if (height > 0 && Math.abs((heights[index] as number) - height) >= 0.5) {
          heights[index] = height;
          changed = true;
        }
      }
      if (!changed) return;
      offsets = offsetsOf(heights);
      for (const [index, row] of rows) fill(row, index);
      draw(runAt(offsets, scroller.scrollTop, viewportHeight));
    }
  };
  const redraw = (run: { start: number; end: number }) => {
    draw(run);
    if (measuring) measure();
  };

  const onScroll = () => {
    const run = runAt(offsets, scroller.scrollTop, viewportHeight);
    if (run.start !== drawn.start || run.end !== drawn.end) redraw(run);
  };
  const onKey = (event: KeyboardEvent) => {
    const index = rowIndex(event.target);
    if (index < 0) return;
    const move = MOVES[event.key];
    if (move !== undefined) {
      event.preventDefault();
      const target = Math.min(Math.max(move(index, count - 1), 0), count - 1);
      if (!rows.has(target)) {
        // Not drawn yet: scroll to where it will be and draw it there.
        const top = Math.max(0, (offsets[target] as number) - (viewportHeight - ROW_HEIGHT) / 2);
        scroller.scrollTop = top;
        redraw(runAt(offsets, top, viewportHeight));
      }
      rows.get(target)?.focus();
    } else if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      choose(index);
    } else if (event.key === 'Tab') {
      event.preventDefault();
      close();
    }
  };
  const onFocus = (event: FocusEvent) => {
    const index = rowIndex(event.target);
    if (index < 0) return;
    focused = index;
    for (const row of rows.values()) row.classList.toggle(CURRENT, row === event.target);
  };
  const onClick = (event: MouseEvent) => {
    const index = rowIndex(event.target);
    if (index >= 0) choose(index);
  };
  // A row shows the press while the pointer is down on it, and not once it has left.
  let held: HTMLElement | null = null;
  const release = () => {
    held?.classList.remove(HELD);
    held = null;
  };
  const onPointerDown = (event: PointerEvent) => {
    release();
    const index = rowIndex(event.target);
    held = index >= 0 ? (rows.get(index) ?? null) : null;
    held?.classList.add(HELD);
  };

  name();
  place();
  const firstScroll = firstScrollTop(openAt, viewportHeight);
  draw(inView(offsets, firstScroll, viewportHeight));
  content.addEventListener('click', onClick);
  content.addEventListener('keydown', onKey);
  content.addEventListener('focusin', onFocus);
  content.addEventListener('pointerdown', onPointerDown);
  for (const type of ['pointerup', 'pointercancel', 'pointerout']) {
    content.addEventListener(type, release);
  }
  scroller.addEventListener('scroll', onScroll, { passive: true });
  backdrop.addEventListener('click', () => close());
  document.body.appendChild(layer);
  if (firstScroll > 0) scroller.scrollTop = firstScroll;
  box.setAttribute('aria-expanded', 'true');
  box.setAttribute('aria-controls', props.listId);
  const releaseFocus = trapFocus(layer, { onEscape: () => close() });
  const leaveBack = backLayers.add('dialog', () => close());
  // The box moves when its screen is laid out anew (the window turned or resized), and that
  // layout comes a frame or more after the window's own change: the list follows the box from
  // frame to frame while it is open.
  let following = requestAnimationFrame(function follow() {
    if (whereBoxIs().at !== boxAt) {
      place();
      redraw(runAt(offsets, scroller.scrollTop, viewportHeight));
    }
    following = requestAnimationFrame(follow);
  });
  // Reading the heights before the first frame would cost a short list more than drawing it.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      measuring = true;
      const run = runAt(offsets, scroller.scrollTop, viewportHeight);
      redraw({ start: Math.min(drawn.start, run.start), end: Math.max(drawn.end, run.end) });
    }, 0);
  });

  let closed = false;
  function close() {
    if (closed) return;
    closed = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelAnimationFrame(following);
    leaveBack();
    layer.remove();
    releaseFocus();
    box.setAttribute('aria-expanded', 'false');
    box.removeAttribute('aria-controls');
    onGone();
  }
  function choose(index: number) {
    const { items, onChoose } = current();
    const item = items[index];
    close();
    if (item !== undefined) onChoose(item);
  }

  return {
    close,
    refresh() {
      const next = current();
      if (next.items.length === 0) {
        close();
        return;
      }
      if (
        next.items === props.items &&
        next.labelOf === props.labelOf &&
        next.chosenIndex === props.chosenIndex &&
        next.label === props.label &&
        next.fontSize === props.fontSize
      ) {
        return;
      }
      props = next;
      if (next.items.length !== count) {
        count = next.items.length;
        heights = new Float64Array(count).fill(ROW_HEIGHT);
        offsets = offsetsOf(heights);
        if (focused >= count) focused = -1;
        for (const [index, row] of rows) {
          if (index >= count) {
            row.remove();
            rows.delete(index);
          }
        }
      }
      name();
      place();
      for (const [index, row] of rows) fill(row, index);
      redraw(runAt(offsets, scroller.scrollTop, viewportHeight));
    },
  };
}

const HELD = 'tessaro-dropdown-held';
const CURRENT = 'tessaro-dropdown-current';

function rowIndex(target: EventTarget | null): number {
  const row = (target as Element | null)?.closest?.('.tessaro-dropdown-row') as HTMLElement | null;
  return row === null || row === undefined ? -1 : Number(row.dataset.index);
}

/** The `lang` of an element that shows `text` (language.ts), for the rows the kit does not draw. */
function setLanguage(target: HTMLElement, text: string): void {
  const language = languageOf(text);
  if (language === APP_LANGUAGE) target.removeAttribute('lang');
  else if (target.lang !== language) target.lang = language;
}

function element(tag: string, className: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/**
 * The list's looks, one set of rules for every list, added to the page once. The rows look like
 * the phones' rows; a pressed or focused one is tinted (the focus ring is the page's own rule).
 */
let rulesAdded = false;
function addRules(): void {
  if (rulesAdded) return;
  rulesAdded = true;
  const sheet = document.createElement('style');
  sheet.textContent = `
.tessaro-dropdown-layer { position: fixed; inset: 0; z-index: 9999; }
.tessaro-dropdown-backdrop { position: absolute; inset: 0; }
.tessaro-dropdown-menu {
  position: absolute; box-sizing: border-box; display: flex; flex-direction: column;
  background-color: ${colors.white}; border-radius: 4px;
  box-shadow: 0px 4px 12px rgba(0, 0, 0, 0.3); overflow: hidden;
}
.tessaro-dropdown-scroller {
  position: relative; flex: 1 1 auto; min-height: 0; overflow-x: hidden; overflow-y: auto;
}
.tessaro-dropdown-content { position: relative; flex-shrink: 0; }
.tessaro-dropdown-row {
  position: absolute; left: 0; right: 0; box-sizing: border-box; display: flex;
  flex-direction: column; justify-content: center; min-height: ${ROW_HEIGHT}px;
  padding: 4px 16px; color: ${colors.black};
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  line-height: normal; white-space: pre-wrap; overflow-wrap: break-word; cursor: pointer;
}
.tessaro-dropdown-row[aria-selected="true"] { font-weight: 600; background-color: ${ROW_SELECTED}; }
.tessaro-dropdown-row:focus, .tessaro-dropdown-row.${CURRENT}, .tessaro-dropdown-row.${HELD} {
  background-color: ${ROW_ACTIVE};
}
`;
  document.head.appendChild(sheet);
}
