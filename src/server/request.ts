/**
 * A form POST read as JSON under a status policy: the middle of every call, between the
 * connectivity check and the envelope.
 */
import { answerJson, checkRangeStatus, passesExactStatus } from './answer';
import type { StatusPolicy } from './endpoints';
import { ServerFailure } from './failure';
import type { FormFields } from './form';
import type { HttpFunction } from './http';
import { postForm, type PostFormOptions } from './post';

export interface RequestJsonOptions extends PostFormOptions {
  /** 'range' fails outside 200–299; 'exact' fails on anything but 200; 'none' reads any status. */
  status: StatusPolicy;
  /** Read the body before judging the status (the token service's order). */
  statusAfterBody?: boolean;
}

/**
 * POSTs the form and gives the answer's JSON. A status that the policy refuses fails with a
 * status failure; so do transport, decoding and JSON faults, each with its own kind.
 */
export async function requestJson(
  http: HttpFunction,
  url: string,
  fields: FormFields,
  options: RequestJsonOptions,
): Promise<unknown> {
  const answer = await postForm(http, url, fields, options);
  const judge = () => {
    if (options.status === 'range') checkRangeStatus(answer);
    else if (options.status === 'exact' && !passesExactStatus(answer)) {
      throw new ServerFailure({ kind: 'status', status: answer.status });
    }
  };
  if (options.statusAfterBody) {
    const json = answerJson(answer);
    judge();
    return json;
  }
  judge();
  return answerJson(answer);
}
