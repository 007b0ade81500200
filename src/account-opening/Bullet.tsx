import { StyleSheet, Text, View } from 'react-native';
import { landingStyles } from './landingStyles';

/** An indented line: a small filled grey dot on the first line, the text wrapping beside it. */
export function Bullet({ text }: { text: string }) {
  return (
    <View style={styles.line}>
      <View style={styles.dotBox}>
        <View style={styles.dot} />
      </View>
      <Text style={[landingStyles.detail, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 12, marginTop: 6 },
  // As high as one line of the text, so the dot sits in the middle of the first line.
  dotBox: { height: landingStyles.detail.lineHeight, justifyContent: 'center', marginRight: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#9E9E9E' },
  text: { flex: 1 },
});
