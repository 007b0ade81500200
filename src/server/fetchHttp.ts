/**
 * The real `HttpFunction`, on the platform's fetch: no cookies, no cache, no retry, and a time
 * limit so that a server that never answers cannot keep a screen busy for good.
 */
import { ServerFailure } from './failure';
import type { HttpAnswer, HttpFunction, HttpRequest } from './http';
import type { Settings } from './settingsSchema';

/** How long a request may take, answer body included, before it fails like a lost connection. */
export const REQUEST_TIME_LIMIT_MS = 60_000;

/** The part of fetch that `createFetchHttp` uses; Node's, the browser's and expo's all fit. */
export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    cache: 'no-store';
    credentials: 'omit';
    signal: AbortSignal;
  },
) => Promise<{
  status: number;
  headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export interface FetchHttpOptions {
  /** Default `REQUEST_TIME_LIMIT_MS`. */
  timeoutMs?: number;
  /** Default: the global fetch, looked up on each request (expo installs it lazily). */
  fetchImpl?: FetchLike;
}

/** Builds an `HttpFunction` on fetch; tests pass a short limit or another fetch. */
export function createFetchHttp(options: FetchHttpOptions = {}): HttpFunction {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIME_LIMIT_MS;
  return async (request: HttpRequest): Promise<HttpAnswer> => {
    const fetchImpl = options.fetchImpl ?? (globalThis.fetch as unknown as FetchLike);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) throw new ServerFailure({ kind: 'timeout' });
      const message = error instanceof Error ? error.message : String(error);
      throw new ServerFailure({ kind: 'transport', message: message || 'Network request failed' });
    } finally {
      clearTimeout(timer);
    }
  };
}

/**
 * The app's `HttpFunction`: global fetch with the 60-second limit, or the shorter one a
 * development or test build was given.
 */
export function fetchHttpFor(settings: Pick<Settings, 'requestTimeLimitMs'>): HttpFunction {
  return createFetchHttp({ timeoutMs: settings.requestTimeLimitMs ?? REQUEST_TIME_LIMIT_MS });
}
