/**
 * Whatever a server answers (any status, any content type, any bytes), every endpoint of the
 * table gives a value of its answer's shape or fails with a `ServerFailure`. The call guards
 * turn anything else into an "other" failure too, but a TypeError or RangeError escaping a
 * reader means an answer took a path nobody thought about.
 */
import { utf8fromStringLoose } from '@exodus/bytes/utf8.js';
import fc from 'fast-check';
import {
  jsonText,
  jsonValue,
  nestedList,
  objectWith,
  settlesAsValueOrServerFailure,
} from '../../test/arbitraries';
import { testSettings } from '../../test/testSettings';
import { answerText, charsetOf } from './answer';
import { callEndpoint, type AnswerOfShape, type ApiClient } from './api';
import { endpoints, type AnswerShape, type EndpointName } from './endpoints';
import { ServerFailure } from './failure';
import type { HttpAnswer } from './http';
import { isJsonObject } from './json';

/** A member that is usually of the type its reader wants, and otherwise anything at all. */
const usually = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 2, arbitrary }, { weight: 1, arbitrary: jsonValue });

/** A message object: the member the refusal text comes from, or none, or something else. */
const messageObject = (key: string) =>
  fc.oneof({ weight: 3, arbitrary: objectWith([key], 1) }, { weight: 1, arbitrary: jsonValue });

/** Parsed answers built around the members each reader looks at. */
const answerValues: { [S in AnswerShape]: fc.Arbitrary<unknown> } = {
  campusEnvelope: fc.record(
    { status: usually(fc.boolean()), results: jsonValue, message: messageObject('indonesian') },
    { requiredKeys: [] },
  ),
  campusStatus: fc.record(
    { status: usually(fc.boolean()), results: jsonValue },
    { requiredKeys: [] },
  ),
  dataAnswer: fc.record(
    { results: usually(objectWith(['name', 'user_image'], 1)) },
    { requiredKeys: [] },
  ),
  bareList: usually(fc.array(usually(objectWith(['company_id', 'activity'], 1)), { maxLength: 4 })),
  gatewayEnvelope: fc.record(
    {
      responseCode: jsonValue,
      responseMessage: usually(fc.string()),
      responseStatus: usually(fc.constantFrom('00', '01', '0', ' 00')),
      results: jsonValue,
    },
    { requiredKeys: [] },
  ),
  tokenAnswer: fc.record(
    {
      error_code: jsonValue,
      error_message: messageObject('indonesian'),
      ErrorCode: jsonValue,
      ErrorMessage: messageObject('Indonesian'),
      url_pageview: usually(fc.webUrl()),
    },
    { requiredKeys: [] },
  ),
};

const latin1Bytes = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/** JSON of an answer-like value, in UTF-8 or (where it fits) ISO-8859-1, sometimes spoilt. */
const jsonBody = (shape: AnswerShape) =>
  fc
    .tuple(
      fc
        .oneof({ weight: 4, arbitrary: answerValues[shape] }, { weight: 1, arbitrary: jsonValue })
        .map(jsonText),
      fc.constantFrom('utf-8', 'latin1'),
      fc.option(
        fc.tuple(fc.nat(), fc.constantFrom(0xff, 0xfe, 0xc0, 0xc3, 0xed, 0x80, 0xa0, 0x00)),
        { nil: undefined },
      ),
    )
    .map(([text, encoding, spoil]) => {
      const fitsLatin1 = [...text].every((char) => char.charCodeAt(0) <= 0xff);
      const bytes =
        encoding === 'latin1' && fitsLatin1 ? latin1Bytes(text) : utf8fromStringLoose(text);
      if (spoil === undefined) return bytes;
      const [at, byte] = spoil;
      const cut = at % (bytes.length + 1);
      return Uint8Array.from([...bytes.subarray(0, cut), byte, ...bytes.subarray(cut)]);
    });

const body = (shape: AnswerShape) =>
  fc.oneof(
    { weight: 5, arbitrary: jsonBody(shape) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 48 }) },
    {
      weight: 1,
      arbitrary: jsonBody(shape).map((bytes) => Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes])),
    },
  );

/** Known labels in odd spellings, names the platform does not know, and names every object has. */
const charsetName = fc.oneof(
  fc.constantFrom(
    'utf-8',
    'UTF-8',
    'utf8',
    'unicode-1-1-utf-8',
    'iso-8859-1',
    'ISO_8859-1:1987',
    'latin1',
    'l1',
    'us-ascii',
    'ASCII',
    'us',
    'windows-1252',
    'utf-16',
    'utf-16le',
    'shift_jis',
    'x-unknown',
    '',
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'valueOf',
  ),
  fc.string({ maxLength: 10 }),
);

const charsetParameter = fc
  .tuple(fc.constantFrom('charset', 'Charset', 'CHARSET', ' charset '), charsetName, fc.boolean())
  .map(([name, value, quoted]) => `${name}=${quoted ? `"${value}"` : value}`);

