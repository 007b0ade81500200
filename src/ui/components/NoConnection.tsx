import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../colors';
import { sectionHeading, titleHeading } from '../headings';
import { shellTexts } from '../texts';
import { Button } from './Button';

/**
 * Shown instead of a screen's content when it has no connection or no data. Its message is the
 * screen's title, unless it is drawn under a title bar (`underTitleBar`), whose title is.
 */
export function NoConnection({
  onRefresh,
  underTitleBar = false,
}: {
  onRefresh: () => void;
  underTitleBar?: boolean;
}) {
  return (
    <View style={styles.page}>
      <Text style={styles.message} {...(underTitleBar ? sectionHeading : titleHeading)}>
        {shellTexts.noInternetConnection}
      </Text>
      <Button
        preset="raised"
        label={shellTexts.refresh}
        onPress={onRefresh}
        style={styles.refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  message: { fontSize: 16, color: colors.black, textAlign: 'center' },
  refresh: { marginTop: 12 },
});
