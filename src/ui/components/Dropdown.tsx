/**
 * A drop-down selector that works the same on the phones and in the browser: a box that shows
 * the chosen entry (or the hint), and that opens a list of the entries over the screen.
 *
 * - Touch and mouse: a press on the box opens the list; a press on an entry chooses it; a press
 *   beside the list closes it (so does the system back action on Android).
 * - Keyboard (browser): the box takes focus with Tab; Enter, Space, Arrow Down or Arrow Up opens
 *   the list with the chosen entry focused; the arrows, Page Up and Page Down move, Home and
 *   End reach the first and last entry however long the list; Enter or Space chooses; Escape or
 *   Tab closes without choosing. Focus returns to the box when the list closes.
 * - Screen readers: the box is a "combobox" whose value is the chosen entry; the list is a
 *   "listbox" of "option"s, the chosen one marked selected, each telling its position and the
 *   number of entries (only the rows near the window are drawn).
 *
 * Opening costs the same for ten entries or thousands: the list draws the rows in its window
 * and a margin, and each row keeps its own focus and hover state, so moving through the list
 * redraws the rows concerned and nothing else.
 *
 * With no entries the box cannot be opened and shows the hint.
 */
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { colors } from '../colors';
import { Icon } from '../icons';
import { offsetsOf, rowAt, runAt } from '../rowWindow';
import { useBackCloses } from '../../system-back/systemBack';
import { DropdownLayer } from './DropdownLayer';
import { useLatest } from '../../hooks/latest';

const ROW_HEIGHT = 48;
/** The ARIA role of the list; React Native's own list of roles lacks it, the browser knows it. */
const LISTBOX = 'listbox' as ViewProps['role'];
const MENU_PADDING = 8;
const SCREEN_MARGIN = 16;
/** A list narrower than this would cut its entries to a letter or two; it may reach past its box. */
const MENU_MIN_WIDTH = 200;

