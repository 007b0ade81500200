import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../colors';
import { sectionHeading, titleHeading } from '../headings';
import { shellTexts } from '../texts';
import { Button } from './Button';

/**
 * Shown instead of a screen's content when it has no connection or no data. Its message is the
 * screen's title, unless it is drawn under a title bar (`underTitleBar`), whose title is.
 *
 * While the screen's first connection check is still on its way (`checking`), the page is
 * drawn as it stands but kept from assistive technology, its button out of the tab order: a
 * screen reader would otherwise announce "No Internet Connection" on a device that has one,
 * just before the screen's own content replaces the page, and Orca, having moved into the page
 * by itself as the screen before went, would then take the title's focus for no change.
 */
export function NoConnection({
  onRefresh,
  underTitleBar = false,
  checking = false,
}: {
  onRefresh: () => void;
  underTitleBar?: boolean;
  checking?: boolean;
}) {
  const heading = checking ? {} : underTitleBar ? sectionHeading : titleHeading;
  return (
    <View style={styles.page} aria-hidden={checking}>
      <Text style={styles.message} {...heading}>
        {shellTexts.noInternetConnection}
      </Text>
      <Button
        preset="raised"
        label={shellTexts.refresh}
        onPress={onRefresh}
        focusable={!checking}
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
