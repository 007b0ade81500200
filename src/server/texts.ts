/**
 * Texts that the server-access layer writes: the console line of a refused background fetch and
 * the failure texts of our own. What users read lives in ui/texts.ts.
 */

/** Console line for a background fetch whose status was not 200. */
export const NO_DATA_FROM_SERVER = 'TIDAK DAPAT DATA DARI SERVER';

/** Failure texts of our own, where the platform gives none that reads the same everywhere. */
export const failureTexts = {
  timeout: 'Connection timed out',
  decoding: (charset: string) => `Invalid ${charset} data`,
  json: 'Invalid JSON',
} as const;
