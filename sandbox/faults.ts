/**
 * Fault switches: for one path, what goes wrong with its answers (another status and body, a
 * delay, no answer at all, a dropped connection, an answer cut short or padded), for a number of
 * requests or until cleared. Tests and the control route set them; every answer passes here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Reply } from './http';

/** The largest padded answer a fault may ask for. */
const MAX_PADDED_BODY = 64 * 1024 * 1024;

interface FieldRule {
  type: 'number' | 'string' | 'boolean';
  /** The whole numbers allowed, both ends included. */
  range?: readonly [number, number];
  /** How the control route's refusal names the range; default "a whole number from MIN to MAX". */
  rangeText?: string;
}

/**
 * Every field a fault can have, with its type and the values allowed: `Fault` and the control
 * route's validation both come from here.
 */
const FAULT_FIELDS = {
  status: { type: 'number', range: [200, 999], rangeText: 'a status code from 200 to 999' },
  body: { type: 'string' },
  bodyBase64: { type: 'string' },
  contentType: { type: 'string' },
  delayMs: { type: 'number' },
  drop: { type: 'boolean' },
  silent: { type: 'boolean' },
  /**
   * The answer (the fault's own, or the real one) goes out with its headers, announcing its whole
   * length, but only its first this many bytes; then the connection drops.
   */
  cutAfterBytes: { type: 'number', range: [0, Number.MAX_SAFE_INTEGER] },
  /** The answer's body is padded with blanks at its end to this many bytes (JSON stays JSON). */
  padToBytes: { type: 'number', range: [0, MAX_PADDED_BODY] },
  /** Absent = until cleared. */
  times: { type: 'number', range: [1, Infinity], rangeText: 'a whole number from 1' },
} as const satisfies Record<string, FieldRule>;

type FieldName = keyof typeof FAULT_FIELDS;
const FIELD_NAMES = Object.keys(FAULT_FIELDS) as FieldName[];
interface TypeOfName {
  number: number;
  string: string;
  boolean: boolean;
}

export type Fault = {
  -readonly [Name in FieldName]?: TypeOfName[(typeof FAULT_FIELDS)[Name]['type']];
};

/**
 * The fault in `value` (a control request's JSON) with only its own fields, or why it is none.
 * Every field's type is checked before any range, so a wrong type is what is named first.
 */
export function validFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null) return 'a fault must be an object';
  const given = value as Record<string, unknown>;
  for (const name of FIELD_NAMES) {
    const { type } = FAULT_FIELDS[name];
    if (given[name] !== undefined && typeof given[name] !== type)
      return `"${name}" must be a ${type}`;
  }
  for (const name of FIELD_NAMES) {
    const rule: FieldRule = FAULT_FIELDS[name];
    const field = given[name];
    if (rule.range === undefined || field === undefined) continue;
    const [min, max] = rule.range;
    if (!(Number.isInteger(field) && (field as number) >= min && (field as number) <= max)) {
      return `"${name}" must be ${rule.rangeText ?? `a whole number from ${min} to ${max}`}`;
    }
  }
  return Object.fromEntries(FIELD_NAMES.map((name) => [name, given[name]])) as Fault;
}

export class FaultSwitches {
  private readonly byPath = new Map<string, { fault: Fault; remaining: number | undefined }>();
  /** Requests that a silent fault leaves unanswered, until the sandbox stops. */
  private readonly held = new Set<ServerResponse>();

  set(path: string, fault: Fault): void {
    if (fault.times !== undefined && fault.times <= 0) this.byPath.delete(path);
    else this.byPath.set(path, { fault: { ...fault }, remaining: fault.times });
  }

  /** Clears the fault of one path, or of every path. */
  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(path);
  }

  /** The fault for one more request to `path`, counted against its `times`. */
  take(path: string): Fault | undefined {
    const entry = this.byPath.get(path);
    if (entry === undefined) return undefined;
    if (entry.remaining !== undefined) {
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.byPath.delete(path);
    }
    return entry.fault;
  }

  /**
   * What the fault does before the request is answered: it waits, then holds the request
   * unanswered or drops its connection ('gone': nothing is to be sent), or gives the fault's own
   * answer; null: the real answer goes out, shaped by `writeBody`.
   */
  async before(
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<Reply | 'gone' | null> {
    if (fault.delayMs !== undefined && fault.delayMs > 0) {
      await new Promise((wake) => setTimeout(wake, fault.delayMs));
    }
    if (fault.silent) {
      this.held.add(res);
      res.on('close', () => this.held.delete(res));
      return 'gone';
    }
    if (fault.drop) {
      req.socket.destroy();
      return 'gone';
    }
    if (fault.status === undefined && fault.body === undefined && fault.bodyBase64 === undefined)
      return null;
    const body =
      fault.bodyBase64 !== undefined
        ? Buffer.from(fault.bodyBase64, 'base64')
        : Buffer.from(fault.body ?? '', 'utf8');
    const headers: Record<string, string> =
      fault.contentType === undefined ? {} : { 'content-type': fault.contentType };
    return { status: fault.status ?? 200, headers, body };
  }

  /** Ends the requests that silent faults hold, so that the servers can close. */
  releaseHeld(): void {
    for (const res of this.held) res.destroy();
    this.held.clear();
  }
}

/** The answer's body as the fault has it: padded with blanks to `padToBytes`. */
export function paddedBody(body: Buffer, fault: Fault | undefined): Buffer {
  if (fault?.padToBytes === undefined || body.length >= fault.padToBytes) return body;
  return Buffer.concat([body, Buffer.alloc(fault.padToBytes - body.length, 0x20)]);
}

/** Sends the body after the headers and ends the answer, or, for `cutAfterBytes`, the connection. */
export function writeBody(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  fault: Fault | undefined,
): void {
  if (fault?.cutAfterBytes === undefined) {
    res.end(body);
    return;
  }
  // The headers and the part go out first; the early end then leaves the answer short.
  res.flushHeaders();
  const part = body.subarray(0, fault.cutAfterBytes);
  if (part.length === 0) req.socket.end();
  else res.write(part, () => req.socket.end());
}
