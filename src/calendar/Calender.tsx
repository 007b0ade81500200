/**
 * The academic calendar, one month of the current year at a time: the heading with the year,
 * the month drop-down and the column headings in the upper third, the month's entries in the
 * lower two thirds.
 *
 * A fetch starts when the screen opens and at every choice in the drop-down (the month already
 * shown included), and at no other time: a redraw, a rotation or a window resize keeps what is
 * shown. The list area follows the newest fetch only and shows no earlier month while it runs.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useApiClient } from '../frame/AppServices';
import { colors } from '../ui/colors';
import { ringOnBox } from '../ui/focusRing';
import { languageOf } from '../ui/language';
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
  // afresh; the headings keep the last width meanwhile.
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
  const _showMonth = useCallback(() => {
    const ticket = loads.begin();
    setFace(LOADING);
    void repository
      .getDataCalender({
        loginId,
        campusIdentifier,
        userRole,
        yearText,
        monthValue: monthValue.current,
      })
      .then((blogs) => {
        if (ticket.isCurrent()) setFace(faceOf(blogs));
      });
  }, [repository, loads, loginId, campusIdentifier, userRole, yearText]);

  // Everything `_showMonth` depends on is fixed for the screen's life: one fetch on opening.
  useEffect(() => _showMonth(), [_showMonth]);

  // A choice shows its month in the box and the progress in the list area, and sends its fetch,
  // all in the press that closes the drop-down: the answer is on its way while the page draws,
  // and no earlier month shows in between. (A fetch left to a task of its own went out only
  // after the press had been drawn, a frame later on the way to every month's rows.)
  const choose = useCallback(
    (entry: Company) => {
      setBulan(entry);
      monthValue.current = entry.value;
      _showMonth();
    },
    [_showMonth],
  );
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
          <ColumnHeadings dateWidth={dateColumn.width} onHeight={noteHeadingsHeight} />
        </View>
        <View style={styles.lower}>
          <View style={styles.fill}>
            <ListArea
              face={face}
              bottomInset={insets.bottom}
              listHeight={listHeight}
              dateWidth={rowDateWidth}
              measured={measured}
              onDateWidth={noteDateWidth}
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

/** "Tanggal" over the dates and "Agenda" over the activities, once the dates are measured. */
const ColumnHeadings = memo(function ColumnHeadings({
  dateWidth,
  onHeight,
}: {
  dateWidth: number;
  onHeight: (height: number) => void;
}) {
  return (
    <View onLayout={(event) => onHeight(event.nativeEvent.layout.height)}>
      <View style={styles.columns}>
        <Text style={[styles.column, dateWidth > 0 && { width: dateWidth + DATE_GAP }]}>
          {calenderTexts.dateColumn}
        </Text>
        <Text style={[styles.column, dateWidth === 0 && styles.activityColumn]}>
          {calenderTexts.activityColumn}
        </Text>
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
}: {
  face: CalenderFace;
  bottomInset: number;
  listHeight: number;
  dateWidth: number;
  /** Whether `dateWidth` is this list's own. */
  measured: boolean;
  onDateWidth: (blogs: readonly Blog[], width: number) => void;
}) {
  const blogs = face.kind === 'loaded' ? face.value : null;
  const noteWidth = useCallback(
    (width: number, displayed: boolean) => {
      // A list out of sight (display: none) measures nothing.
      if (blogs !== null && displayed) onDateWidth(blogs, width);
    },
    [blogs, onDateWidth],
  );

  if (face.kind === 'loading') {
    return <ScreenProgress testID="calender-progress" />;
  }
  if (face.kind === 'none') return <Notice text={calenderTexts.noData} />;
  if (face.value.length === 0) return <Notice text={calenderTexts.noEntries} />;
  return (
    <View style={styles.fill}>
      <DateMeasure blogs={face.value} onWidth={noteWidth} />
      {measured || !MEASURED_BEFORE_ROWS ? (
        <BlogList
          blogs={face.value}
          dateWidth={dateWidth}
          bottomInset={bottomInset}
          expectedHeight={listHeight}
        />
      ) : null}
    </View>
  );
});

/**
 * In the browser the dates are measured as soon as they are in the page, before it is drawn, so
 * the rows are drawn once, already as wide as their column, and the page is laid out once for
 * them; elsewhere the rows come first and take the width when their layout tells it.
 */
const MEASURED_BEFORE_ROWS = Platform.OS === 'web';

/** Dates measured for the date column; a month has at most 31, a longer list its first ones. */
const MEASURED_DATES = 64;

/**
 * The widest date of the list, measured once for the whole list in one hidden text of its
 * distinct dates, rather than row by row as each is drawn.
 */
const DateMeasure = memo(function DateMeasure({
  blogs,
  onWidth,
}: {
  blogs: readonly Blog[];
  /** `displayed` is false for a list out of sight, which has no width to give. */
  onWidth: (width: number, displayed: boolean) => void;
}) {
  const dates = useMemo(() => {
    const distinct = new Set<string>();
    for (const blog of blogs) {
      distinct.add(blog.date);
      if (distinct.size === MEASURED_DATES) break;
    }
    return [...distinct];
  }, [blogs]);
  const text = useRef<NativeText>(null);
  useLayoutEffect(() => {
    if (!MEASURED_BEFORE_ROWS) return;
    const element = text.current as unknown as HTMLElement | null;
    if (element === null || typeof element.getBoundingClientRect !== 'function') return;
    onWidth(element.getBoundingClientRect().width, element.getClientRects().length > 0);
  }, [dates, onWidth]);
  // One text of one date a line: it is as wide as its widest line.
  return (
    <View
      style={styles.measure}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <NativeText
        ref={text}
        style={[rowStyles.date, styles.measuredDate]}
        onLayout={(event) => {
          const { width } = event.nativeEvent.layout;
          onWidth(width, width > 0);
        }}
        testID="calender-date-measure"
      >
        {dates.join('\n')}
      </NativeText>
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
});
