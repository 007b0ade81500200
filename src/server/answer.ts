/**
 * Reading an answer: the status policies, the body's text by the charset its content type
 * names, and the JSON in it. Decoding is strict and the same on phones, browsers and tests,
 * which is why it does not use TextDecoder (UTF-8 only on Hermes, windows-1252 for latin1 in
 * browsers).
 */
import { latin1toString } from '@exodus/bytes/single-byte.js';
import { utf8toString } from '@exodus/bytes/utf8.js';
import { ServerFailure } from './failure';
import type { HttpAnswer } from './http';

/** The three charsets the app reads. */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// A Map, not an object literal: a label such as "constructor" or "__proto__" must not find
// something an object inherits.
const charsetLabels = new Map<string, Charset>();
for (const [charset, labels] of [
  ['utf-8', ['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode-2-0-utf-8', 'x-unicode20utf8']],
  [
    'iso-8859-1',
    [
      'iso-8859-1',
      'iso8859-1',
      'iso_8859-1',
      'iso_8859-1:1987',
      'iso-ir-100',
      'latin1',
      'l1',
      'ibm819',
      'cp819',
      'csisolatin1',
    ],
  ],
  [
    'us-ascii',
    [
      'us-ascii',
      'ascii',
      'us',
      'iso-ir-6',
      'ansi_x3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'iso646-us',
      'ibm367',
      'cp367',
      'csascii',
    ],
  ],
] as const) {
  for (const label of labels) charsetLabels.set(label, charset);
}

/**
 * The charset an answer's text is read in: the content type's "charset" parameter when it names
 * one we know (any case, quoted or not), otherwise ISO-8859-1.
 */
export function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'iso-8859-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const at = parameter.indexOf('=');
    if (at < 0 || parameter.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(at + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).trim();
    }
    return charsetLabels.get(value.toLowerCase()) ?? 'iso-8859-1';
  }
  return 'iso-8859-1';
}

/** Decodes bytes strictly; invalid bytes fail with a decoding failure. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'iso-8859-1':
      return latin1toString(bytes);
    case 'us-ascii':
      for (const byte of bytes) {
        if (byte >= 0x80) throw new ServerFailure({ kind: 'decoding', charset });
      }
      return latin1toString(bytes);
    case 'utf-8':
      try {
        return utf8toString(bytes);
      } catch {
        throw new ServerFailure({ kind: 'decoding', charset });
      }
  }
}

/** The answer's body as text, by the charset of its content type. */
export function answerText(answer: HttpAnswer): string {
  return decodeText(answer.body, charsetOf(answer.headers['content-type']));
}

/** Parses JSON text; text that is not JSON fails with a JSON failure. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ServerFailure({
      kind: 'json',
      message: error instanceof Error ? error.message : '',
    });
  }
}

/** The answer's body, decoded and parsed as JSON. */
export function answerJson(answer: HttpAnswer): unknown {
  return parseJson(answerText(answer));
}

/** Range policy: passes 200 to 299; any other status fails with the status as the failure. */
export function checkRangeStatus(answer: HttpAnswer): void {
  if (answer.status < 200 || answer.status > 299) {
    throw new ServerFailure({ kind: 'status', status: answer.status });
  }
}

/** Exact policy: true only for 200. A background fetch gives no data otherwise. */
export function passesExactStatus(answer: HttpAnswer): boolean {
  return answer.status === 200;
}
