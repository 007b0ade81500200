import { forwardRef } from 'react';
import { Platform, type TextInput } from 'react-native';
import { MyTextField } from '../ui/components';
import type { IconName } from '../ui/icons';

/** An editable text that belongs to a screen: the dialog shows it, the screen keeps it. */
export interface TextHolder {
  text: string;
  setText(text: string): void;
}

export interface IpnutAlertProps {
  controller: TextHolder;
  hintText: string;
  iconData: IconName;
  /** Run on every edit, after the holder took the new text. */
  onChanged: (text: string) => void;
  /**
   * The keyboard's action key (Enter in the browser): the next field's focus, or for the last
   * field the dialog's main button.
   */
  onSubmit: () => void;
  /** The last field of the dialog: its action key says "done" and the keyboard goes. */
  last?: boolean;
  /** The longest text the field takes (see fieldLimits). */
  maxLength: number;
}

/**
 * The applicant dialog's field: one line in a light-blue rounded box, a small black icon before
 * the text, the ordinary text keyboard, the text never hidden.
 */
export const IpnutAlert = forwardRef<TextInput, IpnutAlertProps>(function IpnutAlert(
  { controller, hintText, iconData, onChanged, onSubmit, last = false, maxLength },
  ref,
) {
  return (
    <MyTextField
      ref={ref}
      variant="dialog"
      hint={hintText}
      icon={iconData}
      value={controller.text}
      onChangeText={(text) => {
        controller.setText(text);
        onChanged(text);
      }}
      accessibilityLabel={hintText}
      maxLength={maxLength}
      returnKeyType={last ? 'done' : 'next'}
      // The phones' keyboard goes with the last field; in the browser the focus stays in the
      // field, so that an alert that answers the button gives it back there.
      submitBehavior={last && Platform.OS !== 'web' ? 'blurAndSubmit' : 'submit'}
      onSubmitEditing={onSubmit}
    />
  );
});
