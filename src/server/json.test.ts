import { ServerFailure } from './failure';
import { readIntegerFlag, textForm } from './json';

describe('textForm', () => {
  it.each([
    ['a text unchanged', 'Budi', 'Budi'],
    ['an empty text', '', ''],
    ['an integer', 1024, '1024'],
    ['a negative real', -1.5, '-1.5'],
    ['a large integer in digits', 1e21, '1000000000000000000000'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['absent', undefined, 'null'],
  ])('%s', (_name, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('readIntegerFlag', () => {
  it.each([
    ['the JSON number 1', 1, 1],
    ['the JSON number 0', 0, 0],
    ['a negative JSON integer', -3, -3],
    ['the text "1"', '1', 1],
    ['a text with a plus sign', '+1', 1],
    ['a text with a minus sign', '-12', -12],
    ['a text with blanks around', '  7 ', 7],
    ['a text with leading zeros', '007', 7],
    ['the smallest 64-bit integer', '-9223372036854775808', -(2 ** 63)],
  ])('reads %s', (_name, value, expected) => {
    expect(readIntegerFlag(value, '"flag_pemrek"')).toBe(expected);
  });

  it.each([
    ['a real number', 1.5],
    ['true', true],
    ['null', null],
    ['absent', undefined],
    ['a word', 'satu'],
    ['an empty text', ''],
    ['a real in a text', '1.0'],
    ['a hexadecimal text', '0x1'],
    ['a blank inside the number', '1 0'],
    ['a sign alone', '-'],
    ['a text beyond 64 bits', '9223372036854775808'],
    ['an object', { value: 1 }],
  ])('fails on %s', (_name, value) => {
    expect(() => readIntegerFlag(value, '"flag_pemrek"')).toThrow(
      new ServerFailure({ kind: 'shape', what: '"flag_pemrek" is not an integer' }),
    );
  });
});
