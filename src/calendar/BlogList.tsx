/**
 * The entries of the month shown, drawn only as far as they are in view: the rows in and near
 * the list's window, between two spacers as tall as the rows above and below them. A choice of
 * month then costs the rows a window shows, whatever the month's length.
 *
 * The drawn rows stand one under another as the page lays them out, so they need no measuring
 * to be drawn right the first time. Their heights are read only when the list scrolls (in the
 * browser straight from the page, which is laid out by then; elsewhere from each row's layout),
 * and tell the spacers how tall the rows are that they stand for; a row never drawn counts
 * ROW_ESTIMATE.
 *
 * In the browser the dates stand in one column that the page's own layout sizes: the list is a
 * grid whose first column is as wide as the widest of the month's dates (`columnDates`, drawn
 * unseen in that column, and the rows' own), each row a row of it. A new month is drawn once,
 * its dates in their column from its first frame; the column's width is told to the caller for
 * the headings above (`onDateColumn`) as the page lays it out. Elsewhere each row's date takes
 * `dateWidth`, which the caller measures.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors } from '../ui/colors';
import { SERVER_LANGUAGE } from '../ui/language';
import { languageProps } from '../ui/languageProps';
import { MARGIN_ROWS, offsetsOf, rowAt, runAt } from '../ui/rowWindow';
import type { Blog } from './CalenderModel';

export const DATE_GAP = 16;

/** A row of one line: its padding, a line of the date and its divider. */
const ROW_ESTIMATE = 44;
/** No row is shorter: the window's height over it is more rows than any window shows at once. */
const SHORTEST_ROW = 40;
/** The rows drawn, `start` up to (not including) `end`, for the list they were chosen in. */
interface Run {
  blogs: readonly Blog[];
  start: number;
  end: number;
}

/**
 * The rows to draw for a scroll position, or null when `drawn` still holds the rows in view and
 * `keep` rows around them. New edges snap to whole blocks of MARGIN_ROWS, so a scroll draws
 * anew only once it has crossed a block, not at every frame.
 */
export function runFor(
  offsets: Float64Array,
  scrollTop: number,
  viewportHeight: number,
  drawn: { start: number; end: number },
  keep: number,
): { start: number; end: number } | null {
  const count = offsets.length - 1;
  const first = rowAt(offsets, scrollTop);
  const last = rowAt(offsets, scrollTop + viewportHeight);
  if (drawn.start <= Math.max(0, first - keep) && drawn.end >= Math.min(count, last + 1 + keep)) {
    return null;
  }
  return runAt(offsets, scrollTop, viewportHeight);
}

/** A drawn row's height as the page has it; null where only its layout event tells it. */
function pageHeightOf(row: View): number | null {
  const element = row as unknown as { offsetHeight?: number };
  return Platform.OS === 'web' && typeof element.offsetHeight === 'number'
    ? element.offsetHeight
    : null;
}

const ON_WEB = Platform.OS === 'web';

/** Drawn again only when what it is given changes (not when the list area puts it out of sight). */
export const BlogList = memo(function BlogList({
  blogs,
  dateWidth,
  bottomInset,
  expectedHeight,
  columnDates,
  onDateColumn,
}: {
  blogs: readonly Blog[];
  /** Elsewhere than in the browser, the widest date of the list: every row's date takes as much. */
  dateWidth: number;
  bottomInset: number;
  /** The height the list is expected to get, 0 if not known: the rows it shows are drawn first. */
  expectedHeight: number;
  /** In the browser: the dates that size the date column, drawn or not. */
  columnDates?: readonly string[];
  /** In the browser: the date column's width (its widest date), whenever the page changes it. */
  onDateColumn?: (width: number) => void;
}) {
  const count = blogs.length;
  const window = useWindowDimensions();
  // Each row's height as last read (ROW_ESTIMATE until then), for the list it belongs to.
  const heights = useMemo(() => new Float64Array(blogs.length).fill(ROW_ESTIMATE), [blogs]);
  const rows = useRef(new Map<number, View>());
  const scrollTop = useRef(0);
  // Until the list has been laid out, the height expected, or the window's as the most it can be.
  const viewportHeight = useRef<number | null>(null);
  const guessedHeight = expectedHeight > 0 ? expectedHeight : window.height;
  // The rows in view only: a margin is drawn once the list scrolls, and a choice of month costs
  // no more rows than it shows.
  const firstRun = (): Run => ({
    blogs,
    start: 0,
    end: Math.min(count, Math.ceil(guessedHeight / SHORTEST_ROW)),
  });
  const [stored, setRun] = useState<Run>(firstRun);
  const run = stored.blogs === blogs ? stored : firstRun();
  // A new month drawn in the rows of the one before starts at its top, as a new list would.
  const scroller = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    if (scrollTop.current === 0) return;
    scrollTop.current = 0;
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [blogs]);

  const [actions] = useState(() => ({
    register: (index: number, row: View | null) => {
      if (row === null) rows.current.delete(index);
      else rows.current.set(index, row);
    },
    measured: (index: number, height: number) => {
      if (height > 0 && index < latest.current.heights.length) {
        latest.current.heights[index] = height;
      }
    },
  }));
  const latest = useRef({ heights, run, guessedHeight });
  latest.current = { heights, run, guessedHeight };

  /**
   * Reads the drawn rows' heights and draws the rows that the scroll now shows, with `keep` rows
   * beyond them.
   */
  const follow = (keep: number) => {
    const { heights: own, run: drawn, guessedHeight: guessed } = latest.current;
    for (const [index, row] of rows.current) {
      const height = pageHeightOf(row);
      if (height !== null && height > 0 && index < own.length) own[index] = height;
    }
    const next = runFor(
      offsetsOf(own),
      scrollTop.current,
      viewportHeight.current ?? guessed,
      drawn,
      keep,
    );
    if (next !== null) setRun({ blogs: drawn.blogs, ...next });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
    follow(MARGIN_ROWS / 2);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    viewportHeight.current = event.nativeEvent.layout.height;
    // A list taller than expected draws the rows it shows beyond those drawn, and no margin yet.
    follow(0);
  };

  const offsets = offsetsOf(heights);
  const end = Math.min(run.end, count);
  const drawn: Blog[] = blogs.slice(run.start, end);
  return (
    <ScrollView
      ref={scroller}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      contentContainerStyle={[ON_WEB && webStyles.grid, { paddingBottom: bottomInset }]}
      testID="calender-list"
    >
      {ON_WEB && columnDates !== undefined ? (
        <DateColumn dates={columnDates} onWidth={onDateColumn} />
      ) : null}
      {run.start > 0 ? (
        <View style={[ON_WEB && webStyles.wholeRow, { height: offsets[run.start] }]} />
      ) : null}
      {drawn.map((blog, at) => (
        <BlogRow
          // Entries carry no identity of their own; within one answer their position is one.
          key={run.start + at}
          index={run.start + at}
          blog={blog}
          dateWidth={dateWidth}
          actions={actions}
        />
      ))}
      {end < count ? (
        <View
          style={[
            ON_WEB && webStyles.wholeRow,
            { height: (offsets[count] as number) - (offsets[end] as number) },
          ]}
        />
      ) : null}
    </ScrollView>
  );
});

