/*
 * Pins down which parsed JSON the envelope readers accept, which they turn into a refusal with its
 * text, and which they fail on. A refusal is a returned value while a wrong shape is thrown, so
 * the two are kept in separate tables. The readers work on plain values, so no client or server is
 * needed.
 */
import { ServerFailure } from './failure';
import {
  readBareList,
  readCampusEnvelope,
  readDataAnswer,
  readGatewayEnvelope,
  readTokenAnswer,
} from './envelopes';

/**
 * Takes a function because the readers throw synchronously. Only the kind of the failure is
 * compared, so the wording of its message is free to change.
 */
const failsWithShape = (run: () => unknown) =>
  expect(run).toThrow(
    expect.objectContaining({ failure: expect.objectContaining({ kind: 'shape' }) }),
  );

describe('readCampusEnvelope', () => {
  it('accepts on "status" true and passes the results on', () => {
    // "message" is not read on acceptance and does not appear in the verdict.
    expect(readCampusEnvelope({ status: true, results: { name: 'A' }, message: {} })).toEqual({
      accepted: true,
      results: { name: 'A' },
    });
  });

  // The English text is no fallback: without "indonesian" the refusal shows the text form of a
  // missing value, "null".
  it.each([
    ['the Indonesian text', { indonesian: 'Password salah' }, 'Password salah'],
    ['the text "null" when "indonesian" is missing', { english: 'Wrong' }, 'null'],
    ['a number in decimal', { indonesian: 42 }, '42'],
  ])('refuses on "status" false with %s', (_name, message, text) => {
    expect(readCampusEnvelope({ status: false, message })).toEqual({ accepted: false, text });
  });

  // Only a real JSON boolean counts as "status". The text "true" and the number 1 fail the whole
  // answer instead of being taken as acceptance or refusal.
  it.each([
    ['"status" as the text "true"', { status: 'true', message: {} }],
    ['"status" as 1', { status: 1, message: {} }],
    ['no "status"', { message: {} }],
    ['a refusal without "message"', { status: false }],
    ['a refusal with a text "message"', { status: false, message: 'x' }],
    ['a list', [{ status: true }]],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    failsWithShape(() => readCampusEnvelope(json));
  });
});

describe('readDataAnswer', () => {
  it('gives "results" and ignores the rest', () => {
    // The same "status" would fail the campus envelope; here it is never looked at.
    expect(readDataAnswer({ status: 'whatever', results: { a: '1' } })).toEqual({ a: '1' });
  });

  // A list and null both have the JavaScript type "object", so these rows hold the reader to a
  // stricter test than `typeof`.
  it.each([
    ['no "results"', {}],
    ['"results" a list', { results: [] }],
    ['"results" null', { results: null }],
    ['a text', 'results'],
  ])('fails on %s', (_name, json) => {
    failsWithShape(() => readDataAnswer(json));
  });
});

describe('readBareList', () => {
  it('gives the objects in order', () => {
    expect(readBareList([{ a: 1 }, { a: 2 }])).toEqual([{ a: 1 }, { a: 2 }]);
    // An empty list is a valid answer and gives no failure, so callers must be ready for zero
    // records.
    expect(readBareList([])).toEqual([]);
  });

  // One bad element fails the whole list: in the second row element 0 is fine, element 1 is a
  // text, and no partial list is given.
  it.each([
    ['an object', { results: [] }],
    ['an element that is not an object', [{ a: 1 }, 'b']],
    ['a null element', [null]],
  ])('fails on %s', (_name, json) => {
    failsWithShape(() => readBareList(json));
  });
});

