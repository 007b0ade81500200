/** The local date in the form the services expect: Home and the attendance screens both send it. */

/** `value` in decimal, padded with zeros to `width` digits. */
export const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local date as yyyy-MM-dd. */
export function localDateText(at: Date): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
