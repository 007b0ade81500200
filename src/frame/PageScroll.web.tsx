/**
 * A scrolling area in the browser (the start-up error page, an alert that is taller than the
 * window): a plain view with the page's own scrolling (see PageScroll.tsx).
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function PageScroll({
  style,
  contentContainerStyle,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.scroll, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As a scroll view: it takes the room it is given and no more, and scrolls what is beyond.
  scroll: { flexGrow: 1, flexShrink: 1, minHeight: 0, overflowY: 'auto' } as ViewStyle,
});
