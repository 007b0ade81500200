/**
 * What the drop-down's box and its open list share on every platform: the list's measures, where
 * it goes over the box, and what the box hands the list (OpenList.tsx on the phones,
 * OpenList.web.ts in the browser).
 */
import type { ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

export const ROW_HEIGHT = 48;
export const MENU_PADDING = 8;
const SCREEN_MARGIN = 16;
/** The chosen row's background, and a pressed or focused row's. */
export const ROW_SELECTED = '#EEEEEE';
export const ROW_ACTIVE = '#DDE9F6';
/** A list narrower than this would cut its entries to a letter or two; it may reach past its box. */
const MENU_MIN_WIDTH = 200;

export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the list goes: its chosen row over the box, as wide as the box (at least
 * MENU_MIN_WIDTH), all of it inside the window.
 */
export function menuFrame(
  anchor: Anchor | null,
  window: { width: number; height: number },
  rows: number,
  chosenIndex: number,
): { left: number; top: number; width: number; height: number } {
  const height = Math.min(rows * ROW_HEIGHT + 2 * MENU_PADDING, window.height - 2 * SCREEN_MARGIN);
  if (anchor === null) {
    return {
      left: SCREEN_MARGIN,
      top: Math.max(SCREEN_MARGIN, (window.height - height) / 2),
      width: window.width - 2 * SCREEN_MARGIN,
      height,
    };
  }
  const wanted =
    anchor.y +
    (anchor.height - ROW_HEIGHT) / 2 -
    MENU_PADDING -
    Math.max(0, chosenIndex) * ROW_HEIGHT;
  const top = Math.min(Math.max(wanted, SCREEN_MARGIN), window.height - SCREEN_MARGIN - height);
  const width = Math.min(Math.max(anchor.width, MENU_MIN_WIDTH), window.width - 2 * SCREEN_MARGIN);
  const left = Math.max(
    Math.min(anchor.x, window.width - SCREEN_MARGIN - width),
    Math.min(SCREEN_MARGIN, anchor.x),
  );
  return { left, top: Math.max(SCREEN_MARGIN, top), width, height };
}

/** Where the list scrolls to as it opens: the entry it opens at in the middle of the window. */
export function firstScrollTop(openAt: number, viewportHeight: number): number {
  return Math.max(0, openAt * ROW_HEIGHT - (viewportHeight - 2 * MENU_PADDING - ROW_HEIGHT) / 2);
}

/** What the box tells its open list; read afresh at every drawing of the box. */
export interface OpenListProps<T> {
  /** The box, over which the list opens. */
  boxRef: RefObject<View | null>;
  /** Never empty while the list is open: the box cannot be opened without entries. */
  items: readonly T[];
  labelOf: (item: T) => string;
  /** The chosen entry's place in `items`, -1 for none: the list opens there. */
  chosenIndex: number;
  /** The list's name for assistive technology, the same as the box's. */
  label: string;
  /** The list's element id, which the box names as the element it controls. */
  listId: string;
  fontSize: number | undefined;
  /** An entry chosen; the list has closed. */
  onChoose: (item: T) => void;
}

export interface OpenList {
  /** Opens the list (nothing when it is open already). */
  open(): void;
  /**
   * Whether the box's own props tell that the list is open; the browser's list writes it on the
   * box's element instead, so that the box is not drawn again as the list opens and closes.
   */
  expanded: boolean;
  /** What the box draws beside itself for the list; the browser's list is not drawn by React. */
  layer: ReactNode;
}
