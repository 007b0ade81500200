import { Platform, StyleSheet } from 'react-native';
import { titleHeading } from '../headings';
import { Text } from './Text';

/**
 * The title of a screen whose look has no place for one (Home, which the portal and its bar
 * fill): read by screen readers, not drawn. In the browser only, where the screen's region gives
 * the title the focus when the screen opens.
 */
export function HiddenTitle({ text }: { text: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text {...titleHeading} style={styles.hidden}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
