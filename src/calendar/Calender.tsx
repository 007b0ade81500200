/**
 * The academic calendar, one month of the current year at a time: the heading with the year,
 * the month drop-down and the column headings in the upper third, the month's entries in the
 * lower two thirds.
 *
 * A fetch starts when the screen opens and at every choice in the drop-down (the month already
 * shown included), and at no other time: a redraw, a rotation or a window resize keeps what is
 * shown. The list area follows the newest fetch only and shows no earlier month while it runs.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useApiClient } from '../frame/AppServices';
import { colors } from '../ui/colors';
import { ringOnBox } from '../ui/focusRing';
import { languageOf } from '../ui/language';
import { spokenAs } from '../ui/languageProps';
import { sectionHeading } from '../ui/headings';
import { AppBar, ScreenProgress, Dropdown, Text } from '../ui/components';
import { useLatestLoad } from '../calls/lifetime';
import { faceOf, LOADING, type LoadFace } from '../calls/loadFace';
import { monthList, type Blog, type Company } from './CalenderModel';
import { CalenderRepository, openingMonth } from './CalenderRepository';
import { calenderTexts } from './texts';
import { BlogList, DATE_GAP, rowStyles } from './BlogList';

/** What the list area shows: the newest fetch running, or what it gave. */
type CalenderFace = LoadFace<readonly Blog[]>;

/** How long a choice's answer may take before the progress shows in its place. */
export const PROGRESS_AFTER_MS = 100;

/** In a short window the upper part may take this share of the body to show its controls. */
const UPPER_MOST = 0.6;