/**
 * The browser's date column sizer: the dates in one unseen text of no height in the grid's first
 * column, which is then at least as wide as the widest of them. The page tells its width as it
 * lays the list out, in the frame that draws it.
 */
function DateColumn({
  dates,
  onWidth,
}: {
  dates: readonly string[];
  onWidth: ((width: number) => void) | undefined;
}) {
  const text = useRef<Text>(null);
  const latest = useRef(onWidth);
  latest.current = onWidth;
  useLayoutEffect(() => {
    const element = text.current as unknown as HTMLElement | null;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      // A list out of sight (display: none) has no width to give.
      if (box !== undefined && box.width > 0) latest.current?.(box.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Text
      ref={text}
      style={[styles.date, webStyles.columnSizer]}
      aria-hidden
      testID="calender-date-measure"
    >
      {dates.join('\n')}
    </Text>
  );
}

const BlogRow = memo(function BlogRow({
  index,
  blog,
  dateWidth,
  actions,
}: {
  index: number;
  blog: Blog;
  dateWidth: number;
  actions: {
    register(index: number, row: View | null): void;
    measured(index: number, height: number): void;
  };
}) {
  return (
    <View
      ref={(row) => actions.register(index, row)}
      // The page gives a row's height when asked; elsewhere the row's layout tells it.
      onLayout={
        Platform.OS === 'web'
          ? undefined
          : (event) => actions.measured(index, event.nativeEvent.layout.height)
      }
      // The divider stands between rows: on every row's top edge but the first's.
      style={[styles.row, ON_WEB && webStyles.gridRow, index > 0 && styles.rowAfter]}
      testID="calender-row"
      // The server's entries: Indonesian.
      {...languageProps(SERVER_LANGUAGE)}
    >
      <Text style={[styles.date, !ON_WEB && { minWidth: dateWidth }]}>{blog.date}</Text>
      <Text style={styles.activity}>{blog.activity}</Text>
    </View>
  );
});

export const rowStyles = StyleSheet.create({
  date: { fontSize: 14, fontWeight: 'bold', color: colors.black, marginRight: DATE_GAP },
});

/** The grid the browser lays the list out in (styles React Native does not know). */
const webStyles = StyleSheet.create({
  grid: {
    display: 'grid',
    gridTemplateColumns: 'max-content minmax(0, 1fr)',
  } as unknown as ViewStyle,
  /** A row that is a row of the list's grid, its two cells in the grid's two columns. */
  gridRow: {
    display: 'grid',
    gridColumn: '1 / -1',
    gridTemplateColumns: 'subgrid',
  } as unknown as ViewStyle,
  /** A spacer across both columns. */
  wholeRow: { gridColumn: '1 / -1' } as ViewStyle,
  columnSizer: {
    gridColumn: '1',
    height: 0,
    marginLeft: 16,
    overflow: 'hidden',
    visibility: 'hidden',
    whiteSpace: 'pre',
  } as unknown as TextStyle,
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  rowAfter: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#BDBDBD' },
  date: rowStyles.date,
  activity: { flex: 1, fontSize: 13, color: colors.black },
});
