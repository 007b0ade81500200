import { checkApplicant, isValidEmail, isValidPhone } from './applicant';

describe('the applicant texts', () => {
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
    ['email', 'budi@orvel.ac.id', 'an ordinary address', true],
    ['email', 'sürmeli@bücher.de', 'non-ASCII letters', true],
    ['email', 'budi@orvel.ac.id ', 'a trailing space', false],
    ['email', 'budi@localhost', 'a domain without a dot', false],
    ['email', 'budi.orvel.ac.id', 'no "@"', false],
  ] as const)('%s %j (%s) valid: %s', (kind, text, _why, valid) => {
    expect(kind === 'phone' ? isValidPhone(text) : isValidEmail(text)).toBe(valid);
  });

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
