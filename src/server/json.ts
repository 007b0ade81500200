/**
 * Readers of JSON values shared by the envelopes and the screens' records.
 */
import { shapeFailure } from './failure';

/** A JSON object as parsed. */
export type JsonObject = Record<string, unknown>;

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a shape failure naming `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  return isJsonObject(value) ? value : shapeFailure(`${what} is not an object`);
}

/** The value as a text, or a shape failure naming `what`. */
export function asString(value: unknown, what: string): string {
  return typeof value === 'string' ? value : shapeFailure(`${what} is not a text`);
}

/** The value as a text or absent (missing or null); another type fails. */
export function asOptionalString(value: unknown, what: string): string | undefined {
  return value === undefined || value === null ? undefined : asString(value, what);
}

/**
 * The text form of a JSON value: a text unchanged, a number in decimal notation, true/false as
 * "true"/"false", absent or null as "null". Objects and arrays, which no answer should carry
 * here, show as their JSON; one nested too deeply to write out is a shape failure.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    // String() switches to exponent notation from 1e21 on; whole numbers stay in digits.
    return Number.isInteger(value) && Math.abs(value) >= 1e21
      ? BigInt(value).toString()
      : String(value);
  }
  try {
    return JSON.stringify(value);
  } catch {
    // Nested deeper than the engine's stack (a few thousand lists in a 10 kB answer): no server
    // means it, and it must fail the call like any other unreadable member, not as a RangeError.
    return shapeFailure('a member is nested too deeply to be shown');
  }
}

const INTEGER_TEXT = /^\s*[+-]?[0-9]+\s*$/;
const INT64_MIN = BigInt('-9223372036854775808');
const INT64_MAX = BigInt('9223372036854775807');

/**
 * Reads an integer flag: a JSON integer as it is, or a text holding a decimal integer (optional
 * sign, blanks around it allowed) that fits in 64 bits. Anything else (a real number, a boolean,
 * null, absent, other text) is a shape failure naming `what`.
 */
export function readIntegerFlag(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
    const parsed = BigInt(value.trim());
    if (parsed >= INT64_MIN && parsed <= INT64_MAX) return Number(parsed);
  }
  return shapeFailure(`${what} is not an integer`);
}