export interface DropdownProps<T> {
  items: readonly T[];
  /** The chosen entry; shown when it is one of `items`, otherwise the hint is shown. */
  value: T | null;
  labelOf: (item: T) => string;
  hint: string;
  onChange: (item: T) => void;
  /** The name that assistive technology reads for the box; default the hint. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** Size of the shown entry and of the listed ones; default 16. */
  fontSize?: number;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A key handler for the browser; React Native's own types do not list `onKeyDown`. */
interface WebKeyEvent {
  key: string;
  preventDefault(): void;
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

/**
 * The box's place in the window, read at once where the platform can (the browser: the view is
 * the page's element), so the list is drawn in its place the first time; null elsewhere, where
 * it is measured after opening.
 */
function placeNow(box: View | null): Anchor | null {
  const element = box as unknown as { getBoundingClientRect?: () => DOMRect } | null;
  if (Platform.OS !== 'web' || typeof element?.getBoundingClientRect !== 'function') return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return width > 0 || height > 0 ? { x: left, y: top, width, height } : null;
}

export function Dropdown<T>({
  items,
  value,
  labelOf,
  hint,
  onChange,
  accessibilityLabel,
  style,
  fontSize,
}: DropdownProps<T>) {
  const window = useWindowDimensions();
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const boxRef = useRef<View>(null);
  const listId = useId();

  const disabled = items.length === 0;
  const chosenIndex = value === null ? -1 : items.indexOf(value);
  const shown = chosenIndex >= 0 ? labelOf(items[chosenIndex] as T) : null;

  // Whether the list is open, and the only ways it opens and closes.
  const [open, setOpen] = useState(false);
  // The list cannot stay open once it has nothing to show.
  const isOpen = open && !disabled;
  const openList = () => {
    if (disabled) return;
    const placed = placeNow(boxRef.current);
    setAnchor(placed);
    if (placed === null) {
      boxRef.current?.measureInWindow((x, y, width, height) => {
        if (width > 0 || height > 0) setAnchor({ x, y, width, height });
      });
    }
    setOpen(true);
  };
  const close = () => setOpen(false);
  useBackCloses(isOpen, close);
  const choose = (item: T) => {
    setOpen(false);
    onChange(item);
  };

  const onBoxKey = (event: WebKeyEvent) => {
    if (BOX_KEYS.has(event.key)) {
      event.preventDefault();
      openList();
    }
  };

  const frame = menuFrame(anchor, window, items.length, chosenIndex);
  const label = accessibilityLabel ?? hint;

  // The box is not redrawn as the list opens and closes: in the browser only its element's
  // state changes.
  const latestBox = useLatest({ openList, onBoxKey });
  const [boxActions] = useState(() => ({
    open: () => latestBox.current.openList(),
    key: (event: WebKeyEvent) => latestBox.current.onBoxKey(event),
  }));
  useLayoutEffect(() => {
    const element = boxRef.current as unknown as Partial<HTMLElement> | null;
    if (Platform.OS !== 'web' || typeof element?.setAttribute !== 'function') return;
    element.setAttribute('aria-expanded', String(isOpen));
    if (isOpen) element.setAttribute('aria-controls', listId);
    else element.removeAttribute?.('aria-controls');
  }, [isOpen, listId]);
  const boxContent = useMemo(
    () => (
      <>
        <Text
          style={[
            styles.value,
            fontSize === undefined ? null : { fontSize },
            shown === null && styles.hint,
            disabled && styles.disabledText,
          ]}
          numberOfLines={1}
        >
          {shown ?? hint}
        </Text>
        <BoxArrow disabled={disabled} />
      </>
    ),
    [fontSize, shown, hint, disabled],
  );

  return (
    <>
      <Box
        boxRef={boxRef}
        label={label}
        shown={shown}
        disabled={disabled}
        // In the browser the opening is written on the box's element itself (below).
        expanded={Platform.OS === 'web' ? false : isOpen}
        listId={listId}
        onOpen={boxActions.open}
        onKey={boxActions.key}
        style={style}
      >
        {boxContent}
      </Box>
      <DropdownLayer open={isOpen} label={label} onClose={close}>
        {Platform.OS === 'web' ? (
          // The browser's click is all a press beside the list needs.
          <View
            style={StyleSheet.absoluteFill}
            testID="dropdown-backdrop"
            {...({ onClick: close } as object)}
          />
        ) : (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessible={false}
            // Not a focus stop of its own: a keyboard or a D-pad moves among the entries.
            tabIndex={-1}
            testID="dropdown-backdrop"
          />
        )}
        <View nativeID={listId} role={LISTBOX} aria-label={label} style={[styles.menu, frame]}>
          {isOpen ? (
            <OptionList
              items={items}
              labelOf={labelOf}
              chosenIndex={chosenIndex}
              viewportHeight={frame.height}
              fontSize={fontSize}
              onChoose={choose}
              onClose={close}
            />
          ) : null}
        </View>
      </DropdownLayer>
    </>
  );
}

/** The keys that open the list from the box in the browser. */
const BOX_KEYS = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

/**
 * The box. On the phones a Pressable; in the browser a plain view that answers the click and
 * the keys itself: it shows no pressed or focused look of its own (the focus ring is the page's
 * rule), and a Pressable's press, hover and focus state redrew the box at the press, at the
 * focus and at the opening, all before the list's first frame.
 */
const Box = memo(function Box({
  boxRef,
  label,
  shown,
  disabled,
  expanded,
  listId,
  onOpen,
  onKey,
  style,
  children,
}: {
  boxRef: RefObject<View | null>;
  label: string;
  shown: string | null;
  disabled: boolean;
  expanded: boolean;
  listId: string;
  onOpen: () => void;
  onKey: (event: WebKeyEvent) => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const common = {
    ref: boxRef,
    accessible: true,
    role: 'combobox',
    accessibilityLabel: label,
    accessibilityValue: shown === null ? undefined : { text: shown },
    accessibilityState: { disabled, expanded },
    'aria-disabled': disabled,
    'aria-expanded': expanded,
    'aria-haspopup': 'listbox',
    'aria-controls': expanded ? listId : undefined,
  } as const;
  if (Platform.OS === 'web') {
    return (
      <View
        {...common}
        tabIndex={disabled ? -1 : 0}
        style={[disabled ? styles.boxDisabled : styles.boxActive, styles.box, style]}
        {...({ onClick: onOpen, onKeyDown: onKey } as object)}
      >
        {children}
      </View>
    );
  }
  return (
    <Pressable {...common} disabled={disabled} onPress={onOpen} style={[styles.box, style]}>
      {children}
    </Pressable>
  );
});

/** The box's arrow, a drawing of its own: redrawn only when the box is enabled or disabled. */
const BoxArrow = memo(function BoxArrow({ disabled }: { disabled: boolean }) {
  return <Icon name="arrow-drop-down" size={24} color={disabled ? '#9E9E9E' : colors.grey700} />;
});

/**
 * The open lists' scrolling views in the browser, each with what its scroll runs. One listener
 * on the page hears them all (a scroll does not bubble, but the capture sees it): a listener of
 * the list's own, added at every opening, cost a short list more than drawing its rows.
 */
const scrollFollowers = new Map<EventTarget, () => void>();
let hearingScrolls = false;

function followScroll(element: HTMLElement, onScroll: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  if (!hearingScrolls) {
    hearingScrolls = true;
    document.addEventListener(
      'scroll',
      (event) => {
        if (event.target !== null) scrollFollowers.get(event.target)?.();
      },
      { capture: true, passive: true },
    );
  }
  scrollFollowers.set(element, onScroll);
  return () => {
    scrollFollowers.delete(element);
  };
}

/** The rows that a scroll position shows, `start` up to (not including) `end`. */
function inView(offsets: Float64Array, scrollTop: number, viewportHeight: number) {
  return {
    start: rowAt(offsets, scrollTop),
    end: Math.min(offsets.length - 1, rowAt(offsets, scrollTop + viewportHeight) + 1),
  };
}

/** The rows drawn at once: in the browser those in view, the margin after the first frame. */
const shownAtOnce = Platform.OS === 'web' ? inView : runAt;

/** The rows drawn: a run around what the list shows, and the row that has the focus. */
interface Drawn {
  start: number;
  end: number;
  /** A row outside the run that keeps its place, since it holds the focus; -1 for none. */
  kept: number;
}

/** What the rows call back; one object for the list's life, so the rows stay memoised. */
interface RowActions {
  choose(index: number): void;
  key(index: number, event: WebKeyEvent): void;
  focused(index: number): void;
  measured(index: number, height: number): void;
  register(index: number, row: View | null): void;
}

/**
 * The open list. Only the rows in and near its window are drawn, each at its place in a
 * content as tall as all of them: a row that has not been drawn yet counts ROW_HEIGHT, and a
 * drawn row its own height, so an entry that wraps keeps its full text. The list opens with the
 * chosen entry in view and, in the browser, focused.
 */
function OptionList<T>({
  items,
  labelOf,
  chosenIndex,
  viewportHeight,
  fontSize,
  onChoose,
  onClose,
}: {
  items: readonly T[];
  labelOf: (item: T) => string;
  chosenIndex: number;
  viewportHeight: number;
  fontSize: number | undefined;
  onChoose: (item: T) => void;
  onClose: () => void;
}) {
  const count = items.length;
  const scrollRef = useRef<ScrollView>(null);
  // In the browser the list scrolls in a plain view, the page's element itself.
  const pageScroller = useRef<View>(null);
  const [scrollTo] = useState(() => (y: number) => {
    const element = pageScroller.current as unknown as HTMLElement | null;
    if (element !== null) element.scrollTop = y;
    else scrollRef.current?.scrollTo({ y, animated: false });
  });
  const rows = useRef(new Map<number, View>());
  // Each row's height as last drawn (ROW_HEIGHT until then), written as rows report it.
  const heights = useMemo(() => new Float64Array(count).fill(ROW_HEIGHT), [count]);
  // Bumped when a drawn row turns out taller or shorter than counted.
  const [measures, setMeasures] = useState(0);
  const offsets = useMemo(() => {
    void measures;
    return offsetsOf(heights);
  }, [measures, heights]);
  const latest = useRef({
    offsets,
    heights,
    items,
    onChoose,
    onClose,
    viewportHeight,
    measureDrawn: () => {},
  });

  const openAt = chosenIndex >= 0 ? chosenIndex : 0;
  const [firstScroll] = useState(() =>
    Math.max(0, openAt * ROW_HEIGHT - (viewportHeight - 2 * MENU_PADDING - ROW_HEIGHT) / 2),
  );
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    ...shownAtOnce(offsets, firstScroll, viewportHeight),
    kept: -1,
  }));
  const focusedRow = useRef(-1);
  // A row that the keys asked for before it was drawn: it takes the focus once it is. The row the
  // list opens at is the list's one tab stop, which the browser's layer focuses as it opens.
  const pendingFocus = useRef(-1);
  const scrollTop = useRef(firstScroll);

