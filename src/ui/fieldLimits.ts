/**
 * The longest text each of the app's fields takes. Every field has a limit, so that no paste
 * sends a request of any size; each is well above the longest value the field is for.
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
