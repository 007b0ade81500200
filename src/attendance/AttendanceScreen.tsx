/**
 * The one layout of both attendance screens: title bar, then the progress indicator, the
 * no-connection page or the record (header band, share-position button and the attendance card
 * over them). While an action runs the content takes no touches: the loading overlay lets
 * them through, and a second action must not start on top of the first.
 *
 * An action sets the busy flag as it starts and clears it as it ends, on the way from the tap
 * to its first request and from the answer to its alert: the flag redraws only the touch
 * blocker and the text field, which are all it changes, not the record under them.
 */
import { format } from 'date-fns/format';
import { id as indonesian } from 'date-fns/locale/id';
import { createContext, memo, useContext, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Path, Svg } from '../ui/svg';
import { fieldLimits, withinLimit } from '../ui/fieldLimits';
import { colors } from '../ui/colors';
import { ringOnBox } from '../ui/focusRing';
import { AppBar, ScreenProgress, Button, NoConnection, Text } from '../ui/components';
import { decorative, Icon } from '../ui/icons';
import { DATE_LANGUAGE, SERVER_LANGUAGE } from '../ui/language';
import { spokenAs } from '../ui/languageProps';
import { AbsenDescription } from './AbsenDescription';
import { attendanceActions, type AttendanceService, type RecordView } from './attendanceService';
import { useAttendanceScreen, type AttendanceScreenState } from './attendanceScreenState';
import { CHECK_IN_TITLE, CHECK_OUT_TITLE } from './buttonRules';
import { MyClipper } from './MyClipper';
import { attendanceTexts } from './texts';

/**
 * A minimum: the band grows past 400 when its texts need more room.
 */
const BAND_HEIGHT = 400;
/**
 * Used both as the text column's padding and in the card's position, so the two stay in step
 * through this one constant.
 */
const BAND_PADDING = 15;
/**
 * Measured from the top of the band, not of the window, and the smallest distance: long texts push
 * the card lower.
 */
const CARD_TOP = 245;
const CARD_SIDE = 40;
/**
 * A minimum as well: a card with taller content stretches, and the share control moves down with
 * it.
 */
const CARD_HEIGHT = 265;
/** The share control stands 125 below the band: with the card at its usual size, 15 below it. */
const SHARE_BELOW_BAND = 125;
/**
 * 245 + 265 = 510 puts the card's lower edge 110 below the 400 band, and 125 - 110 leaves 15. The
 * value is a margin after the card in the same column, which is why the gap stays the same when
 * the card grows.
 */
const SHARE_BELOW_CARD = SHARE_BELOW_BAND - (CARD_TOP + CARD_HEIGHT - BAND_HEIGHT);

/**
 * Both members share P, so the compiler rejects a service paired with route parameters it does not
 * accept.
 */
export interface AttendanceScreenProps<P, R> {
  /**
   * Taken on the first render only: the state object is built once from the service and the
   * parameters, so passing others later changes nothing until the screen is mounted anew.
   */
  service: AttendanceService<P, R>;
  params: P;
}

export function AttendanceScreen<P, R>({ service, params }: AttendanceScreenProps<P, R>) {
  const { state, futureAbsen, isLoading, deviceId, keterangan } = useAttendanceScreen(
    service,
    params,
  );

  let face;
  if (futureAbsen.kind === 'loading') {
    face = <ScreenProgress label={attendanceTexts.loading} testID="attendance-progress" />;
  } else if (futureAbsen.kind === 'none') {
    face = <NoConnection onRefresh={state._fetchAbsen} underTitleBar />;
  } else {
    face = (
      <Content
        state={state}
        record={futureAbsen.value}
        isLoading={isLoading}
        deviceId={deviceId}
        keterangan={keterangan}
      />
    );
  }

  // Nothing the bar shows changes with the record or the busy flag.
  const appBar = useMemo(() => <AppBar title={attendanceTexts.screenTitle} />, []);
  return (
    <View style={styles.screen}>
      {appBar}
      {face}
    </View>
  );
}

/** The busy flag, for the one control below the touch blocker that shows it: the text field. */
const Busy = createContext(false);

