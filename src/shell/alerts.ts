/**
 * The builders of the standard alerts: every screen asks for its no-connection, input-check,
 * refusal and failure alerts here, so that their settings are stated once.
 */
import { failureText, type Failure } from '../server/failure';
import { colors } from './colors';
import { commonTexts } from './texts';
import type { AlertOptions } from './ui';

/** The no-connection alert; its "OK" closes it, then runs `onConfirmed`. */
export function noConnectionAlert(onConfirmed?: () => void): AlertOptions {
  return {
    type: 'error',
    title: commonTexts.noConnectionTitle,
    text: commonTexts.noConnectionText,
    confirmText: commonTexts.ok,
    onConfirm: (close) => {
      close();
      onConfirmed?.();
    },
  };
}

/** The input-check warning: warning, empty title, the text, "OK", brand colour, width 80. */
export function warningAlert(text: string): AlertOptions {
  return {
    type: 'warning',
    title: '',
    text,
    confirmText: commonTexts.ok,
    confirmColor: colors.brand,
    width: 80,
  };
}

/** The refusal alert: warning, empty title, the server's text, "OK", brand colour. */
export function refusalAlert(text: string): AlertOptions {
  return {
    type: 'warning',
    title: '',
    text,
    confirmText: commonTexts.ok,
    confirmColor: colors.brand,
  };
}

/** The sign-in screens' failure alert: error, "Error " + failure text, "Cancel", brand colour. */
export function failureAlert(failure: Failure): AlertOptions {
  return {
    type: 'error',
    title: commonTexts.errorTitlePrefix + failureText(failure),
    confirmText: commonTexts.cancel,
    confirmColor: colors.brand,
  };
}

/**
 * A failure alert with the screen's own wording: error, its title and text, "Cancel", brand
 * colour. Without `onConfirm` the button closes it; with one, the action decides.
 */
export function failureTextAlert(
  title: string,
  text: string,
  onConfirm?: AlertOptions['onConfirm'],
): AlertOptions {
  const options: AlertOptions = {
    type: 'error',
    title,
    text,
    confirmText: commonTexts.cancel,
    confirmColor: colors.brand,
  };
  if (onConfirm) options.onConfirm = onConfirm;
  return options;
}
