/*
 * Draws a centred message above one button and keeps no state of its own: a press only calls
 * `onRefresh`, and the page stays until the caller stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../colors';
import { shellTexts } from '../texts';

/** Shown instead of a screen's content when it has no connection or no data. */
export function NoConnection({ onRefresh }: { onRefresh: () => void }) {
  // Every press calls `onRefresh`, with nothing here to hold back repeats, so overlapping calls
  // are the caller's to sort out, as `useConnectionGate` does by letting the newest check decide.
  return (
    <View style={styles.page}>
      <Text style={styles.message}>{shellTexts.noInternetConnection}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRefresh}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{shellTexts.refresh}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` lets the page fill its parent, which the vertical centring needs. `pressed` must
 * follow `button` in the style array for its grey to replace the white.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  message: { fontSize: 16, color: colors.black, textAlign: 'center' },
  button: {
    marginTop: 12,
    minWidth: 100,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: colors.white,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  pressed: { backgroundColor: '#EEEEEE' },
  label: { color: colors.brand, fontWeight: '600', fontSize: 15 },
});
