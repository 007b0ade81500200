/*
 * Turns a label, an icon name and a callback into a pressable bar item; it holds no state, so what
 * a press does is up to the caller.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from '../ui/components';
import { colors } from '../ui/colors';
import { Icon, type IconName } from '../ui/icons';
import { spokenAs } from '../ui/languageProps';

export interface MenuNavbarProps {
  /**
   * Both the visible text and the accessibility label, so the two can't drift apart.
   */
  label: string;
  icon: IconName;
  /**
   * Runs on every press with no guard against repeats; Home's attendance handler does its own with
   * a visit claim.
   */
  action: () => void;
}

/** One item of Home's bottom bar: the icon over its label, the whole item one flat button. */
export function MenuNavbar({ label, icon, action }: MenuNavbarProps) {
  return (
    <Pressable
      {...spokenAs(label)}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={30} color={colors.brand} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 40,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(8, 92, 172, 0.12)' },
  label: { fontSize: 10, color: colors.brand },
});
