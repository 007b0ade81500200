/** Request and answer plumbing shared by the sandbox's services. */
import { createHash, timingSafeEqual } from 'node:crypto';

/** One request as the services see it: decoded path, query, headers, raw body and form fields. */
export interface Incoming {
  method: string;
  /** The path with percent escapes decoded ("Universitas ORVEL.png"). */
  path: string;
  /** The path as it came on the wire ("Universitas%20ORVEL.png"). */
  rawPath: string;
  query: URLSearchParams;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: Buffer;
  /** The form fields in order, or null when the body is not a well-formed form. */
  form: [string, string][] | null;
  /** "http://host:port" as the client addressed the sandbox; used to build links back to it. */
  origin: string;
  /** The origin of the framed pages as the app addresses them (the bank's page addresses). */
  framesOrigin: string;
}

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export type Handler = (request: Incoming) => Reply | Promise<Reply>;

function decodeFormPart(part: string): string | null {
  if (/%(?![0-9A-Fa-f]{2})/.test(part)) return null;
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null; // percent escapes that are not UTF-8
  }
}

/**
 * Reads an application/x-www-form-urlencoded body strictly: printable ASCII only, every pair
 * "name=value", valid percent escapes of UTF-8 bytes. An empty body is a form without fields.
 */
export function parseForm(
  body: Buffer,
  contentType: string | undefined,
): [string, string][] | null {
  if (body.length === 0) return [];
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase();
  if (mediaType !== undefined && mediaType !== 'application/x-www-form-urlencoded') return null;
  for (const byte of body) if (byte < 0x21 || byte > 0x7e) return null;
  const fields: [string, string][] = [];
  for (const pair of body.toString('latin1').split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) return null;
    const name = decodeFormPart(pair.slice(0, at));
    const value = decodeFormPart(pair.slice(at + 1));
    if (name === null || value === null) return null;
    fields.push([name, value]);
  }
  return fields;
}

/** The first value of each named field, or null when one of them is missing. */
export function fields<K extends string>(
  form: [string, string][],
  names: readonly K[],
): Record<K, string> | null {
  const result = {} as Record<K, string>;
  for (const name of names) {
    const found = form.find(([key]) => key === name);
    if (found === undefined) return null;
    result[name] = found[1];
  }
  return result;
}

/** Compares two texts in time that does not depend on where they differ (or on their lengths). */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

export function json(status: number, value: unknown): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

export function html(status: number, title: string, bodyHtml: string): Reply {
  const page =
    '<!doctype html><html lang="id"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>` +
    'body{font-family:sans-serif;margin:0;padding:16px;color:#222}' +
    'h1{font-size:20px;color:#085CAC}a{color:#085CAC}nav a{margin-right:12px}' +
    'label{display:block;margin:8px 0}input{padding:6px;width:100%;box-sizing:border-box}' +
    'button{margin-top:12px;padding:8px 16px;background:#085CAC;color:#fff;border:0;border-radius:6px}' +
    `</style></head><body>${bodyHtml}</body></html>`;
  return { status, headers: { 'content-type': 'text/html; charset=utf-8' }, body: page };
}

export function png(bytes: Buffer): Reply {
  return {
    status: 200,
    headers: { 'content-type': 'image/png', 'cache-control': 'no-cache' },
    body: bytes,
  };
}

export function notFound(): Reply {
  return {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: 'Not Found',
  };
}

export function methodNotAllowed(allow: string): Reply {
  return {
    status: 405,
    headers: { allow, 'content-type': 'text/plain; charset=utf-8' },
    body: 'Method Not Allowed',
  };
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date "yyyy-MM-dd". */
export function localDate(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** Local time "HH:mm:ss". */
export function localTime(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** Local date-time "yyyy-MM-dd HH:mm:ss", or with "T" between date and time. */
export function localDateTime(at: Date, separator: ' ' | 'T' = ' '): string {
  return `${localDate(at)}${separator}${localTime(at)}`;
}
