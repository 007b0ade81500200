import { forwardRef, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { colors } from '../colors';
import { withinLimit } from '../fieldLimits';
import { spokenAs } from '../languageProps';
import { ringOnBox } from '../focusRing';
import { Icon, type IconName } from '../icons';

export interface MyTextFieldProps extends Omit<TextInputProps, 'placeholder' | 'style'> {
  hint: string;
  icon: IconName;
  /** The text is held by the screen: it passes the value and takes every change. */
  value: string;
  onChangeText: (text: string) => void;
  /** Drawn after the field inside the box (the password field's eye). */
  trailing?: ReactNode;
  /** 'dialog': the smaller field of a dialog (small icon and text, less rounded box). */
  variant?: 'signIn' | 'dialog';
}

/**
 * The rounded light-blue text field of the sign-in screen. The keyboard's action key says
 * "next"; a screen moves on to its following field through `onSubmitEditing` and that field's
 * ref.
 */
export const MyTextField = forwardRef<TextInput, MyTextFieldProps>(function MyTextField(
  {
    hint,
    icon,
    value,
    onChangeText,
    trailing,
    variant = 'signIn',
    submitBehavior = 'submit',
    maxLength,
    ...inputProps
  },
  ref,
) {
  const dialog = variant === 'dialog';
  return (
    <View style={[fieldBoxStyle, dialog && styles.dialogBox]} {...ringOnBox}>
      <Icon name={icon} size={dialog ? 18 : 24} color={colors.black} />
      <TextInput
        {...spokenAs(hint)}
        ref={ref}
        placeholder={hint}
        placeholderTextColor="#757575"
        value={value}
        onChangeText={(text) => onChangeText(withinLimit(text, maxLength))}
        maxLength={maxLength}
        keyboardType="default"
        returnKeyType="next"
        autoCapitalize="none"
        autoCorrect={false}
        cursorColor={colors.black}
        selectionColor={Platform.OS === 'android' ? 'rgba(0, 0, 0, 0.3)' : colors.black}
        submitBehavior={submitBehavior}
        {...webSubmit(submitBehavior)}
        // The hint disappears once there is text; a screen reader keeps the name.
        accessibilityLabel={hint}
        {...inputProps}
        style={[styles.input, dialog && styles.dialogInput]}
      />
      {trailing}
    </View>
  );
});

/**
 * React Native Web knows only the older `blurOnSubmit`, and blurs a one-line field on Enter
 * unless told otherwise: the focus would fall to the page after a field that moves on or
 * submits without leaving it.
 */
function webSubmit(behavior: TextInputProps['submitBehavior']): object {
  return Platform.OS === 'web' ? { blurOnSubmit: behavior === 'blurAndSubmit' } : {};
}

const styles = StyleSheet.create({
  /** The rounded light-blue box, shared with the other fields of the sign-in screens. */
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 10,
    paddingHorizontal: 20,
    paddingVertical: 5,
    borderRadius: 29,
    backgroundColor: colors.lightBlue,
  },
  input: {
    flex: 1,
    // An input is as wide as about 20 letters unless told otherwise, and would push the icon
    // and the eye out of a narrow box.
    minWidth: 0,
    minHeight: 44,
    marginLeft: 12,
    fontSize: 16,
    color: colors.black,
    borderWidth: 0,
  },
  dialogBox: { marginVertical: 6, paddingHorizontal: 12, paddingVertical: 0, borderRadius: 10 },
  dialogInput: { minHeight: 40, marginLeft: 10, fontSize: 14 },
});

/** The box around a sign-in field: radius 29, light blue, 10 above and below, 20/5 inside. */
export const fieldBoxStyle = styles.box;