interface ContentProps<P, R> {
  state: AttendanceScreenState<P, R>;
  /**
   * The common shape both services deliver, so the drawing code needs no branch per service.
   */
  record: RecordView;
  /**
   * True while a check-in, check-out or share action runs. Loading the record does not set it;
   * that replaces the whole content instead.
   */
  isLoading: boolean;
  /**
   * "-" until the identifier has been read, and still "-" when reading it fails.
   */
  deviceId: string;
  keterangan: string;
}

function Content<P, R>({ state, record, isLoading, deviceId, keterangan }: ContentProps<P, R>) {
  // Read at every draw, so a screen left open past midnight shows the new day.
  const today = format(new Date(), 'EEEE, dd MMMM yyyy', { locale: indonesian });
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
      <View testID="attendance-content" accessibilityState={{ busy: isLoading }}>
        <Busy.Provider value={isLoading}>
          <RecordSections
            state={state as AttendanceScreenState<unknown, unknown>}
            record={record}
            deviceId={deviceId}
            keterangan={keterangan}
            today={today}
          />
        </Busy.Provider>
        {/* The touch blocker: a layer over the content that takes every touch and does
            nothing with it. (Taking the content's own touches away would restyle every view
            in it, twice an action, in the frames the action's answer and alert need.) */}
        {isLoading ? (
          <View style={StyleSheet.absoluteFill} testID="attendance-touch-blocker" />
        ) : null}
      </View>
    </ScrollView>
  );
}

/** Everything under the touch blocker; drawn again when the record, a text or the day changes. */
const RecordSections = memo(function RecordSections({
  state,
  record,
  deviceId,
  keterangan,
  today,
}: {
  state: AttendanceScreenState<unknown, unknown>;
  record: RecordView;
  deviceId: string;
  keterangan: string;
  today: string;
}) {
  const enabled = (title: string) => state.buttonEnabled(title, record.statusButton);

  // The card lies over the lower part of the band, yet it is part of the scrolling column (a
  // card drawn on its own layer would add nothing to the scroll area, and its lower part could
  // not be scrolled to in a short window), and it comes before the share control, as the eye
  // reads them. Band and card grow with their texts (a narrow window, a large system font):
  // the card never covers the band's texts, the share control stays below the card.
  const [columnHeight, setColumnHeight] = useState(0);
  const bandHeight = Math.max(BAND_HEIGHT, columnHeight);
  const cardTop = Math.max(CARD_TOP, columnHeight - BAND_PADDING);

  return (
    <>
      <HeaderBand
        record={record}
        deviceId={deviceId}
        height={bandHeight}
        onColumnHeight={setColumnHeight}
      />
      <View style={[styles.card, { marginTop: cardTop - bandHeight }]} testID="attendance-card">
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle}>{attendanceTexts.cardTitle}</Text>
          <Text style={styles.date} language={DATE_LANGUAGE}>
            {today}
          </Text>
        </View>
        <View style={styles.divider} />
        <AbsenDescription
          title={CHECK_IN_TITLE}
          time={record.absenIn}
          isFirst
          icon="arrow-circle-right"
        />
        <View style={styles.tileGap} />
        <AbsenDescription
          title={CHECK_OUT_TITLE}
          time={record.absenOut}
          isFirst={false}
          icon="arrow-circle-left"
        />
        <View style={styles.divider} />
        <View style={styles.field} {...ringOnBox}>
          <Icon name="vpn-key" size={20} color={colors.black} />
          <KeteranganInput value={keterangan} onChangeText={state.setKeterangan} />
        </View>
        <View style={styles.fieldGap} />
        <View style={styles.buttons}>
          <Button
            preset="attendance"
            label={CHECK_IN_TITLE}
            color={colors.brand}
            enabled={enabled(CHECK_IN_TITLE)}
            onPress={() => void state._doFunction(attendanceActions.checkIn)}
            style={styles.half}
          />
          <Button
            preset="attendance"
            label={CHECK_OUT_TITLE}
            color={colors.checkOut}
            enabled={enabled(CHECK_OUT_TITLE)}
            onPress={() => void state._doFunction(attendanceActions.checkOut)}
            style={styles.half}
          />
        </View>
      </View>
      <View style={styles.share}>
        <Button
          preset="round"
          accessibilityLabel={attendanceTexts.sharePosition}
          color={colors.sharePosition}
          onPress={() => void state._doFunction(attendanceActions.share)}
        >
          <Icon name="location-on" size={50} color={colors.white} />
        </Button>
        <Text style={styles.shareLabel}>{attendanceTexts.sharePosition}</Text>
      </View>
      <View style={styles.bottomSpace} />
    </>
  );
});