describe('readGatewayEnvelope', () => {
  // Has no "responseStatus", so as it stands it is a refusal; the rows below add that member to
  // change the verdict.
  const base = { responseCode: '200', responseMessage: 'Sudah absen', results: { time: 't' } };

  // Acceptance needs exactly the text "00", so the number 0 refuses. "responseCode" only has to be
  // present, and 0 is present, because just undefined and null count as missing.
  it.each([
    [
      '"responseStatus" "00" accepts',
      { ...base, responseStatus: '00' },
      { accepted: true, results: { time: 't' } },
    ],
    [
      '"responseStatus" "01" refuses',
      { ...base, responseStatus: '01' },
      { accepted: false, text: 'Sudah absen' },
    ],
    [
      '"responseStatus" as the number 0 refuses',
      { ...base, responseStatus: 0 },
      { accepted: false, text: 'Sudah absen' },
    ],
    ['a missing "responseStatus" refuses', base, { accepted: false, text: 'Sudah absen' }],
    [
      'any "responseCode" value counts',
      { ...base, responseCode: 0, responseStatus: '00' },
      { accepted: true, results: { time: 't' } },
    ],
  ])('%s', (_name, json, verdict) => {
    expect(readGatewayEnvelope(json)).toEqual(verdict);
  });

  // The two required members are checked before "responseStatus", so the first three rows fail
  // even though they carry the accepting "00".
  it.each([
    ['no "responseCode"', { responseMessage: 'x', responseStatus: '00' }],
    ['a null "responseCode"', { responseCode: null, responseMessage: 'x', responseStatus: '00' }],
    ['no "responseMessage"', { responseCode: '1', responseStatus: '00' }],
    [
      'a null "responseMessage"',
      { responseCode: '1', responseMessage: null, responseStatus: '01' },
    ],
    ['a number "responseMessage"', { responseCode: '1', responseMessage: 5, responseStatus: '01' }],
    ['a list', []],
  ])('fails on %s', (_name, json) => {
    failsWithShape(() => readGatewayEnvelope(json));
  });
});

describe('readTokenAnswer', () => {
  // The mere presence of an error member refuses, which is why a null "error_code" does. The pairs
  // also differ in case: "error_message" holds "indonesian", "ErrorMessage" holds "Indonesian".
  // With both pairs present the text is "A", from the lower-case one.
  it.each([
    [
      'accepted with "url_pageview"',
      { url_pageview: 'https://bank.test/p' },
      { accepted: true, urlPageview: 'https://bank.test/p' },
    ],
    [
      '"error_code" refuses',
      { error_code: null, error_message: { indonesian: 'Email salah' } },
      { accepted: false, text: 'Email salah', refusedBy: 'error_code' },
    ],
    [
      '"ErrorCode" refuses',
      { ErrorCode: '7', ErrorMessage: { Indonesian: 'Ditolak' } },
      { accepted: false, text: 'Ditolak', refusedBy: 'ErrorCode' },
    ],
    [
      '"error_code" is read before "ErrorCode"',
      {
        ErrorCode: '7',
        ErrorMessage: { Indonesian: 'B' },
        error_code: '1',
        error_message: { indonesian: 'A' },
      },
      { accepted: false, text: 'A', refusedBy: 'error_code' },
    ],
    [
      'a refusal without its Indonesian text shows "null"',
      { error_code: 1, error_message: {} },
      { accepted: false, text: 'null', refusedBy: 'error_code' },
    ],
  ])('%s', (_name, json, verdict) => {
    expect(readTokenAnswer(json)).toEqual(verdict);
  });

  // A missing message object fails, unlike the empty one above, which gives the text "null". In
  // the third row no error member is present, so the answer goes the accepting way and lacks the
  // address that it then needs.
  it.each([
    ['a refusal without a message object', { error_code: 1 }],
    ['a refusal whose message is a text', { ErrorCode: 1, ErrorMessage: 'x' }],
    ['an acceptance without "url_pageview"', { status: 'ok' }],
    ['a list', []],
  ])('fails on %s', (_name, json) => {
    failsWithShape(() => readTokenAnswer(json));
  });
});

// The shape checks above look only at the `failure` member and would pass for any object carrying
// it. This one fixes the class, which callers can test with `instanceof`.
it('shape failures are ServerFailures', () => {
  expect(() => readCampusEnvelope({ status: 'true' })).toThrow(ServerFailure);
});
