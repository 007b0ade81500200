import { MyTextField } from '../shell/components/MyTextField';
import type { IconName } from '../shell/icons';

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
  /** The longest text the field takes (see fieldLimits). */
  maxLength: number;
}

/**
 * The applicant dialog's field: one line in a light-blue rounded box, a small black icon before
 * the text, the ordinary text keyboard, the text never hidden.
 */
export function IpnutAlert({
  controller,
  hintText,
  iconData,
  onChanged,
  maxLength,
}: IpnutAlertProps) {
  return (
    <MyTextField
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
      // The dialog goes on with its own button, not the keyboard's.
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
    />
  );
}
