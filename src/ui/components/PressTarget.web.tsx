/**
 * The button's pressable area in the browser: a plain element with the button's role, pressed
 * by a click (mouse, touch, pen) or by Enter or Space on the keyboard, as React Native Web's
 * Pressable is, and drawn pressed by the page's own `:active` rule.
 *
 * Pressable keeps its hovered, focused and pressed states in React, so that one tap redraws the
 * button four or five times (the pointer coming over it, the focus, the press, its end, the
 * pointer leaving) on the way to its action, and again as the focus goes on to what the action
 * opens: on a slow phone the tap on "Masuk (In)" spent more time there than in its requests.
 * This one draws once.
 */
import { useRef, type KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import type { PressedLook, PressTargetProps } from './PressTarget';

export type { PressedLook, PressTargetProps } from './PressTarget';

/** Each pressed look gets one rule of the page's style sheet, named by its values. */
const looks = new Map<string, string>();
let sheet: HTMLStyleElement | null = null;

function lookName(pressed: PressedLook): string {
  const key = `${pressed.opacity ?? ''}|${pressed.backgroundColor ?? ''}`;
  let name = looks.get(key);
  if (name === undefined) {
    name = `p${looks.size}`;
    looks.set(key, name);
    const declarations = [
      pressed.opacity === undefined ? '' : `opacity: ${pressed.opacity} !important;`,
      pressed.backgroundColor === undefined
        ? ''
        : `background-color: ${pressed.backgroundColor} !important;`,
    ].join(' ');
    if (sheet === null) {
      sheet = document.createElement('style');
      document.head.appendChild(sheet);
    }
    // Inline styles (a button's own colour) give way only to an important rule.
    sheet.textContent += `[data-pressed-look="${name}"]:active:not([aria-disabled="true"]) { ${declarations} }\n`;
  }
  return name;
}

const PRESS_KEYS = new Set(['Enter', ' ', 'Spacebar']);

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
  // The key that went down on this button: its release presses it, as Pressable's does.
  const keyDown = useRef<string | null>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!enabled || !PRESS_KEYS.has(event.key)) return;
    // Space would scroll the page.
    event.preventDefault();
    keyDown.current = event.key;
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (keyDown.current === null || keyDown.current !== event.key) return;
    keyDown.current = null;
    if (enabled) onPress();
  };
  const props = {
    ...language,
    role: 'button',
    'aria-label': accessibilityLabel,
    'aria-disabled': !enabled,
    tabIndex: enabled && focusable ? 0 : -1,
    onClick: enabled ? onPress : undefined,
    onKeyDown,
    onKeyUp,
    onBlur: () => {
      keyDown.current = null;
    },
    dataSet: { pressedLook: lookName(pressed) },
    testID,
    style: [enabled ? styles.enabled : styles.disabled, style],
  } as unknown as ViewProps;
  return <View {...props}>{children}</View>;
}

// As Pressable's own: the pointer shows a hand, a tap is never a zoom.
const styles = StyleSheet.create({
  enabled: { cursor: 'pointer', touchAction: 'manipulation' } as never,
  disabled: { pointerEvents: 'box-none' } as never,
});
