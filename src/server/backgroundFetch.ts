/**
 * The load a screen makes when it opens: no overlay, no alerts; it gives the records or null,
 * and the screen shows its fallback for null.
 */
import type { ConnectivityChecker } from './connectivity.types';
import { failureText, toFailure } from './failure';
import { NO_DATA_FROM_SERVER } from './texts';

export interface BackgroundFetchOptions {
  /** When given, checked first; offline gives null and `load` is not called. */
  connectivity?: ConnectivityChecker;
  /** Write "TIDAK DAPAT DATA DARI SERVER" to the console when the status policy refused. */
  logRefusedStatus?: boolean;
  /** Write any other failure's text to the console. */
  logFailure?: boolean;
}

/**
 * Runs `load` (a `callEndpoint` and the reading of its records); gives the records, or null on
 * offline, a refused status or any failure.
 */
export async function runBackgroundFetch<T>(
  load: () => Promise<T>,
  options: BackgroundFetchOptions = {},
): Promise<T | null> {
  if (options.connectivity && !(await options.connectivity.check())) return null;
  try {
    return await load();
  } catch (error) {
    const failure = toFailure(error);
    if (failure.kind === 'status') {
      if (options.logRefusedStatus) console.log(NO_DATA_FROM_SERVER);
    } else if (options.logFailure) console.log(failureText(failure));
    return null;
  }
}