/** The free-text field, which takes no typing while an action runs. */
function KeteranganInput({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}) {
  const busy = useContext(Busy);
  return (
    <TextInput
      {...spokenAs(attendanceTexts.keteranganHint)}
      placeholder={attendanceTexts.keteranganHint}
      placeholderTextColor="#757575"
      value={value}
      onChangeText={(text) => onChangeText(withinLimit(text, fieldLimits.keterangan))}
      maxLength={fieldLimits.keterangan}
      editable={!busy}
      keyboardType="default"
      cursorColor={colors.black}
      style={styles.input}
    />
  );
}

function HeaderBand({
  record,
  deviceId,
  height,
  onColumnHeight,
}: {
  record: RecordView;
  deviceId: string;
  height: number;
  onColumnHeight: (height: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const outline = MyClipper.toSvgPath(MyClipper.getClip({ width, height }));
  return (
    <View
      style={[styles.band, { height }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="attendance-header"
    >
      {width > 0 && (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill} {...decorative}>
          <Path d={outline} fill={colors.brand} />
        </Svg>
      )}
      <View
        style={styles.bandColumn}
        onLayout={(event) => onColumnHeight(event.nativeEvent.layout.height)}
      >
        {record.userImage === undefined ? (
          <View style={[styles.photo, styles.noPhoto]} />
        ) : (
          <Image
            source={{ uri: record.userImage }}
            resizeMode="stretch"
            style={styles.photo}
            {...spokenAs(attendanceTexts.photo)}
            accessibilityLabel={attendanceTexts.photo}
          />
        )}
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {record.nameLine}
        </Text>
        <Text style={styles.secondLine} language={SERVER_LANGUAGE}>
          {record.secondLine}
        </Text>
        <Text style={styles.deviceId}>{attendanceTexts.deviceIdPrefix + deviceId}</Text>
        <View style={styles.bandDivider} />
        <Text
          style={styles.message}
          numberOfLines={3}
          ellipsizeMode="tail"
          language={SERVER_LANGUAGE}
        >
          {record.message}
        </Text>
      </View>
    </View>
  );
}

/**
 * The card and the note field have minimum heights rather than fixed ones, so large system fonts
 * stretch them instead of cutting their texts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },

  band: { overflow: 'hidden' },
  bandColumn: { padding: BAND_PADDING, alignItems: 'center' },
  photo: { width: 80, height: 80, borderRadius: 50, marginTop: 5 },
  noPhoto: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  name: {
    marginTop: 20,
    color: colors.white,
    fontSize: 16,
    fontWeight: '800',
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  secondLine: { marginTop: 5, color: colors.white, fontSize: 13, fontWeight: '600' },
  deviceId: {
    marginTop: 5,
    color: colors.white,
    fontSize: 10,
    fontWeight: '400',
    textAlign: 'center',
  },
  bandDivider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginVertical: 8,
    marginHorizontal: 30,
    backgroundColor: colors.white,
  },
  message: {
    marginHorizontal: 30,
    color: colors.white,
    fontSize: 13,
    textAlign: 'center',
  },

  share: { marginTop: SHARE_BELOW_CARD, alignItems: 'center' },
  shareLabel: { marginTop: 10, color: colors.black, fontWeight: '700' },
  bottomSpace: { height: 60 },

  card: {
    marginHorizontal: CARD_SIDE,
    minHeight: CARD_HEIGHT,
    padding: 10,
    borderRadius: 10,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 8px 5px rgba(158, 158, 158, 0.2)',
  },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { color: colors.black, fontSize: 13, fontWeight: '700' },
  date: { flexShrink: 1, marginLeft: 8, color: colors.grey700, fontSize: 13, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6, backgroundColor: '#BDBDBD' },
  tileGap: { height: 5 },
  field: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 2,
    borderRadius: 29,
    backgroundColor: colors.lightBlue,
  },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 36,
    marginLeft: 10,
    padding: 0,
    fontSize: 14,
    color: colors.black,
    borderWidth: 0,
  },
  fieldGap: { height: 10 },
  buttons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
