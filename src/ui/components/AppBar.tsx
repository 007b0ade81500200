import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../colors';
import { titleHeading } from '../headings';
import { Text } from './Text';
import { Icon } from '../icons';
import { shellTexts } from '../texts';

export const APP_BAR_HEIGHT = 56;

/**
 * - `brand`: white on the brand colour, the screens' usual bar.
 * - `light`: a black title on white with a light grey back arrow (the bank's web view).
 */
export type AppBarVariant = 'brand' | 'light';

const looks: Record<AppBarVariant, { background: string; title: string; back: string }> = {
  brand: { background: colors.brand, title: colors.white, back: colors.white },
  light: { background: colors.white, title: colors.black, back: colors.grey400 },
};

/**
 * The title bar of the screens that have one: the back arrow only when there is a screen to go
 * back to, then the title (none on the sign-in frame).
 */
export function AppBar({ title, variant = 'brand' }: { title?: string; variant?: AppBarVariant }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const look = looks[variant];
  return (
    <View
      style={[
        { paddingTop: insets.top, backgroundColor: look.background },
        variant === 'light' && styles.lightEdge,
      ]}
    >
      <View style={styles.row}>
        {navigation.canGoBack() && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shellTexts.backLabel}
            onPress={() => navigation.goBack()}
            hitSlop={8}
            style={styles.back}
          >
            <Icon name="arrow-back" size={24} color={look.back} />
          </Pressable>
        )}
        {title !== undefined && (
          // A long title wraps rather than being cut short, in a narrow or zoomed window.
          <Text style={[styles.title, { color: look.title }]} {...titleHeading}>
            {title}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // White on a white page: a hairline shows where the bar ends.
  lightEdge: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  // At least the bar's height: a large system font makes it taller rather than cutting the title.
  row: { minHeight: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { marginLeft: 4, padding: 12 },
  title: { flex: 1, marginLeft: 16, paddingVertical: 8, fontSize: 20, fontWeight: '500' },
});
