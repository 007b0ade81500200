/**
 * A screen's own "still loading" face: the large brand-coloured indicator, centred in the space
 * it is given and named for screen readers. Server calls a user starts use the loading overlay
 * (OverlayHost) instead.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../colors';
import { shellTexts } from '../texts';

export function ScreenProgress({
  label = shellTexts.loadingLabel,
  testID,
  over = false,
}: {
  label?: string;
  testID?: string;
  /** Drawn over the content beneath it, which keeps receiving touches. */
  over?: boolean;
}) {
  return (
    <View
      style={over ? [StyleSheet.absoluteFill, styles.centre] : [styles.fill, styles.centre]}
      pointerEvents={over ? 'none' : 'auto'}
    >
      <ActivityIndicator
        size="large"
        color={colors.brand}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
