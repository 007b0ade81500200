/** The text forms of times and coordinates that the attendance services send and answer. */
import { format } from 'date-fns/format';
import { localDateText, pad } from '../shared/localDate';

/** The local date-time as yyyy-MM-dd HH:mm:ss. */
export function localDateTimeText(at: Date): string {
  return `${localDateText(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

export class AnswerTimeError extends Error {}

/**
 * The time a server answered, shown as dd-MM-yyyy HH:mm:ss: its first 19 characters, "T" read as
 * the blank between date and time, taken as a local date-time (any zone suffix is cut off).
 */
export function answerTimeText(serverTime: unknown): string {
  if (typeof serverTime !== 'string' || serverTime.length < 19) {
    throw new AnswerTimeError('the recorded time is missing or too short');
  }
  const at = localDateTimeOf(serverTime.slice(0, 19).replaceAll('T', ' '));
  if (at === null) throw new AnswerTimeError('the recorded time is not a date-time');
  return format(at, 'dd-MM-yyyy HH:mm:ss');
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * "yyyy-MM-dd HH:mm:ss" read as a local date-time; null for any other text and for one that
 * names no time of the calendar (a 30 February, a 13th month, an hour 24). Read by hand: the
 * date library's general parser is most of what the library brings into the browser's script.
 */
function localDateTimeOf(text: string): Date | null {
  const fields = LOCAL_DATE_TIME.exec(text)?.slice(1).map(Number);
  if (fields === undefined) return null;
  const [year, month, day, hour, minute, second] = fields as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const at = new Date(2000, 0, 1, hour, minute, second);
  // Set apart: the constructor reads a year below 100 as 19xx.
  at.setFullYear(year, month - 1, day);
  return at;
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS[month - 1] as number);
}

/**
 * The shortest decimal text that reads back as the same double, always in plain notation
 * (JavaScript's own shortest form switches to exponents below 1e-6, which servers misread).
 */
export function coordinateText(value: number): string {
  const shortest = String(value);
  if (!/e/i.test(shortest)) return shortest;
  const [mantissa = '', exponentText = '0'] = shortest.toLowerCase().split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace(/^-/, '').replace('.', '');
  const pointAt = (mantissa.replace(/^-/, '').indexOf('.') + 1 || digits.length + 1) - 1;
  const shifted = pointAt + exponent;
  let plain: string;
  if (shifted <= 0) plain = `0.${'0'.repeat(-shifted)}${digits}`;
  else if (shifted >= digits.length) plain = digits + '0'.repeat(shifted - digits.length);
  else plain = `${digits.slice(0, shifted)}.${digits.slice(shifted)}`;
  return negative ? `-${plain}` : plain;
}
