/**
 * The five answer shapes. Each reader takes parsed JSON and gives what the caller needs, or
 * fails with a shape failure.
 */
import { shapeFailure } from './failure';
import { asObject, textForm, type JsonObject } from './json';

/** A campus or gateway verdict: accepted with its results, or refused with the text to show. */
export type Verdict = { accepted: true; results: unknown } | { accepted: false; text: string };

/**
 * Campus envelope: "status" must be a JSON boolean; on false, "message" must be an object and
 * the refusal text is the text form of its "indonesian" member ("null" when missing).
 */
export function readCampusEnvelope(json: unknown): Verdict {
  const root = asObject(json, 'answer');
  const status = root.status;
  if (typeof status !== 'boolean') return shapeFailure('"status" is not a boolean');
  if (status) return { accepted: true, results: root.results };
  const message = asObject(root.message, '"message"');
  return { accepted: false, text: textForm(message.indonesian) };
}

/** Data answer: its "results" member, which must be an object. Nothing else is read. */
export function readDataAnswer(json: unknown): JsonObject {
  return asObject(asObject(json, 'answer').results, '"results"');
}

/** Bare list: a JSON array whose elements are all objects. */
export function readBareList(json: unknown): JsonObject[] {
  if (!Array.isArray(json)) return shapeFailure('answer is not a list');
  return json.map((element, index) => asObject(element, `list element ${index}`));
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Gateway envelope: "responseCode" and "responseMessage" must both be present and not null, and
 * "responseMessage" must be a text. Accepted when "responseStatus" is the text "00" (a number 0
 * is not); otherwise refused with "responseMessage" as the text.
 */
export function readGatewayEnvelope(json: unknown): Verdict {
  const root = asObject(json, 'answer');
  if (!isPresent(root.responseCode)) return shapeFailure('"responseCode" is missing');
  const message = root.responseMessage;
  if (!isPresent(message)) return shapeFailure('"responseMessage" is missing');
  if (typeof message !== 'string') return shapeFailure('"responseMessage" is not a text');
  if (root.responseStatus === '00') return { accepted: true, results: root.results };
  return { accepted: false, text: message };
}

/**
 * Token-service verdict: the bank page's address, or the refusal text with the member that
 * refused (the hand-off page ends differently on each).
 */
export type TokenVerdict =
  | { accepted: true; urlPageview: string }
  | { accepted: false; text: string; refusedBy: 'error_code' | 'ErrorCode' };

/**
 * Token-service answer: a member "error_code" (any value) refuses with the text form of
 * "error_message"."indonesian"; else "ErrorCode" refuses with "ErrorMessage"."Indonesian"; else
 * the answer is accepted and "url_pageview" must be a text. A message object that is missing or
 * not an object is a failure.
 */
export function readTokenAnswer(json: unknown): TokenVerdict {
  const root = asObject(json, 'answer');
  if ('error_code' in root) {
    const message = asObject(root.error_message, '"error_message"');
    return { accepted: false, text: textForm(message.indonesian), refusedBy: 'error_code' };
  }
  if ('ErrorCode' in root) {
    const message = asObject(root.ErrorMessage, '"ErrorMessage"');
    return { accepted: false, text: textForm(message.Indonesian), refusedBy: 'ErrorCode' };
  }
  const url = root.url_pageview;
  if (typeof url !== 'string') return shapeFailure('"url_pageview" is not a text');
  return { accepted: true, urlPageview: url };
}
