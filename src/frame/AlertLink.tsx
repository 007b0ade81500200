/**
 * An alert's link on the phones: a pressable text that hands the address to the system. (The
 * phones open outside the app when asked, so the app offers such a link only in the browser.)
 */
import * as Linking from 'expo-linking';
import { StyleSheet, Text } from 'react-native';
import { colors } from '../ui/colors';
import type { AlertLinkProps } from './AlertLink.types';

export function AlertLink({ href, label, onFollowed }: AlertLinkProps) {
  return (
    <Text
      role="link"
      style={styles.link}
      onPress={() => {
        Linking.openURL(href).catch(() => undefined);
        onFollowed();
      }}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: {
    marginTop: 12,
    paddingVertical: 8,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    color: colors.brand,
    textDecorationLine: 'underline',
  },
});
