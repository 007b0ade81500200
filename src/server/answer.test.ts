/*
 * Checks how an answer's bytes become text and JSON and which statuses pass, with answers built in
 * memory and no server. The cases follow the path of a real answer: the content type picks a
 * charset, the charset decodes the body, and the text is parsed. Expected failures are caught and
 * compared as plain failure data rather than as error objects.
 */
import { utf8fromString } from '@exodus/bytes/utf8.js';
import { answerJson, answerText, charsetOf, checkRangeStatus, passesExactStatus } from './answer';
import { failureText, ServerFailure, type Failure } from './failure';
import type { HttpAnswer } from './http';

/**
 * Without a content type the header is left out altogether, so charsetOf receives undefined. The
 * key is lower case because answerText looks it up in exactly that spelling.
 */
const answer = (body: Uint8Array, contentType?: string, status = 200): HttpAnswer => ({
  status,
  headers: contentType === undefined ? {} : { 'content-type': contentType },
  body,
});

/**
 * Gives undefined when nothing is thrown, so a call that wrongly succeeds fails the caller's
 * comparison.
 */
function failureOf(run: () => unknown): Failure | undefined {
  try {
    run();
  } catch (error) {
    // Any other error is thrown on, so a TypeError fails the test instead of passing for an
    // expected failure.
    if (error instanceof ServerFailure) return error.failure;
    throw error;
  }
  return undefined;
}

describe('charsetOf', () => {
  it.each([
    [undefined, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; Charset="utf8"', 'utf-8'],
    ['text/plain; format=flowed; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; charset=l1', 'iso-8859-1'],
    ['text/plain; charset=cp819', 'iso-8859-1'],
    ['text/plain; charset=iso-ir-100', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ASCII', 'us-ascii'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=', 'iso-8859-1'],
  ])('%s → %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('answerText', () => {
  // The ü is the two bytes C3 BC in UTF-8; read as ISO-8859-1 they become "Ã" and "¼", hence
  // "JÃ¼rgen" below.
  const utf8Jurgen = utf8fromString('Jürgen');

  it.each([
    ['UTF-8 with charset utf-8', utf8Jurgen, 'application/json; charset=utf-8', 'Jürgen'],
    ['UTF-8 without charset is read as ISO-8859-1', utf8Jurgen, 'application/json', 'JÃ¼rgen'],
    ['UTF-8 without content type', utf8Jurgen, undefined, 'JÃ¼rgen'],
    ['ISO-8859-1 byte 0x80 stays U+0080', new Uint8Array([0x80]), 'text/plain', '\u0080'],
    ['ASCII', new Uint8Array([0x61, 0x62]), 'text/plain; charset=us-ascii', 'ab'],
    [
      'a byte-order mark is kept',
      new Uint8Array([0xef, 0xbb, 0xbf, 0x61]),
      'x/y; charset=utf-8',
      '\uFEFFa',
    ],
  ])('%s', (_name, body, contentType, expected) => {
    expect(answerText(answer(body, contentType))).toBe(expected);
  });

  // The first body is "Jür" in ISO-8859-1: FC can never occur in UTF-8, so it must fail rather
  // than yield a replacement character.
  it.each([
    [
      'invalid UTF-8',
      new Uint8Array([0x4a, 0xfc, 0x72]),
      'application/json; charset=utf-8',
      'utf-8',
    ],
    ['a cut UTF-8 sequence', new Uint8Array([0xc3]), 'application/json; charset=utf-8', 'utf-8'],
    [
      'a byte above 0x7F in US-ASCII',
      new Uint8Array([0x61, 0xe9]),
      'text/plain; charset=ascii',
      'us-ascii',
    ],
  ])('%s fails', (_name, body, contentType, charset) => {
    expect(failureOf(() => answerText(answer(body, contentType)))).toEqual({
      kind: 'decoding',
      charset,
    });
  });

  it('fails with a JSON failure on text that is not JSON', () => {
    const failure = failureOf(() => answerJson(answer(utf8fromString('<html>'), 'text/html')));
    // Only the kind is compared, since the message comes from the JavaScript engine's own parser.
    expect(failure?.kind).toBe('json');
  });
});

describe('status policies', () => {
  const withStatus = (status: number) => answer(new Uint8Array(), undefined, status);

  it.each([200, 204, 299])('range policy passes %i', (status) => {
    expect(() => checkRangeStatus(withStatus(status))).not.toThrow();
  });

  // 199 and 300 sit just outside the accepted range, so they pin both of its ends.
  it.each([
    [199, '199'],
    [300, '300'],
    [404, '404'],
    [500, '500'],
  ])('range policy fails %i with the text "%s"', (status, text) => {
    const failure = failureOf(() => checkRangeStatus(withStatus(status)));
    expect(failure).toEqual({ kind: 'status', status });
    expect(failure && failureText(failure)).toBe(text);
  });

  // 201 and 204 would pass the range policy; here only 200 does.
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [304, false],
    [500, false],
  ])('exact policy: %i passes %s', (status, passes) => {
    expect(passesExactStatus(withStatus(status))).toBe(passes);
  });
});
