import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

export interface MyButtonProps {
  label: string;
  textColor: string;
  fillColor: string;
  height: number;
  onPress: () => void;
  /**
   * For the surrounding layout only. The button fills the width its parent gives it; two side
   * by side in a row each pass `{ flex: 1 }` to take their share.
   */
  style?: StyleProp<ViewStyle>;
}

/** The raised, stadium-shaped button of the sign-in screens. */
export function MyButton({ label, textColor, fillColor, height, onPress, style }: MyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height, borderRadius: height / 2, backgroundColor: fillColor },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.25)',
  },
  pressed: { opacity: 0.85 },
  label: { fontWeight: '700', fontSize: 16 },
});
