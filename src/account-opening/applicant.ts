/**
 * The applicant dialog's input rules. The texts are judged exactly as typed: nothing is trimmed,
 * so a field of blanks is not empty, and an e-mail address with a trailing blank is not valid.
 */
import isEmail from 'validator/lib/isEmail';

/** What the account-opening screens pass on to each other about the applicant. */
export interface AccountOpeningApplicant {
  applicantEmail: string;
  applicantName: string;
  applicantPhone: string;
  applicantUserId: string;
}

/**
 * A phone number: an optional "+", an optional "(", three digits, an optional ")", an optional
 * separator (hyphen, blank or full stop), three digits, another optional separator and four to
 * six digits; anchored at both ends, so nothing may come before or after. The separators are
 * those three alone: a tab or a line break is no part of a number.
 */
export const PHONE_PATTERN = new RegExp(
  String.raw`^[\+]?[(]?[0-9]{3}[)]?[-. ]?[0-9]{3}[-. ]?[0-9]{4,6}$`,
);

export function isValidPhone(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/**
 * Characters no address is made of and that change how the text shows or reads: controls,
 * direction marks and overrides, zero-width and other invisible formatting characters, line
 * and paragraph separators.
 */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/**
 * The local part (before the last "@") as mail systems commonly take it: ASCII letters, digits
 * and the punctuation of a dot-atom. No quoted form, so no blanks, "<" or "\"" travel in it.
 */
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~.-]+$/;

/**
 * The validator's default rules (a domain needs a dot; international letters in the domain),
 * with an ASCII, unquoted local part and no hidden characters anywhere.
 */
export function isValidEmail(text: string): boolean {
  if (HIDDEN_CHARACTERS.test(text)) return false;
  const at = text.lastIndexOf('@');
  if (at <= 0 || !LOCAL_PART.test(text.slice(0, at))) return false;
  return isEmail(text, { allow_utf8_local_part: false });
}

export type ApplicantCheck = 'passed' | 'empty' | 'invalid';

/** Empty is judged first: either text without any character. */
export function checkApplicant(email: string, phone: string): ApplicantCheck {
  if (email === '' || phone === '') return 'empty';
  if (!isValidEmail(email) || !isValidPhone(phone)) return 'invalid';
  return 'passed';
}
