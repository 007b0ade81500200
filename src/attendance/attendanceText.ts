/** The text forms of times and coordinates that the attendance services send and answer. */
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import { isValid } from 'date-fns/isValid';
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
  const text = serverTime.slice(0, 19).replaceAll('T', ' ');
  const reference = new Date(2000, 0, 1);
  const at = parse(text, 'yyyy-MM-dd HH:mm:ss', reference);
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) || !isValid(at)) {
    throw new AnswerTimeError('the recorded time is not a date-time');
  }
  return format(at, 'dd-MM-yyyy HH:mm:ss');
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