  const focusRow = (index: number): boolean => {
    const row = rows.current.get(index) as (View & { focus?: () => void }) | undefined;
    if (row === undefined) return false;
    row.focus?.();
    return true;
  };

  const [actions] = useState<RowActions>(() => ({
    choose: (index) => latest.current.onChoose(latest.current.items[index] as T),
    focused: (index) => {
      focusedRow.current = index;
    },
    register: (index, row) => {
      if (row === null) rows.current.delete(index);
      else rows.current.set(index, row);
    },
    measured: (index, height) => {
      const own = latest.current.heights;
      if (height <= 0 || Math.abs((own[index] as number) - height) < 0.5) return;
      own[index] = height;
      setMeasures((value) => value + 1);
    },
    key: (index, event) => {
      const last = latest.current.items.length - 1;
      const moves: Record<string, number> = {
        ArrowDown: index + 1,
        ArrowUp: index - 1,
        Home: 0,
        End: last,
        PageDown: index + 5,
        PageUp: index - 5,
      };
      const move = moves[event.key];
      if (move !== undefined) {
        event.preventDefault();
        const target = Math.min(Math.max(move, 0), last);
        if (focusRow(target)) return;
        // Not drawn yet: scroll to where it will be, draw it there, and focus it then.
        const { offsets: at, viewportHeight: height } = latest.current;
        const top = Math.max(0, (at[target] as number) - (height - ROW_HEIGHT) / 2);
        pendingFocus.current = target;
        scrollTop.current = top;
        scrollTo(top);
        setDrawn({ ...runAt(at, top, height), kept: focusedRow.current });
      } else if (event.key === ' ' || event.key === 'Enter') {
        event.preventDefault();
        latest.current.onChoose(latest.current.items[index] as T);
      } else if (event.key === 'Tab') {
        event.preventDefault();
        latest.current.onClose();
      }
    },
  }));

