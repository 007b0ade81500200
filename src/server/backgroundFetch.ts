/**
 * The load a screen makes when it opens: no overlay, no alerts; it gives the records or null,
 * and the screen shows its fallback for null.
 */
import type { ConnectivityChecker } from './connectivity.types';
import { failureText, toFailure } from './failure';
import type { FormFields } from './form';
import type { HttpFunction } from './http';
import type { PostFormOptions } from './post';
import { requestJson } from './request';
import { NO_DATA_FROM_SERVER } from './texts';

export interface BackgroundFetchOptions<T> extends PostFormOptions {
  http: HttpFunction;
  url: string;
  fields: FormFields;
  /** 'exact': anything but 200 gives null; 'none': any status is read. */
  status: 'exact' | 'none';
  /** When given, checked first; offline gives null and sends nothing. */
  connectivity?: ConnectivityChecker;
  /** Turns the answer's JSON into records; anything it throws gives null. */
  read: (json: unknown) => T;
  /** Write "TIDAK DAPAT DATA DARI SERVER" to the console when the status is not 200. */
  logRefusedStatus?: boolean;
  /** Write a failure's text to the console. */
  logFailure?: boolean;
}

/** Runs a background fetch; gives the records, or null on offline, refused status or failure. */
export async function runBackgroundFetch<T>(options: BackgroundFetchOptions<T>): Promise<T | null> {
  if (options.connectivity && !(await options.connectivity.check())) return null;
  let json: unknown;
  try {
    json = await requestJson(options.http, options.url, options.fields, options);
  } catch (error) {
    const failure = toFailure(error);
    if (failure.kind === 'status') {
      if (options.logRefusedStatus) console.log(NO_DATA_FROM_SERVER);
    } else if (options.logFailure) console.log(failureText(failure));
    return null;
  }
  try {
    return options.read(json);
  } catch (error) {
    if (options.logFailure) console.log(failureText(toFailure(error)));
    return null;
  }
}
