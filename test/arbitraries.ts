/**
 * fast-check generators for what a server can send back, shared by the property tests of the
 * answer readers and of the screens' records. Not imported by app code.
 *
 * Random JSON alone almost never hits a member a reader looks at, so values are built around
 * the members the readers name, with the awkward values that real servers send: numbers as
 * text, null for absent, huge and real numbers, and lists nested deeper than a recursive walk
 * of the value can follow.
 */
import fc from 'fast-check';
import { ServerFailure } from '../src/server/failure';

/**
 * A list nested `depth` deep, as a parsed value; JSON.stringify gives up on it, and so would
 * fast-check's own printer, so a counterexample names its depth instead.
 */
export function nestedList(depth: number): unknown {
  let value: unknown[] = [];
  for (let level = 1; level < depth; level += 1) value = [value];
  Object.defineProperty(value, fc.toStringMethod, { value: () => `nestedList(${depth})` });
  return value;
}

const awkwardScalar = fc.constantFrom<unknown>(
  null,
  true,
  false,
  0,
  -0,
  1,
  2,
  -1,
  0.5,
  1e21,
  -1e21,
  Number.MAX_SAFE_INTEGER + 2,
  1.7976931348623157e308,
  '',
  ' ',
  '0',
  '1',
  ' 1 ',
  '+1',
  '-1',
  '1.0',
  '1e3',
  '0x10',
  '9223372036854775807',
  '9223372036854775808',
  'true',
  'null',
  '00',
  '2025-01-31 07:45:00',
  '2025-01-31T07:45:00+07:00',
  '2025-13-45 99:99:99',
  '\uD800',
  '\u0000',
);

/** A JSON value: ordinary random JSON, an awkward scalar, or a list nested too deep to walk. */
export const jsonValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 4, arbitrary: awkwardScalar },
  { weight: 1, arbitrary: fc.integer({ min: 5_000, max: 12_000 }).map(nestedList) },
);

/**
 * An object that may hold each of `keys` (any of them missing) with any JSON value, a nested
 * object of the same keys, or an awkward scalar; plus a few members nobody reads.
 */
export function objectWith(
  keys: readonly string[],
  depth = 2,
): fc.Arbitrary<Record<string, unknown>> {
  const member: fc.Arbitrary<unknown> =
    depth <= 1 ? jsonValue : fc.oneof(jsonValue, objectWith(keys, depth - 1));
  const named = fc.record(Object.fromEntries(keys.map((key) => [key, member])), {
    requiredKeys: [],
  });
  const others = fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 1 }), {
    maxKeys: 2,
  });
  return fc.tuple(others, named).map(([extra, record]) => ({ ...extra, ...record }));
}

/** What a reader of a parsed answer may meet: an object of the keys, a list of them, or any value. */
export function answerValue(keys: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: objectWith(keys) },
    { weight: 1, arbitrary: fc.array(objectWith(keys, 1), { maxLength: 3 }) },
    { weight: 1, arbitrary: jsonValue },
  );
}

/**
 * Runs `read` and gives its value; anything it throws that is not a `ServerFailure` fails the
 * property with the error's own type and text, so the counterexample shows what escaped.
 */
export function valueOrServerFailure<T>(read: () => T): T | ServerFailure {
  try {
    return read();
  } catch (error) {
    if (error instanceof ServerFailure) return error;
    throw new Error(`escaped as ${describeError(error)}`);
  }
}

/** The same for a promise: it resolves, or rejects with a `ServerFailure`. */
export async function settlesAsValueOrServerFailure<T>(
  run: () => Promise<T>,
): Promise<T | ServerFailure> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ServerFailure) return error;
    throw new Error(`escaped as ${describeError(error)}`);
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : `a thrown ${typeof error}`;
}

/**
 * JSON text of a generated value. Unlike JSON.stringify it writes a chain of one-element lists
 * without recursion, so a body can carry a list nested far deeper than a reader can walk.
 */
export function jsonText(value: unknown): string {
  if (Array.isArray(value)) {
    let depth = 0;
    let inner: unknown = value;
    while (Array.isArray(inner) && inner.length === 1) {
      depth += 1;
      inner = inner[0];
    }
    if (depth > 0) return '['.repeat(depth) + jsonText(inner) + ']'.repeat(depth);
    return `[${value.map(jsonText).join(',')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).map(
      ([key, member]) => `${JSON.stringify(key)}:${jsonText(member)}`,
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
