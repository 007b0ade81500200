/**
 * The longest text each of the app's fields takes. Every field has a limit, so that no paste
 * sends a request of any size; each is well above the longest value the field is for. The
 * keyboard stops at it, and a field cuts any longer text it is handed (a value set on the page's
 * element by an autofill tool or an extension bypasses the keyboard's limit), so the screen
 * keeps, shows and sends only what fits.
 */
export const fieldLimits = {
  /** Campus user ids are short numbers; some staff ids carry letters. */
  userId: 64,
  password: 128,
  /** The longest address mail systems carry. */
  email: 254,
  /** The longest accepted form, "+(021) 555-123456", is 17 characters. */
  phone: 20,
  /** The attendance note. */
  keterangan: 500,
} as const;

/**
 * `text` cut to `limit` UTF-16 units, as the keyboard's limit counts them, without splitting a
 * character made of two.
 */
export function withinLimit(text: string, limit: number | undefined): string {
  if (limit === undefined || text.length <= limit) return text;
  const high = text.charCodeAt(limit - 1);
  return text.slice(0, high >= 0xd800 && high <= 0xdbff ? limit - 1 : limit);
}
