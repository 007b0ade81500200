import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../colors';
import { Icon } from '../icons';
import { shellTexts } from '../texts';

export const APP_BAR_HEIGHT = 56;

/**
 * The brand-coloured title bar of the screens that have one: the back arrow only when there is
 * a screen to go back to, then the title (none on the sign-in frame).
 */
export function AppBar({ title }: { title?: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {navigation.canGoBack() && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shellTexts.backLabel}
            onPress={() => navigation.goBack()}
            hitSlop={8}
            style={styles.back}
          >
            <Icon name="arrow-back" size={24} color={colors.white} />
          </Pressable>
        )}
        {title !== undefined && (
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { marginLeft: 4, padding: 12 },
  title: { flex: 1, marginLeft: 16, color: colors.white, fontSize: 20, fontWeight: '500' },
});
