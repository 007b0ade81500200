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
 * and paragraph separators, and the other characters a text shows as nothing (the grapheme
 * joiner, the Hangul fillers, variation selectors and the like), which the validator's letters
 * of other scripts would take.
 */
const HIDDEN_CHARACTERS =
  /[\p{Cc}\p{Cf}\u2028\u2029\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180d\u180f\u3164\ufe00-\ufe0f\uffa0\u{e0100}-\u{e01ef}]/u;

/**
 * The validator with its default rules: a domain needs a dot, international letters may stand in
 * the local part and the domain alike. Hidden characters are refused first: they are no part of
 * an address and change what a reader of it sees.
 */
export function isValidEmail(text: string): boolean {
  return !HIDDEN_CHARACTERS.test(text) && isEmail(text);
}

export type ApplicantCheck = 'passed' | 'empty' | 'invalid';

/** Empty is judged first: either text without any character. */
export function checkApplicant(email: string, phone: string): ApplicantCheck {
  if (email === '' || phone === '') return 'empty';
  if (!isValidEmail(email) || !isValidPhone(phone)) return 'invalid';
  return 'passed';
}