export function Calender({ route }: ScreenProps<'Calender'>) {
  const { loginId, campusIdentifier, userRole } = route.params;
  const client = useApiClient();
  const repository = useMemo(() => new CalenderRepository(client), [client]);
  const loads = useLatestLoad();
  const insets = useSafeAreaInsets();

  // Read from the clock once: a screen left open over New Year keeps its year.
  const [opening] = useState(() => openingMonth(new Date()));
  const { yearText } = opening;
  const [bulan, setBulan] = useState<Company>(opening.bulan);
  // The month sent with the next fetch; nothing shows it, so changing it redraws nothing.
  const monthValue = useRef(opening.monthValue);
  const [face, setFace] = useState<CalenderFace>(LOADING);
  // A choice's fetch runs while what the list area shows is an earlier month's: out of sight.
  const [earlier, setEarlier] = useState(false);

  // The upper part is the upper third of the body, or as much more as its heading, month row
  // and column headings need (a phone on its side), up to UPPER_MOST: below that it scrolls,
  // and the column headings never lie over the month box.
  const [bodyHeight, setBodyHeight] = useState(0);
  const [choiceHeight, setChoiceHeight] = useState(0);
  const [headingsHeight, setHeadingsHeight] = useState(0);
  const upperMinHeight = Math.min(choiceHeight + headingsHeight, bodyHeight * UPPER_MOST);
  // The lower two thirds, less what the upper part takes beyond its third; 0 until laid out.
  const listHeight = bodyHeight - Math.max(bodyHeight / 3, upperMinHeight);

  // The widest date of the list shown: every row's activity starts after it, so the activities
  // stand in one column under "Agenda", whatever the window's width. A new list is measured
  // afresh; the headings keep the last width meanwhile. (In the browser the list's own layout
  // sizes its date column, and the headings take its width as the page lays it out.)
  const [dateColumn, setDateColumn] = useState<DateColumn>({ blogs: null, width: 0 });
  const shown = face.kind === 'loaded' ? face.value : null;
  const measured = dateColumn.blogs === shown;
  const rowDateWidth = measured ? dateColumn.width : 0;
  const noteDateWidth = useCallback(
    (blogs: readonly Blog[], width: number) =>
      setDateColumn((column) =>
        column.blogs === blogs && column.width === width ? column : { blogs, width },
      ),
    [],
  );

  // The ticket is taken before anything else can happen, so an answer still under way from
  // an earlier fetch cannot put its list back once the progress shows.
  const _showMonth = useCallback(
    (choice: 'opening' | 'choice') => {
      const ticket = loads.begin();
      let answered = false;
      if (choice === 'opening') setFace(LOADING);
      else {
        // The earlier month goes out of sight at once; the progress takes its place only once
        // the answer has been awaited for a moment: drawn in the press, or as soon as the next
        // frame, it held back the rows of an answer that was there already (the browser had
        // it, the page was still drawing the progress), and the rows already drawn take the new
        // month's entries without being drawn anew.
        setEarlier(true);
        setTimeout(() => {
          if (!answered && ticket.isCurrent()) setFace(LOADING);
        }, PROGRESS_AFTER_MS);
      }
      void repository
        .getDataCalender({
          loginId,
          campusIdentifier,
          userRole,
          yearText,
          monthValue: monthValue.current,
        })
        .then((blogs) => {
          answered = true;
          if (!ticket.isCurrent()) return;
          setFace(faceOf(blogs));
          setEarlier(false);
        });
    },
    [repository, loads, loginId, campusIdentifier, userRole, yearText],
  );

  // Everything `_showMonth` depends on is fixed for the screen's life: one fetch on opening.
  useEffect(() => _showMonth('opening'), [_showMonth]);

  // A choice shows its month in the box, puts the earlier month out of sight and sends its
  // fetch, all in the press that closes the drop-down: the answer is on its way while the page
  // draws. (A fetch left to a task of its own went out only after the press had been drawn, a
  // frame later on the way to every month's rows.)
  const choose = useCallback(
    (entry: Company) => {
      setBulan(entry);
      monthValue.current = entry.value;
      _showMonth('choice');
    },
    [_showMonth],
  );
  const headings = useRef<HeadingElements>({ date: null, activity: null });
  const noteDateColumn = useCallback((width: number) => {
    // Straight into the page, in the frame that lays the list out: a redraw would come a frame
    // later, the headings standing off their columns meanwhile.
    const { date, activity } = headings.current as unknown as Record<string, HTMLElement | null>;
    if (date) date.style.width = `${width + DATE_GAP}px`;
    if (activity) activity.style.marginLeft = activity.style.marginRight = '0px';
  }, []);
  const noteChoiceHeight = useCallback((height: number) => setChoiceHeight(height), []);
  const noteHeadingsHeight = useCallback((height: number) => setHeadingsHeight(height), []);
  // Nothing the bar shows changes with the month or its list.
  const appBar = useMemo(() => <AppBar title={calenderTexts.screenTitle} />, []);

  return (
    <View style={styles.screen}>
      {appBar}
      <View
        style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}
        onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
      >
        <View style={[styles.upper, { minHeight: upperMinHeight }]}>
          <MonthChoice
            yearText={yearText}
            bulan={bulan}
            onChoose={choose}
            onHeight={noteChoiceHeight}
          />
          <ColumnHeadings
            dateWidth={dateColumn.width}
            onHeight={noteHeadingsHeight}
            elements={headings}
          />
        </View>
        <View style={styles.lower}>
          <View style={styles.listArea}>
            <ListArea
              face={face}
              bottomInset={insets.bottom}
              listHeight={listHeight}
              dateWidth={rowDateWidth}
              measured={measured}
              onDateWidth={noteDateWidth}
              onDateColumn={noteDateColumn}
              earlier={earlier}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The heading and the month row. Drawn again only when the month chosen changes, not when the
 * list area does: a month's answer redraws the list alone.
 */
const MonthChoice = memo(function MonthChoice({
  yearText,
  bulan,
  onChoose,
  onHeight,
}: {
  yearText: string;
  bulan: Company;
  onChoose: (entry: Company) => void;
  onHeight: (height: number) => void;
}) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.choice}>
      <View onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
        <Text
          style={styles.heading}
          {...sectionHeading}
          language={languageOf(calenderTexts.headingPrefix)}
        >
          {calenderTexts.headingPrefix + yearText}
        </Text>
        <View style={styles.divider} />
        <View style={styles.monthRow}>
          <Text style={styles.monthLabel}>{calenderTexts.chooseMonth}</Text>
          <View style={styles.monthBox} {...ringOnBox}>
            <Dropdown
              items={monthList}
              value={bulan}
              labelOf={labelOf}
              hint={calenderTexts.chooseMonth}
              onChange={onChoose}
              fontSize={15}
            />
          </View>
        </View>
      </View>
    </ScrollView>
  );
});

const labelOf = (entry: Company) => entry.label;

/** The headings' texts, which the browser sizes to the list's date column (`noteDateColumn`). */
interface HeadingElements {
  date: NativeText | null;
  activity: NativeText | null;
}

/** "Tanggal" over the dates and "Agenda" over the activities, once the dates are measured. */
const ColumnHeadings = memo(function ColumnHeadings({
  dateWidth,
  onHeight,
  elements,
}: {
  /** Elsewhere than in the browser: the width measured. */
  dateWidth: number;
  onHeight: (height: number) => void;
  elements: { current: HeadingElements };
}) {
  return (
    <View onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
      <View style={styles.columns}>
        <NativeText
          {...spokenAs(calenderTexts.dateColumn)}
          ref={(text) => {
            elements.current.date = text;
          }}
          style={[styles.column, dateWidth > 0 && { width: dateWidth + DATE_GAP }]}
        >
          {calenderTexts.dateColumn}
        </NativeText>
        <NativeText
          {...spokenAs(calenderTexts.activityColumn)}
          ref={(text) => {
            elements.current.activity = text;
          }}
          style={[styles.column, dateWidth === 0 && styles.activityColumn]}
        >
          {calenderTexts.activityColumn}
        </NativeText>
      </View>
      <View style={styles.divider} />
    </View>
  );
});

interface DateColumn {
  /** The list the width was measured in. */
  blogs: readonly Blog[] | null;
  width: number;
}

