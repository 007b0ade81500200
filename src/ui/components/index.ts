/**
 * The components every screen shares. Screens import them from here.
 */
export { AppBar, APP_BAR_HEIGHT, type AppBarVariant } from './AppBar';
export { BackgroundLogin } from './BackgroundLogin';
export { Button, type ButtonPreset, type ButtonProps } from './Button';
export { Dropdown, type DropdownProps } from './Dropdown';
export { HiddenTitle } from './HiddenTitle';
export { fieldBoxStyle, MyTextField, type MyTextFieldProps } from './MyTextField';
export { NoConnection } from './NoConnection';
export { ScreenProgress } from './ScreenProgress';
export { Text, type TextProps } from './Text';