  // The list opens at the chosen entry; a row the keys asked for takes the focus once drawn,
  // before the frame that shows it.
  useLayoutEffect(() => {
    if (firstScroll > 0) scrollTo(firstScroll);
  }, [firstScroll, scrollTo]);
  useLayoutEffect(() => {
    if (pendingFocus.current >= 0 && focusRow(pendingFocus.current)) pendingFocus.current = -1;
  }, [drawn]);
  // In the browser the drawn rows' heights are read from the page: after the first frame, and
  // before the frame at every drawing after that (elsewhere each row tells its height as it is
  // laid out). A layout observer on every row, or a read before the first frame, cost a short
  // list more than the rest of its opening.
  const measureDrawn = () => {
    for (const [index, row] of rows.current) {
      const height = (row as unknown as { offsetHeight?: number }).offsetHeight;
      if (typeof height === 'number') actions.measured(index, height);
    }
  };
  latest.current = { offsets, heights, items, onChoose, onClose, viewportHeight, measureDrawn };
  const firstDrawing = useRef(true);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    if (firstDrawing.current) firstDrawing.current = false;
    else measureDrawn();
  });
  // The list opens with the rows in view only; the margin around them follows after that
  // frame, with the first heights read.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        latest.current.measureDrawn();
        const { offsets: at, viewportHeight: height } = latest.current;
        const run = runAt(at, scrollTop.current, height);
        setDrawn((now) => ({
          start: Math.min(now.start, run.start),
          end: Math.max(now.end, run.end),
          kept: now.kept,
        }));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [latest]);

  const onScrollTop = (top: number) => {
    scrollTop.current = top;
    const run = runAt(offsets, top, viewportHeight);
    if (run.start === drawn.start && run.end === drawn.end) return;
    setDrawn({ ...run, kept: focusedRow.current });
  };
  const following = useRef(onScrollTop);
  following.current = onScrollTop;
  useLayoutEffect(() => {
    const element = pageScroller.current as unknown as HTMLElement | null;
    if (element === null) return;
    return followScroll(element, () => following.current(element.scrollTop));
  }, []);

  // A measured height moves the rows below it: draw the rows that the scroll now shows.
  const run = shownAtOnce(offsets, scrollTop.current, viewportHeight);
  const start = Math.min(drawn.start, run.start);
  const end = Math.max(drawn.end, run.end);
  const indices: number[] = [];
  if (drawn.kept >= 0 && drawn.kept < start) indices.push(drawn.kept);
  for (let index = start; index < end; index++) indices.push(index);
  if (drawn.kept >= end && drawn.kept < count) indices.push(drawn.kept);

  const content = (
    <View style={{ height: (offsets[count] as number) + 2 * MENU_PADDING }}>
      {indices.map((index) => (
        <OptionRow
          key={index}
          index={index}
          label={labelOf(items[index] as T)}
          selected={index === chosenIndex}
          tabStop={index === openAt}
          top={MENU_PADDING + (offsets[index] as number)}
          count={count}
          fontSize={fontSize}
          actions={actions}
        />
      ))}
    </View>
  );
  if (Platform.OS === 'web') {
    return (
      <View ref={pageScroller} style={styles.pageScroller}>
        {content}
      </View>
    );
  }
  return (
    <ScrollView
      ref={scrollRef}
      keyboardShouldPersistTaps="handled"
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
        onScrollTop(event.nativeEvent.contentOffset.y)
      }
      scrollEventThrottle={16}
    >
      {content}
    </ScrollView>
  );
}

