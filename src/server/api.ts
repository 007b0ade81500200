/**
 * The one way the app calls a server: name the endpoint, give its field values, get its decoded
 * answer. Everything the endpoint table states (host, path, field order, Basic authorization,
 * status policy, answer shape) is applied here, so a repository is only its endpoint and the
 * reader of its record.
 */
import { endpoints, type AnswerShape, type EndpointName } from './endpoints';
import {
  readBareList,
  readCampusEnvelope,
  readCampusStatus,
  readDataAnswer,
  readGatewayEnvelope,
  readTokenAnswer,
  type StatusVerdict,
  type TokenVerdict,
  type Verdict,
} from './envelopes';
import type { HttpFunction } from './http';
import type { JsonObject } from './json';
import { requestJson } from './request';
import { campusServerBaseAddress, partnerServiceBaseAddress, type Settings } from './settings';

/** What every call needs: the settings (hosts, credentials) and the HTTP function. */
export interface ApiClient {
  readonly settings: Settings;
  readonly http: HttpFunction;
}

/** The decoded answer of each shape. */
export interface AnswerOfShape {
  campusEnvelope: Verdict;
  campusStatus: StatusVerdict;
  dataAnswer: JsonObject;
  bareList: JsonObject[];
  gatewayEnvelope: Verdict;
  tokenAnswer: TokenVerdict;
}

const readers: { [S in AnswerShape]: (json: unknown) => AnswerOfShape[S] } = {
  campusEnvelope: readCampusEnvelope,
  campusStatus: readCampusStatus,
  dataAnswer: readDataAnswer,
  bareList: readBareList,
  gatewayEnvelope: readGatewayEnvelope,
  tokenAnswer: readTokenAnswer,
};

type Table = typeof endpoints;

/** The field names of an endpoint, each given once; the table decides their order. */
export type FieldValues<E extends EndpointName> = {
  readonly [F in Table[E]['fields'][number]]: string;
};

/** What a call to `E` gives back. */
export type AnswerOf<E extends EndpointName> = AnswerOfShape[Table[E]['answer']];

/** Full address of an endpoint. */
export function endpointAddress(settings: Settings, name: EndpointName): string {
  const endpoint = endpoints[name];
  const base =
    endpoint.host === 'partner'
      ? partnerServiceBaseAddress(settings)
      : campusServerBaseAddress(settings);
  return base + endpoint.path;
}

/**
 * POSTs the endpoint's form and gives its decoded answer. Fails with a `ServerFailure` for no
 * answer, a status the policy refuses, bad bytes, bad JSON or an answer of the wrong shape.
 */
export async function callEndpoint<E extends EndpointName>(
  client: ApiClient,
  name: E,
  values: FieldValues<E>,
): Promise<AnswerOf<E>> {
  const endpoint: Table[EndpointName] = endpoints[name];
  const given = values as Readonly<Record<string, string>>;
  const fields = endpoint.fields.map((field: string) => {
    const value = given[field];
    if (value === undefined) throw new Error(`${name}: no value for "${field}"`);
    return [field, value] as const;
  });
  const { settings } = client;
  const json = await requestJson(client.http, endpointAddress(settings, name), fields, {
    status: endpoint.status,
    statusAfterBody: 'statusAfterBody' in endpoint && endpoint.statusAfterBody,
    basicAuth: endpoint.basicAuth
      ? { user: settings.gatewayUserName, password: settings.gatewayPassword }
      : undefined,
  });
  return readers[endpoint.answer](json) as AnswerOf<E>;
}
