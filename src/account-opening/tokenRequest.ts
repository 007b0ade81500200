/**
 * The bank's token request, sent by the applicant dialog ("01": open the bank's pages) and by
 * the hand-off page ("02": the bank's next step in the browser). The service key and secret
 * come from the settings and travel in the request body only: they are never logged and never
 * part of an error text or an address.
 */
import { callEndpoint, type ApiClient, type TokenVerdict } from '../server';

export interface TokenRequest {
  activityCode: '01' | '02';
  /** Empty for "01"; the thank-you page's value for "02". */
  appId: string;
  email: string;
  fullName: string;
  phoneNumber: string;
  userId: string;
}

/**
 * POSTs the token form (range policy, judged after the body was read) and gives the refusal
 * text or the bank page's address. Any other outcome fails with a `ServerFailure`.
 */
export function requestToken(client: ApiClient, request: TokenRequest): Promise<TokenVerdict> {
  return callEndpoint(client, 'merchantToken', {
    key: client.settings.tokenServiceKey,
    secret: client.settings.tokenServiceSecret,
    ...request,
  });
}
