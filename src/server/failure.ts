/**
 * The ways a server call can fail. Every failure travels as one `ServerFailure` error so that a
 * call's guard catches them all in one place; `failureText` gives the text shown after "Error ".
 */
import { failureTexts } from './texts';

export type Failure =
  /** No answer arrived: no route, connection lost, refused. `message` is the platform's text. */
  | { kind: 'transport'; message: string }
  /** No answer within the request's time limit. */
  | { kind: 'timeout' }
  /** The status code failed the range policy. */
  | { kind: 'status'; status: number }
  /** The body's bytes are not valid in the charset named by its content type. */
  | { kind: 'decoding'; charset: string }
  /** The body's text is not JSON. `message` is the parser's text. */
  | { kind: 'json'; message: string }
  /** The JSON lacks a member the call needs, or has it with the wrong type. */
  | { kind: 'shape'; what: string }
  /** Anything else thrown inside a call's guard (a fault in the caller's own reading). */
  | { kind: 'other'; message: string };

/** The error that carries a `Failure`. Its message is the failure's text. */
export class ServerFailure extends Error {
  readonly failure: Failure;
  constructor(failure: Failure) {
    super(failureText(failure));
    this.name = 'ServerFailure';
    this.failure = failure;
  }
}

/** The failure's text form: for a status, its decimal digits alone ("300"). */
export function failureText(failure: Failure): string {
  switch (failure.kind) {
    case 'transport':
      return failure.message;
    case 'timeout':
      return failureTexts.timeout;
    case 'status':
      return String(failure.status);
    case 'decoding':
      return failureTexts.decoding(failure.charset);
    case 'json':
      return failure.message || failureTexts.json;
    case 'shape':
      return failure.what;
    case 'other':
      return failure.message;
  }
}

/** Throws a shape failure; for readers of JSON members. */
export function shapeFailure(what: string): never {
  throw new ServerFailure({ kind: 'shape', what });
}

/** The `Failure` behind anything a call's guard caught. */
export function toFailure(error: unknown): Failure {
  if (error instanceof ServerFailure) return error.failure;
  if (error instanceof Error) return { kind: 'other', message: error.message || error.name };
  return { kind: 'other', message: String(error) };
}