/** No content type at all, or a media type with or without a charset among other parameters. */
const contentType = fc.option(
  fc
    .tuple(
      fc.constantFrom(
        'application/json',
        'text/html',
        'text/plain',
        'application/octet-stream',
        '',
      ),
      fc.array(fc.oneof(charsetParameter, fc.string({ maxLength: 8 })), { maxLength: 3 }),
    )
    .map(([mediaType, parameters]) => [mediaType, ...parameters].join(';')),
  { nil: undefined },
);

const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 299, 300, 304, 400, 401, 404, 500, 503),
  fc.integer({ min: 0, max: 999 }),
);

/** A counterexample prints its body's start as text rather than as thousands of numbers. */
function printable(served: HttpAnswer): HttpAnswer {
  const describe = () => {
    const start = String.fromCharCode(...served.body.subarray(0, 80));
    const more = served.body.length > 80 ? `… (${served.body.length} bytes)` : '';
    const headers = JSON.stringify(served.headers);
    return `{status: ${served.status}, headers: ${headers}, body: ${JSON.stringify(start)}${more}}`;
  };
  return Object.assign(served, { [fc.toStringMethod]: describe });
}

const answer = (shape: AnswerShape): fc.Arbitrary<HttpAnswer> =>
  fc.tuple(status, contentType, body(shape)).map(([code, type, bytes]) =>
    printable({
      status: code,
      headers: type === undefined ? {} : { 'content-type': type },
      body: bytes,
    }),
  );

const endpointNames = Object.keys(endpoints) as EndpointName[];

/**
 * An endpoint, a value for each of its fields (any text, lone surrogates included) and an
 * answer built for the endpoint's shape.
 */
const call = fc.constantFrom(...endpointNames).chain((name) =>
  fc
    .tuple(
      fc.tuple(...endpoints[name].fields.map(() => fc.string({ unit: 'binary', maxLength: 12 }))),
      answer(endpoints[name].answer),
    )
    .map(([texts, served]) => ({
      name,
      values: Object.fromEntries(endpoints[name].fields.map((field, at) => [field, texts[at]])),
      served,
    })),
);

/** The value is of the shape the endpoint's reader promises. */
function hasShape<S extends AnswerShape>(shape: S, value: AnswerOfShape[S]): boolean {
  const verdict = value as { accepted?: unknown; text?: unknown; urlPageview?: unknown };
  switch (shape) {
    case 'campusEnvelope':
    case 'gatewayEnvelope':
      return verdict.accepted === true
        ? 'results' in verdict
        : verdict.accepted === false && typeof verdict.text === 'string';
    case 'campusStatus':
      return verdict.accepted === true ? 'results' in verdict : verdict.accepted === false;
    case 'tokenAnswer':
      return verdict.accepted === true
        ? typeof verdict.urlPageview === 'string'
        : verdict.accepted === false && typeof verdict.text === 'string';
    case 'dataAnswer':
      return isJsonObject(value);
    case 'bareList':
      return Array.isArray(value) && value.every(isJsonObject);
  }
  return false;
}

describe('callEndpoint on any answer', () => {
  it('gives a value of the endpoint’s answer shape or fails with a ServerFailure', async () => {
    await fc.assert(
      fc.asyncProperty(call, async ({ name, values, served }) => {
        const client: ApiClient = { settings: testSettings, http: async () => served };
        const outcome = await settlesAsValueOrServerFailure(() =>
          callEndpoint(client, name, values as never),
        );
        if (!(outcome instanceof ServerFailure)) {
          expect(hasShape(endpoints[name].answer, outcome)).toBe(true);
        }
      }),
      {
        numRuns: 500,
        examples: [
          // Seed 837781567: a refusal whose message is 6000 nested lists escaped as a RangeError.
          [
            {
              name: 'login',
              values: { campus_id: 'ORVELJKT', user_id: '2021001', password: 'andi2021' },
              served: printable({
                status: 200,
                headers: { 'content-type': 'application/json; charset=utf-8' },
                body: utf8fromStringLoose(
                  jsonText({ status: false, message: { indonesian: nestedList(6000) } }),
                ),
              }),
            },
          ],
        ],
      },
    );
  });
});

describe('the charset of an answer', () => {
  it('is one of the three the app reads, whatever the content type says', () => {
    fc.assert(
      fc.property(contentType, (type) => {
        expect(['utf-8', 'iso-8859-1', 'us-ascii']).toContain(charsetOf(type));
      }),
      {
        numRuns: 300,
        // Seeds 1096321154 and -760724991: labels an object inherits were taken for charsets.
        examples: [['application/json;charset=constructor'], ['text/plain; charset="__proto__"']],
      },
    );
  });

  it('does not change the text of plain ASCII bytes', () => {
    const asciiJson = answerValues.campusEnvelope
      .map(jsonText)
      .map((text) => text.replace(/[^\x20-\x7e]/g, '?'));
    fc.assert(
      fc.property(contentType, asciiJson, (type, text) => {
        const served: HttpAnswer = {
          status: 200,
          headers: type === undefined ? {} : { 'content-type': type },
          body: latin1Bytes(text),
        };
        expect(answerText(served)).toBe(text);
      }),
      { numRuns: 300, examples: [['application/json; charset=toString', '{"status":true}']] },
    );
  });
});
