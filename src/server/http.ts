/**
 * The one primitive through which the app reaches a server. Everything above it (form posts,
 * status policies, envelopes) is plain logic over `HttpAnswer`, so tests hand in a fake
 * `HttpFunction` and real code hands in `fetchHttpFor(settings)`.
 */

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** Resolves with any HTTP answer; rejects only when no answer arrived. */
export type HttpFunction = (request: HttpRequest) => Promise<HttpAnswer>;
