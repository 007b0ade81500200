/**
 * The check-in and check-out buttons. Which one is usable comes from the record through the
 * screen's rule (buttonRules.ts); a disabled button keeps its colour so the pair keeps its
 * look, and only its label dims.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../shell/colors';

export { classicButtonEnabled, gatewayButtonEnabled } from './buttonRules';

export interface ButtonAbsenProps {
  title: string;
  color: string;
  enabled: boolean;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
}

export function ButtonAbsen({ title, color, enabled, onTap, style }: ButtonAbsenProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onTap}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && enabled && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.title, !enabled && styles.disabledTitle]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.25)',
  },
  pressed: { opacity: 0.85 },
  title: { color: colors.white, fontSize: 15, fontWeight: '500' },
  disabledTitle: { color: 'rgba(255, 255, 255, 0.6)' },
});
