/**
 * The academic calendar, one month of the current year at a time: the heading with the year,
 * the month drop-down and the column headings in the upper third, the month's entries in the
 * lower two thirds.
 *
 * A fetch starts when the screen opens and at every choice in the drop-down (the month already
 * shown included), and at no other time: a redraw, a rotation or a window resize keeps what is
 * shown. The list area follows the newest fetch only and shows no earlier month while it runs.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../shell/AppServices';
import { colors } from '../shell/colors';
import { ringOnBox } from '../shell/focusRing';
import { sectionHeading } from '../shell/headings';
import { AppBar } from '../shell/components/AppBar';
import { ScreenProgress } from '../shell/components/ScreenProgress';
import { Dropdown } from '../shell/components/Dropdown';
import { useLatestLoad } from '../shell/lifetime';
import type { RootStackParamList } from '../shell/routes';
import { monthList, type Blog, type Company } from './CalenderModel';
import { getDataCalender, openingMonth } from './CalenderRepository';
import { calenderTexts } from './texts';

/** What the list area shows: the newest fetch running, or what it gave. */
export type CalenderFace =
  { kind: 'loading' } | { kind: 'noData' } | { kind: 'entries'; blogs: readonly Blog[] };

const LOADING: CalenderFace = { kind: 'loading' };
const NO_DATA: CalenderFace = { kind: 'noData' };

const DATE_GAP = 16;
/** In a short window the upper part may take this share of the body to show its controls. */
const UPPER_MOST = 0.6;

export function Calender({ route }: StackScreenProps<RootStackParamList, 'Calender'>) {
  const { loginId, campusIdentifier, userRole } = route.params;
  const { settings, http } = useServices();
  const client = useMemo(() => ({ settings, http }), [settings, http]);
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

  // The widest date of the list shown: every row's activity starts after it, so the activities
  // stand in one column under "Agenda", whatever the window's width. A new list is measured
  // afresh; the headings keep the last width meanwhile.
  const [dateColumn, setDateColumn] = useState<DateColumn>({ blogs: null, width: 0 });
  const shown = face.kind === 'entries' ? face.blogs : null;
  const rowDateWidth = dateColumn.blogs === shown ? dateColumn.width : 0;
  const noteDateWidth = useCallback(
    (blogs: readonly Blog[], width: number) =>
      setDateColumn((column) => {
        if (column.blogs !== blogs) return { blogs, width };
        return width > column.width ? { blogs, width } : column;
      }),
    [],
  );

  // The ticket is taken before anything else can happen, so an answer still under way from
  // an earlier fetch cannot put its list back once the progress shows.
  const _showMonth = useCallback(() => {
    const ticket = loads.begin();
    setFace(LOADING);
    void getDataCalender(client, {
      loginId,
      campusIdentifier,
      userRole,
      yearText,
      monthValue: monthValue.current,
    }).then((blogs) => {
      if (ticket.isCurrent()) setFace(blogs === null ? NO_DATA : { kind: 'entries', blogs });
    });
  }, [client, loads, loginId, campusIdentifier, userRole, yearText]);

  // Everything `_showMonth` depends on is fixed for the screen's life: one fetch on opening.
  useEffect(() => _showMonth(), [_showMonth]);

  const changeValue = (value: string) => {
    monthValue.current = value;
    _showMonth();
  };

  const choose = (entry: Company) => {
    setBulan(entry);
    changeValue(entry.value);
  };

  return (
    <View style={styles.screen}>
      <AppBar title={calenderTexts.screenTitle} />
      <View
        style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}
        onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
      >
        <View style={[styles.upper, { minHeight: upperMinHeight }]}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.choice}>
            <View onLayout={(event) => setChoiceHeight(event.nativeEvent.layout.height)}>
              <Text style={styles.heading} {...sectionHeading}>
                {calenderTexts.headingPrefix + yearText}
              </Text>
              <View style={styles.divider} />
              <View style={styles.monthRow}>
                <Text style={styles.monthLabel}>{calenderTexts.chooseMonth}</Text>
                <View style={styles.monthBox} {...ringOnBox}>
                  <Dropdown
                    items={monthList}
                    value={bulan}
                    labelOf={(entry) => entry.label}
                    hint={calenderTexts.chooseMonth}
                    onChange={choose}
                    fontSize={15}
                  />
                </View>
              </View>
            </View>
          </ScrollView>
          <View onLayout={(event) => setHeadingsHeight(event.nativeEvent.layout.height)}>
            <View style={styles.columns}>
              <Text
                style={[
                  styles.column,
                  dateColumn.width > 0 && { width: dateColumn.width + DATE_GAP },
                ]}
              >
                {calenderTexts.dateColumn}
              </Text>
              <Text style={[styles.column, dateColumn.width === 0 && styles.activityColumn]}>
                {calenderTexts.activityColumn}
              </Text>
            </View>
            <View style={styles.divider} />
          </View>
        </View>
        <View style={styles.lower}>
          <ListArea
            face={face}
            bottomInset={insets.bottom}
            dateWidth={rowDateWidth}
            onDateWidth={noteDateWidth}
          />
        </View>
      </View>
    </View>
  );
}

interface DateColumn {
  /** The list the width was measured in. */
  blogs: readonly Blog[] | null;
  width: number;
}

function ListArea({
  face,
  bottomInset,
  dateWidth,
  onDateWidth,
}: {
  face: CalenderFace;
  bottomInset: number;
  dateWidth: number;
  onDateWidth: (blogs: readonly Blog[], width: number) => void;
}) {
  const blogs = face.kind === 'entries' ? face.blogs : null;
  const noteWidth = useCallback(
    (width: number) => {
      if (blogs !== null) onDateWidth(blogs, width);
    },
    [blogs, onDateWidth],
  );
  const renderBlog = useCallback(
    ({ item }: { item: Blog }) => (
      <BlogRow blog={item} dateWidth={dateWidth} onDateWidth={noteWidth} />
    ),
    [dateWidth, noteWidth],
  );

  if (face.kind === 'loading') {
    return <ScreenProgress testID="calender-progress" />;
  }
  if (face.kind === 'noData') return <Notice text={calenderTexts.noData} />;
  if (face.blogs.length === 0) return <Notice text={calenderTexts.noEntries} />;
  return (
    <FlatList
      data={face.blogs}
      keyExtractor={keyOf}
      renderItem={renderBlog}
      extraData={dateWidth}
      ItemSeparatorComponent={Divider}
      contentContainerStyle={{ paddingBottom: bottomInset }}
      testID="calender-list"
    />
  );
}

function Notice({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.notice}>{text}</Text>
    </View>
  );
}

// Entries carry no identity of their own; within one answer their position is one.
const keyOf = (_blog: Blog, index: number) => String(index);
const BlogRow = memo(function BlogRow({
  blog,
  dateWidth,
  onDateWidth,
}: {
  blog: Blog;
  /** The widest date of the list so far; this row's date takes at least as much. */
  dateWidth: number;
  onDateWidth: (width: number) => void;
}) {
  return (
    <View style={styles.row} testID="calender-row">
      <Text
        style={[styles.date, { minWidth: dateWidth }]}
        onLayout={(event) => onDateWidth(event.nativeEvent.layout.width)}
      >
        {blog.date}
      </Text>
      <Text style={styles.activity}>{blog.activity}</Text>
    </View>
  );
});

function Divider() {
  return <View style={styles.divider} />;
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
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  date: { fontSize: 14, fontWeight: 'bold', color: colors.black, marginRight: DATE_GAP },
  activity: { flex: 1, fontSize: 13, color: colors.black },
});
