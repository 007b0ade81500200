/**
 * Whatever a user types, the form body must read back through a standard form decoder as the
 * same fields in the same order: the servers decode with one, so anything the encoder lets
 * through unescaped ("&", "=", "+", "%") would split or change a field. Node's URLSearchParams is
 * the decoder here, not the global one, which under jest is a React Native stand-in.
 */
import fc from 'fast-check';
import { URLSearchParams } from 'node:url';
import { encodeForm } from './form';

/** Characters that break a careless encoder, mixed into arbitrary text. */
const awkward = fc.constantFrom(
  '&',
  '=',
  '+',
  '%',
  '%26',
  ' ',
  '#',
  '?',
  ';',
  '\u0000',
  '\n',
  '\r\n',
  '\t',
  '\u007f',
  'é',
  'ß',
  '€',
  '中',
  '😀',
  '\uFFFD',
  '\uFEFF',
  '\uD800', // lone high surrogate
  '\uDFFF', // lone low surrogate
  '\uDBFF\uDFFF', // a valid pair at the top of the range
);

const text = fc
  .array(fc.oneof(awkward, fc.string({ unit: 'binary', maxLength: 6 })), { maxLength: 8 })
  .map((pieces) => pieces.join(''));

const fields = fc.array(fc.tuple(text, text), { maxLength: 6 });

/** What a decoder can give back: a lone surrogate cannot travel in UTF-8 and comes back as U+FFFD. */
const wellFormed = (value: string) => value.toWellFormed();

describe('encodeForm', () => {
  it('decodes through URLSearchParams to the same fields in the same order', () => {
    fc.assert(
      fc.property(fields, (given) => {
        const decoded = [...new URLSearchParams(encodeForm(given))];
        expect(decoded).toEqual(
          given.map(([name, value]) => [wellFormed(name), wellFormed(value)]),
        );
      }),
      { numRuns: 400 },
    );
  });

  it('writes nothing but the kept characters, "+", "%XX", "=" and "&"', () => {
    fc.assert(
      fc.property(fields, (given) => {
        expect(encodeForm(given)).toMatch(/^(?:[A-Za-z0-9\-._~+=&]|%[0-9A-F]{2})*$/);
      }),
      { numRuns: 200 },
    );
  });
});
