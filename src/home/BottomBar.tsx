/**
 * Home's bottom bar: 60 high, with a circular notch in the middle of its top edge in which the
 * round fingerprint button is docked (centred on that edge, 10 clear of the notch all round).
 *
 * On the phones the button is drawn beside the bar, positioned over it from Home's own frame:
 * half of it stands above the bar, and Android delivers no touches to a child outside its
 * parent's bounds. In the browser, which has no such limit, it is drawn between the two items,
 * so that it is read and reached by Tab in its place: left item, button, right item.
 */
import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Path, Svg } from '../ui/svg';
import { colors } from '../ui/colors';
import { decorative, Icon } from '../ui/icons';
import { spokenAs } from '../ui/languageProps';

export const BAR_HEIGHT = 60;
const BUTTON_SIZE = 56;
const NOTCH_MARGIN = 10;
const NOTCH_RADIUS = BUTTON_SIZE / 2 + NOTCH_MARGIN;
const IN_THE_ROW = Platform.OS === 'web';

/** The bar's top edge, dipping in a half circle around the middle. */
function notchedEdge(width: number, radius: number): string {
  const middle = width / 2;
  return `M0 0 H${middle - radius} A${radius} ${radius} 0 0 0 ${middle + radius} 0 H${width}`;
}

/** The bar's shape: below the notched top edge, a rectangle as high as the bar. */
function notchedBarPath(width: number, height = BAR_HEIGHT, radius = NOTCH_RADIUS): string {
  return `${notchedEdge(width, radius)} V${height} H0 Z`;
}

export interface BottomBarProps {
  /** The items at the left and right ends (none for a bar with the button alone). */
  left?: ReactNode;
  right?: ReactNode;
  onFingerprint: () => void;
  fingerprintLabel: string;
  /** The system's inset below the bar; the bar's colour continues under it. */
  bottomInset: number;
}

export function BottomBar({
  left,
  right,
  onFingerprint,
  fingerprintLabel,
  bottomInset,
}: BottomBarProps) {
  const { width } = useWindowDimensions();
  // The items' labels follow the system's font size: a large one makes the bar taller.
  const [height, setHeight] = useState(BAR_HEIGHT);
  const fingerprint = (
    <Pressable
      {...spokenAs(fingerprintLabel)}
      accessibilityRole="button"
      accessibilityLabel={fingerprintLabel}
      onPress={onFingerprint}
      style={({ pressed }) => [
        styles.fingerprint,
        // From the bottom of Home's frame on the phones, of the items' row in the browser.
        { bottom: (IN_THE_ROW ? 0 : bottomInset) + height - BUTTON_SIZE / 2 },
        pressed && styles.pressed,
      ]}
    >
      <Icon name="fingerprint" size={30} color={colors.white} />
    </Pressable>
  );
  return (
    <>
      <View testID="home-bottom-bar">
        <Svg
          width={width}
          height={height}
          style={styles.shape}
          pointerEvents="none"
          {...decorative}
        >
          <Path d={notchedBarPath(width, height)} fill={colors.white} />
          <Path d={notchedEdge(width, NOTCH_RADIUS)} fill="none" stroke="#DDDDDD" strokeWidth={1} />
        </Svg>
        <View
          style={[styles.items, { minHeight: BAR_HEIGHT }]}
          onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        >
          <View style={styles.end}>{left}</View>
          {IN_THE_ROW && fingerprint}
          <View style={styles.end}>{right}</View>
        </View>
        {bottomInset > 0 && <View style={[styles.inset, { height: bottomInset }]} />}
      </View>
      {!IN_THE_ROW && fingerprint}
    </>
  );
}

const raised = Platform.select({
  web: { boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.35)' },
  default: {
    elevation: 8,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
  },
});

const styles = StyleSheet.create({
  shape: { position: 'absolute', top: 0, left: 0 },
  items: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  end: { minWidth: 40 },
  inset: { backgroundColor: colors.white },
  fingerprint: {
    position: 'absolute',
    left: '50%',
    marginLeft: -BUTTON_SIZE / 2,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    ...raised,
  },
  pressed: { opacity: 0.85 },
});
