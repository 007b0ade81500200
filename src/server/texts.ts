/**
 * Texts that the server-access layer shows or writes. Screens import them from here so that a
 * wording change happens in one place.
 */

/** Title of the alert shown when a user-started call finds no connection. */
export const NO_CONNECTION_TITLE = 'No Connection';
/** Text of the no-connection alert. */
export const NO_CONNECTION_TEXT = 'Please check your internet connectivity';
/** Confirm text of the warning, refusal and no-connection alerts. */
export const OK_TEXT = 'OK';
/** Confirm text of the sign-in screens' error alert. */
export const CANCEL_TEXT = 'Cancel';
/** Prefix of the error alert's title; the failure's text follows it. */
export const ERROR_TITLE_PREFIX = 'Error ';
/** Console line for a background fetch whose status was not 200. */
export const NO_DATA_FROM_SERVER = 'TIDAK DAPAT DATA DARI SERVER';

/** Failure texts of our own, where the platform gives none that reads the same everywhere. */
export const failureTexts = {
  timeout: 'Connection timed out',
  decoding: (charset: string) => `Invalid ${charset} data`,
  json: 'Invalid JSON',
} as const;
