/**
 * The request body of every post: an HTML form, fields in the given order, with a fixed set of
 * characters left as they are and everything else percent-encoded as UTF-8 in upper-case hex.
 */
import { toBase64 } from '@exodus/bytes/base64.js';
import { utf8fromString, utf8fromStringLoose } from '@exodus/bytes/utf8.js';

/** One form field: name and value. */
export type FormField = readonly [name: string, value: string];
/** The fields of one request, in the order they are sent. */
export type FormFields = readonly FormField[];

const HEX = '0123456789ABCDEF';

function isKept(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x2d || // -
    code === 0x2e || // .
    code === 0x5f || // _
    code === 0x7e // ~
  );
}

/**
 * Encodes one name or value: letters, digits and "-._~" kept, a blank as "+", every other
 * character as its UTF-8 bytes in "%XX" form. A lone surrogate (possible in typed text) is sent
 * as U+FFFD rather than failing the request.
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8fromStringLoose(text)) {
    if (isKept(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 0x0f];
  }
  return out;
}

/** Encodes fields as "name=value" pairs joined by "&", in order; no fields give "". */
export function encodeForm(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`)
    .join('&');
}

/** The "Authorization" header value: "Basic " and standard Base64 of UTF-8 "user:password". */
export function basicAuthorization(user: string, password: string): string {
  return 'Basic ' + toBase64(utf8fromString(`${user}:${password}`));
}