/**
 * One entry of the open list. It keeps its own focus and press state, so moving through the
 * list redraws the two rows concerned and nothing else. On the phones it is a Pressable; in the
 * browser the page's own element, which answers the click, the pointer and the keys itself: a
 * framework view and text for every row, set up anew at every opening, were most of what a
 * short list cost to open (and a Pressable's press and hover machinery more still).
 */
const OptionRow = memo(function OptionRow({
  index,
  label,
  selected,
  tabStop,
  top,
  count,
  fontSize,
  actions,
}: {
  index: number;
  label: string;
  selected: boolean;
  /** The row the list opens at: the one Tab would stop at; the keys move between the others. */
  tabStop: boolean;
  top: number;
  count: number;
  fontSize: number | undefined;
  actions: RowActions;
}) {
  const [focused, setFocused] = useState(false);
  const [held, setHeld] = useState(false);
  const onFocus = () => {
    setFocused(true);
    actions.focused(index);
  };
  const onBlur = () => setFocused(false);
  if (Platform.OS === 'web') {
    const release = () => setHeld(false);
    return (
      <div
        ref={(element) => {
          actions.register(index, element as unknown as View | null);
        }}
        role="option"
        aria-selected={selected}
        // Only some rows are drawn: the position and the count tell where this one stands.
        aria-posinset={index + 1}
        aria-setsize={count}
        tabIndex={tabStop ? 0 : -1}
        onFocus={onFocus}
        onBlur={onBlur}
        onClick={() => actions.choose(index)}
        onKeyDown={(event) => actions.key(index, event)}
        onPointerDown={() => setHeld(true)}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        style={{
          ...pageRow,
          top,
          fontSize: fontSize ?? 16,
          fontWeight: selected ? 600 : 400,
          backgroundColor: held || focused ? ACTIVE : selected ? SELECTED : 'transparent',
        }}
      >
        {label}
      </div>
    );
  }
  return (
    <Pressable
      ref={(element: View | null) => {
        actions.register(index, element);
      }}
      accessible
      role="option"
      aria-selected={selected}
      accessibilityState={{ selected }}
      aria-posinset={index + 1}
      aria-setsize={count}
      onFocus={onFocus}
      onBlur={onBlur}
      onLayout={(event: LayoutChangeEvent) =>
        actions.measured(index, event.nativeEvent.layout.height)
      }
      onPress={() => actions.choose(index)}
      style={({ pressed }) => [
        styles.option,
        { top },
        selected && styles.optionSelected,
        (pressed || focused) && styles.optionActive,
      ]}
    >
      {/* A long entry in a narrow list wraps rather than being cut short. */}
      <Text
        style={[
          styles.optionText,
          fontSize === undefined ? null : { fontSize },
          selected && styles.optionTextSelected,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
});

const SELECTED = '#EEEEEE';
const ACTIVE = '#DDE9F6';

/** The browser's row: the phones' row's look, and its text wraps rather than being cut short. */
const pageRow = {
  position: 'absolute',
  left: 0,
  right: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  minHeight: ROW_HEIGHT,
  padding: '4px 16px',
  color: colors.black,
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  lineHeight: 'normal',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  cursor: 'pointer',
} as const;

const styles = StyleSheet.create({
  // A Pressable's own looks, which the browser's box keeps.
  boxActive: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  boxDisabled: { pointerEvents: 'box-none' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  value: { flex: 1, fontSize: 16, color: colors.black },
  hint: { color: '#757575' },
  disabledText: { color: '#757575' },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.3)',
    overflow: 'hidden',
  },
  option: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: ROW_HEIGHT,
    paddingVertical: 4,
    justifyContent: 'center',
    paddingHorizontal: 16,
    ...Platform.select({ web: { cursor: 'pointer' }, default: {} }),
  },
  pageScroller: {
    flexGrow: 1,
    flexShrink: 1,
    // The browser's own scrolling; React Native's style types do not know one axis alone.
    ...({ overflowX: 'hidden', overflowY: 'auto' } as ViewStyle),
  },
  optionSelected: { backgroundColor: SELECTED },
  optionActive: { backgroundColor: ACTIVE },
  optionText: { fontSize: 16, color: colors.black },
  optionTextSelected: { fontWeight: '600' },
});