const ListArea = memo(function ListArea({
  face,
  bottomInset,
  listHeight,
  dateWidth,
  measured,
  onDateWidth,
  onDateColumn,
  earlier,
}: {
  face: CalenderFace;
  bottomInset: number;
  listHeight: number;
  dateWidth: number;
  /** Whether `dateWidth` is this list's own. */
  measured: boolean;
  onDateWidth: (blogs: readonly Blog[], width: number) => void;
  /** In the browser: the list's date column as the page lays it out. */
  onDateColumn: (width: number) => void;
  /** What it shows is an earlier month's, while a newer choice's fetch runs: out of sight. */
  earlier: boolean;
}) {
  const blogs = face.kind === 'loaded' ? face.value : null;
  const noteWidth = useCallback(
    (width: number, displayed: boolean) => {
      // A list out of sight (display: none) measures nothing.
      if (blogs !== null && displayed) onDateWidth(blogs, width);
    },
    [blogs, onDateWidth],
  );

  const dates = useMemo(() => (blogs === null ? [] : columnDates(blogs)), [blogs]);

  let content;
  if (face.kind === 'loading') content = <ScreenProgress testID="calender-progress" />;
  else if (face.kind === 'none') content = <Notice text={calenderTexts.noData} />;
  else if (face.value.length === 0) content = <Notice text={calenderTexts.noEntries} />;
  else if (Platform.OS === 'web') {
    // The page sizes the date column with the list: drawn once, no measuring first.
    content = (
      <BlogList
        blogs={face.value}
        dateWidth={0}
        bottomInset={bottomInset}
        expectedHeight={listHeight}
        columnDates={dates}
        onDateColumn={onDateColumn}
      />
    );
  } else {
    content = (
      <>
        <DateMeasure blogs={face.value} onWidth={noteWidth} />
        <BlogList
          blogs={face.value}
          dateWidth={measured ? dateWidth : 0}
          bottomInset={bottomInset}
          expectedHeight={listHeight}
        />
      </>
    );
  }
  // The same views whatever it shows, so that the next month's rows take the place of these.
  const hidden = earlier && face.kind !== 'loading';
  return (
    <View
      style={[styles.fill, hidden && styles.outOfSight]}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {content}
    </View>
  );
});

/** Dates measured for the date column; a month has at most 31, a longer list its first ones. */
const MEASURED_DATES = 64;

/** The list's distinct dates, as far as MEASURED_DATES, in their order. */
function columnDates(blogs: readonly Blog[]): string[] {
  const distinct = new Set<string>();
  for (const blog of blogs) {
    distinct.add(blog.date);
    if (distinct.size === MEASURED_DATES) break;
  }
  return [...distinct];
}

/**
 * Elsewhere than in the browser: the widest date of the list, measured once for the whole list
 * in one hidden text of its distinct dates, rather than row by row as each is drawn; the rows
 * come first and take the width when its layout tells it.
 */
const DateMeasure = memo(function DateMeasure({
  blogs,
  onWidth,
}: {
  blogs: readonly Blog[];
  /** `displayed` is false for a list out of sight, which has no width to give. */
  onWidth: (width: number, displayed: boolean) => void;
}) {
  const dates = useMemo(() => columnDates(blogs), [blogs]);
  // One text of one date a line: it is as wide as its widest line.
  return (
    <View
      style={styles.measure}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Text
        style={[rowStyles.date, styles.measuredDate]}
        onLayout={(event) => {
          const { width } = event.nativeEvent.layout;
          onWidth(width, width > 0);
        }}
        testID="calender-date-measure"
      >
        {dates.join('\n')}
      </Text>
    </View>
  );
});

function Notice({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.notice}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  fill: { flex: 1 },
  upper: { flex: 1, paddingHorizontal: 16 },
  // The column headings stay right above their columns; the rest is centred above them.
  choice: { flexGrow: 1, justifyContent: 'center' },
  lower: { flex: 2 },
  // What the list area draws (the progress, a month's rows) never lays out the rest of the screen
  // again: its size is the lower part's, whatever it holds. (Browsers only; React Native has no
  // such style.)
  listArea: Platform.OS === 'web' ? ({ flex: 1, contain: 'strict' } as ViewStyle) : { flex: 1 },
  heading: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: 12,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  monthRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  monthLabel: { fontSize: 16, fontWeight: 'bold', color: colors.black, marginRight: 16 },
  monthBox: {
    flex: 1,
    backgroundColor: colors.lightBlue,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  columns: { flexDirection: 'row', paddingVertical: 8 },
  column: { fontSize: 15, fontWeight: 'bold', color: colors.black },
  activityColumn: { marginLeft: 'auto', marginRight: 'auto' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 16, color: colors.black, textAlign: 'center' },
  // As wide as its widest date and of no height, so that it shows nowhere.
  measure: {
    position: 'absolute',
    left: 16,
    top: 0,
    height: 0,
    overflow: 'hidden',
    alignItems: 'flex-start',
  },
  measuredDate: { marginRight: 0 },
  outOfSight: { opacity: 0 },
});
