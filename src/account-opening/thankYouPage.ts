/**
 * The bank's flow ends at its thank-you page; the web view screen recognises it by its address
 * alone. The rule reads the address as pieces between "/": the scheme with its colon, the empty
 * piece between the two slashes, the host, then the path's segments, so the sixth piece is the
 * path's third segment. That piece is the page name, a "?" and a query whose first value (the
 * text after its first "=", up to the next "=" or the end) is handed on as `thankYouValue`.
 * The rule is deliberately literal: a second parameter after "&" stays inside the value, and
 * "thankyoupage" or "ThankYouPage.html" are other pages.
 * Only the bank's own origin ends its flow: any other page, framed or not, may name itself
 * "ThankYouPage" and would otherwise choose the value the hand-off sends.
 */
import { isAllowedAddress, type AddressRules } from '../server/addressCheck';

export const THANK_YOU_PAGE_NAME = 'ThankYouPage';

/** The thank-you page's value, or null when the address is not the thank-you page. */
export function thankYouValueOf(address: string, rules: AddressRules): string | null {
  if (!isAllowedAddress(rules, 'bankPage', address)) return null;
  const sixthPiece = address.split('/')[5];
  if (sixthPiece === undefined) return null;
  const [pageName, query] = sixthPiece.split('?');
  if (pageName !== THANK_YOU_PAGE_NAME || query === undefined) return null;
  const value = query.split('=')[1];
  return value ?? null;
}
