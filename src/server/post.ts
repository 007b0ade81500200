/**
 * The one way the app sends a request: a form POST.
 */
import { basicAuthorization, encodeForm, type FormFields } from './form';
import type { HttpAnswer, HttpFunction } from './http';

/** Content type of every request body. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export interface PostFormOptions {
  /** Adds "authorization: Basic ..." (the gateway endpoints). */
  basicAuth?: { user: string; password: string };
}

/**
 * POSTs `fields` as a form to `url` with only the content-type header (and the Basic
 * authorization when asked). Gives any answer; fails only when none arrived.
 */
export function postForm(
  http: HttpFunction,
  url: string,
  fields: FormFields,
  options: PostFormOptions = {},
): Promise<HttpAnswer> {
  const headers: Record<string, string> = { 'content-type': FORM_CONTENT_TYPE };
  if (options.basicAuth) {
    headers.authorization = basicAuthorization(options.basicAuth.user, options.basicAuth.password);
  }
  return http({ method: 'POST', url, headers, body: encodeForm(fields) });
}
