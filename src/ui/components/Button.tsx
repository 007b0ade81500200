/**
 * The app's one button. A preset gives the look of each kind of button the screens use; a
 * screen picks a preset, gives its label (or icon) and action, and overrides a colour or the
 * size only where its own look differs.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../colors';
import { spokenAs } from '../languageProps';
import { PressTarget, type PressedLook } from './PressTarget';

export type ButtonPreset =
  /** Stadium-shaped, brand fill, bold white label, raised: the sign-in screens' buttons. */
  | 'rounded'
  /** White, slightly raised, brand label: the no-connection page's "Refresh". */
  | 'raised'
  /** Shares a row with its neighbour: an alert dialog's buttons. */
  | 'dialog'
  /** Rounded rectangle 40 high: the attendance buttons; a disabled one keeps its fill. */
  | 'attendance'
  /** A round icon button: the attendance screens' share button. */
  | 'round'
  /** Full-width rectangle in the brand colour: the bottom bars' and dialogs' main action. */
  | 'block'
  /** Full-width, white with a thin dark border and a blue label: a dialog's way out. */
  | 'outline';

export interface ButtonProps {
  preset: ButtonPreset;
  /** The visible label; an icon-only button gives `accessibilityLabel` and `children`. */
  label?: string;
  onPress: () => void;
  /** Fill colour, where the preset has one. */
  color?: string;
  /** Label colour. */
  textColor?: string;
  /** The least height; a label that wraps makes the button taller. */
  height?: number;
  width?: number;
  /** Default true. A disabled button cannot be pressed and says so to screen readers. */
  enabled?: boolean;
  /** The name a screen reader reads; the label by default. */
  accessibilityLabel?: string;
  /** Default true: false keeps it out of the tab order (a page not told to screen readers). */
  focusable?: boolean;
  /** Drawn instead of the label (an icon). */
  children?: ReactNode;
  /** For the surrounding layout only (margins, flex share). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface PresetLook {
  button: ViewStyle;
  label: TextStyle;
  /** Fill colour when the caller gives none. */
  color?: string;
  /** Stadium shape: corners of half the height. */
  stadium?: boolean;
  /** The look while pressed; slightly faded when not given. */
  pressed?: PressedLook;
  /**
   * Lines the label may take; one (cut) when not given, 0 for as many as it needs. A button
   * that holds a label has a least height, never a fixed one: a narrow window or a large system
   * font wraps the label and the button grows with it.
   */
  labelLines?: number;
}

const presets: Record<ButtonPreset, PresetLook> = {
  rounded: {
    // A white rim in a thin dark ring sets the button off where it lies over the sign-in
    // frame's blue waves (a low window's content reaches over them): the rim against the deep
    // blue, the ring against the lighter ones, as its own blue does on the white above them.
    button: {
      alignSelf: 'stretch',
      minHeight: 60,
      paddingHorizontal: 16,
      borderWidth: 2,
      borderColor: colors.white,
      boxShadow: `0px 0px 0px 1px ${colors.buttonRing}, ${raise(2, 3)}`,
    },
    label: { color: colors.white, fontWeight: '700', fontSize: 16 },
    color: colors.brand,
    stadium: true,
    labelLines: 0,
  },
  raised: {
    button: {
      minWidth: 100,
      paddingHorizontal: 20,
      paddingVertical: 10,
      borderRadius: 4,
      // White on the white page: the shadow alone would hardly show where the button ends.
      borderWidth: 1,
      borderColor: colors.grey700,
      boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
    },
    label: { color: colors.brand, fontWeight: '600', fontSize: 15 },
    color: colors.white,
    pressed: { backgroundColor: '#EEEEEE' },
    labelLines: 0,
  },
  dialog: {
    button: { flex: 1, minHeight: 44, borderRadius: 6, paddingHorizontal: 12 },
    // Large text (bold, 19 and up) reads well enough in white on the alert's own blue and red,
    // which are too light for white text of an ordinary size.
    label: { color: colors.white, fontWeight: '700', fontSize: 19 },
    color: colors.alertDefault,
    pressed: { opacity: 0.8 },
    labelLines: 0,
  },
  attendance: {
    button: { minHeight: 40, borderRadius: 10, paddingHorizontal: 8, boxShadow: raise(2, 3) },
    label: { color: colors.white, fontSize: 15, fontWeight: '500' },
    color: colors.brand,
    labelLines: 0,
  },
  round: {
    button: {
      width: 90,
      height: 90,
      borderRadius: 45,
      elevation: 10,
      boxShadow: '0px 5px 10px rgba(0, 0, 0, 0.3)',
    },
    label: { color: colors.white, fontWeight: '700' },
    color: colors.brand,
  },
  block: {
    button: { alignSelf: 'stretch', minHeight: 48, borderRadius: 6, paddingHorizontal: 16 },
    label: { color: colors.white, fontWeight: '700', fontSize: 16 },
    color: colors.brand,
    labelLines: 0,
  },
  outline: {
    button: {
      alignSelf: 'stretch',
      minHeight: 48,
      borderRadius: 6,
      paddingHorizontal: 16,
      borderWidth: 1,
      borderColor: '#424242',
    },
    label: { color: colors.brand, fontWeight: '600', fontSize: 16 },
    color: colors.white,
    labelLines: 0,
  },
};

function raise(y: number, blur: number): string {
  return `0px ${y}px ${blur}px rgba(0, 0, 0, 0.25)`;
}

export function Button({
  preset,
  label,
  onPress,
  color,
  textColor,
  height,
  width,
  enabled = true,
  accessibilityLabel,
  focusable = true,
  children,
  style,
  testID,
}: ButtonProps) {
  const look = presets[preset];
  const size: ViewStyle = {};
  if (height !== undefined) size.minHeight = height;
  if (width !== undefined) size.width = width;
  const shownHeight =
    height ?? ((look.button.minHeight ?? look.button.height) as number | undefined);
  const shape: ViewStyle =
    look.stadium && shownHeight !== undefined ? { borderRadius: shownHeight / 2 } : {};
  return (
    <PressTarget
      // Always said, also in English: a dialog around the button may be in Indonesian.
      language={spokenAs(accessibilityLabel ?? label, true)}
      accessibilityLabel={accessibilityLabel ?? label}
      enabled={enabled}
      focusable={focusable}
      onPress={onPress}
      testID={testID}
      style={[
        styles.base,
        look.button,
        size,
        shape,
        { backgroundColor: color ?? look.color },
        style,
      ]}
      pressed={look.pressed ?? PRESSED}
    >
      {children ??
        (label !== undefined && (
          <Text
            style={[
              styles.label,
              look.label,
              textColor !== undefined && { color: textColor },
              !enabled && styles.dimmed,
            ]}
            numberOfLines={look.labelLines ?? 1}
          >
            {label}
          </Text>
        ))}
    </PressTarget>
  );
}

/** The pressed look of a preset without its own: slightly faded. */
const PRESSED: PressedLook = { opacity: 0.85 };

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  dimmed: { opacity: 0.6 },
});
