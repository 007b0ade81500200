import { StyleSheet } from 'react-native';

/**
 * Headings bold and dark; descriptions and details smaller and grey. Each keeps at least one
 * line's height, so an empty text still shows as an empty line.
 */
export const landingStyles = StyleSheet.create({
  heading: { fontSize: 16, lineHeight: 22, minHeight: 22, fontWeight: '700', color: '#212121' },
  detail: { fontSize: 13, lineHeight: 18, minHeight: 18, color: '#757575' },
});
