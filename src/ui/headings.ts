/**
 * A screen has one title, its level-one heading: the app bar's title, or, on a screen without a
 * title bar title, its own big text (`titleHeading`). In the browser the screen's region gives
 * the title the focus when the screen opens (screenFocus.ts). Headings within a screen or one of
 * its dialogs are a level below (`sectionHeading`), so each screen keeps a single title.
 */
import { Platform, type TextProps } from 'react-native';

/**
 * React Native has no heading levels. React Native Web draws an h1 to h6 from `aria-level` and
 * writes role="heading" on it too, which without the level would read as level two to checkers
 * that follow ARIA's default (axe).
 */
function heading(level: 1 | 2): TextProps {
  return Platform.OS === 'web'
    ? ({ role: 'heading', 'aria-level': level } as TextProps)
    : { accessibilityRole: 'header' };
}

export const titleHeading = heading(1);
export const sectionHeading = heading(2);
