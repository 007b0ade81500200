/**
 * The applicant dialog's input rules. The texts are judged exactly as typed: nothing is trimmed,
 * so a field of blanks is not empty, and an e-mail address with a trailing blank is not valid.
 */
import isEmail from 'validator/lib/isEmail';

/**
 * A phone number: an optional "+", an optional "(", three digits, an optional ")", an optional
 * separator (hyphen, white space or full stop), three digits, another optional separator and
 * four to six digits; anchored at both ends, so nothing may come before or after.
 */
export const PHONE_PATTERN = new RegExp(
  String.raw`^[\+]?[(]?[0-9]{3}[)]?[-\s\.]?[0-9]{3}[-\s\.]?[0-9]{4,6}$`,
);

export function isValidPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** The validator's default rules: international letters allowed, a domain needs a dot. */
export function isValidEmail(text: string): boolean {
  return isEmail(text);
}

export type ApplicantCheck = 'passed' | 'empty' | 'invalid';

/** Empty is judged first: either text without any character. */
export function checkApplicant(email: string, phone: string): ApplicantCheck {
  if (email === '' || phone === '') return 'empty';
  if (!isValidEmail(email) || !isValidPhone(phone)) return 'invalid';
  return 'passed';
}
