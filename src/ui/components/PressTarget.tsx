/**
 * The pressable area of the app's button (Button.tsx): React Native's Pressable on the phones,
 * which draws the pressed look while a finger is down. The browser's twin is
 * PressTarget.web.tsx.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** A button's look while pressed: the two things a press changes. */
export interface PressedLook {
  opacity?: number;
  backgroundColor?: string;
}

export interface PressTargetProps {
  enabled: boolean;
  /** False: out of the tab order. */
  focusable: boolean;
  /** The props that tell assistive technology its language (languageProps.ts). */
  language: object;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
  style: StyleProp<ViewStyle>;
  pressed: PressedLook;
  children: ReactNode;
}

export function PressTarget({
  enabled,
  focusable,
  language,
  onPress,
  accessibilityLabel,
  testID,
  style,
  pressed,
  children,
}: PressTargetProps) {
  return (
    <Pressable
      {...language}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      focusable={focusable}
      onPress={onPress}
      testID={testID}
      style={({ pressed: down }) => [style, down && enabled && pressed]}
    >
      {children}
    </Pressable>
  );
}
