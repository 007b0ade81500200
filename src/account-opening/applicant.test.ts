/*
 * Pins down which phone and e-mail texts the applicant rules accept, and the verdict the combined
 * check gives for a pair of them. The first table runs each text through the single-field
 * validator its kind selects; the second passes pairs to the combined check, which relies on those
 * same validators. Every case is a pure call with no shared state, so rows can be added or
 * reordered freely.
 */
import { checkApplicant, isValidEmail, isValidPhone } from './applicant';

describe('the applicant texts', () => {
  // Phone rows probe the pattern's groups of 3, 3 and 4 to 6 digits, so 10 to 12 in all:
  // "+62812345678" splits into 628, 123 and 45678 and passes, while "0812-3456-7890" fails because
  // "2-3" stands where the second three digits must be. The description column matters for the
  // e-mail rows: %j escapes a tab or a NUL in the test's name, but prints a zero-width space
  // unescaped.
  it.each([
    ['phone', '0812345678', 'ten digits', true],
    ['phone', '081234567890', 'twelve digits', true],
    ['phone', '081.234.5678', '3.3.4 with full stops', true],
    ['phone', '(021) 555-1234', 'area code in brackets, space, hyphen', true],
    ['phone', '+62812345678', '"+" and eleven digits', true],
    ['phone', '0812-3456-7890', '4-4-4 with hyphens', false],
    ['phone', '0812345678901', 'thirteen digits', false],
    ['phone', '+6281234567890', '"+" and thirteen digits', false],
    ['phone', '081234567', 'nine digits', false],
    ['phone', '0812345678 ', 'a trailing space', false],
    ['phone', ' 0812345678', 'a leading space', false],
    ['phone', '081 234 5678', 'blanks as separators', true],
    ['phone', '081\t234\t5678', 'tabs as separators', false],
    ['phone', '081234\n5678', 'a line break as separator', false],
    ['phone', '081\u00a0234\u00a05678', 'no-break spaces as separators', false],
    ['phone', '081\u2028234\u20285678', 'line separators', false],
    ['email', 'budi@orvel.ac.id', 'an ordinary address', true],
    [
      'email',
      "b.u-d_i+x!#$%&'*/=?^`{|}~@orvel.ac.id",
      'the punctuation of a plain local part',
      true,
    ],
    ['email', 'budi@bücher.de', 'non-ASCII letters in the domain', true],
    ['email', 'sürmeli@example.com', 'non-ASCII letters in the local part', true],
    ['email', 'sürmeli@bücher.de', 'non-ASCII letters on both sides', true],
    ['email', 'андрей@почта.рф', 'another script on both sides', true],
    // The validator's default takes a quoted local part: it travels as one form field.
    ['email', '"budi santoso"@orvel.ac.id', 'a quoted local part with a blank', true],
    ['email', 'budi\u202e@orvel.ac.id', 'a direction override', false],
    ['email', 'bu\u200bdi@orvel.ac.id', 'a zero-width space', false],
    ['email', 'budi@orvel\u200d.ac.id', 'a zero-width joiner in the domain', false],
    ['email', 'budi@orvel.ac.id\u2066', 'a direction isolate', false],
    ['email', 'bu\u0000di@orvel.ac.id', 'a NUL', false],
    ['email', 'budi@orvel.ac.id\r\nBcc: x@y.id', 'a header break', false],
    ['email', '\ufeffbudi@orvel.ac.id', 'a byte-order mark', false],
    ['email', 'sür\u00admeli@example.com', 'a soft hyphen', false],
    ['email', 'bu\u3164di@orvel.ac.id', 'a Hangul filler', false],
    ['email', 'bu\u034fdi@orvel.ac.id', 'a grapheme joiner', false],
    ['email', 'bu\ufe0fdi@orvel.ac.id', 'a variation selector', false],
    ['email', `${'a'.repeat(65)}@orvel.ac.id`, 'a local part over 64 characters', false],
    ['email', 'budi@orvel.ac.id ', 'a trailing space', false],
    ['email', 'budi@localhost', 'a domain without a dot', false],
    ['email', 'budi.orvel.ac.id', 'no "@"', false],
  ] as const)('%s %j (%s) valid: %s', (kind, text, _why, valid) => {
    // Any kind other than "phone" lands in the e-mail check, so a third kind needs its own branch
    // here.
    expect(kind === 'phone' ? isValidPhone(text) : isValidEmail(text)).toBe(valid);
  });

  // An empty phone also fails the phone pattern, so the second row would turn "invalid" if
  // validity were judged before emptiness. The rows with "12345" and "budi" each spoil one field
  // only, showing that one bad field is enough.
  it.each([
    ['', '0812345678', 'empty'],
    ['budi@orvel.ac.id', '', 'empty'],
    ['', '', 'empty'],
    // Blanks are characters: not empty, and then not valid.
    [' ', ' ', 'invalid'],
    ['budi@orvel.ac.id', '12345', 'invalid'],
    ['budi', '0812345678', 'invalid'],
    ['budi@orvel.ac.id', '0812345678', 'passed'],
  ])('e-mail %j and phone %j: %s', (email, phone, outcome) => {
    expect(checkApplicant(email, phone)).toBe(outcome);
  });
});
