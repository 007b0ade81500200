/**
 * Browser: every screen is the page's main region, and the focus follows the screens
 * (screenFocus.ts): the title of a screen that opens, the control that opened the screen above
 * when that one closes; and the browser's back button closes the screen as its back arrow does
 * (systemBack.web.ts). The screens below the top one are hidden by the stack, their regions
 * with them, so the page has one main region and one title at a time.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { followScreenFocus, type ScreenFocus } from './screenFocus';
import type { ScreenRegionComponent } from './ScreenRegion.types';
import { useScreenBack } from '../system-back/systemBack';

export const ScreenRegion = function ScreenRegion({ children }) {
  const ref = useRef<View>(null);
  const follower = useRef<ScreenFocus | null>(null);
  const onTop = useIsFocused();
  // Every screen answers the browser's back as its back arrow does.
  useScreenBack();

  useEffect(() => {
    // React Native Web hands out the DOM element itself as the view's ref.
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    const follow = followScreenFocus(element);
    follower.current = follow;
    return () => {
      follower.current = null;
      follow.dispose();
    };
  }, []);

  useEffect(() => {
    follower.current?.setOnTop(onTop);
  }, [onTop]);

  return (
    <View ref={ref} role="main" style={styles.region}>
      {children}
    </View>
  );
} satisfies ScreenRegionComponent;

const styles = StyleSheet.create({ region: { flex: 1 } });
