/**
 * The bank's token request, sent by the applicant dialog ("01": open the bank's pages) and by
 * the hand-off page ("02": the bank's next step in the browser). The service key and secret
 * come from the settings and travel in the request body only: they are never logged and never
 * part of an error text or an address.
 */
import { callEndpoint, shapeFailure, type ApiClient, type TokenVerdict } from '../server';
import { isAllowedAddress } from '../server/addressCheck';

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
 * text or the bank page's address. Any other outcome fails with a `ServerFailure`, and so does
 * an address that is not the bank's own (its pages for "01", its next step for "02"): nothing
 * else is framed or opened.
 */
export async function requestToken(
  client: ApiClient,
  request: TokenRequest,
): Promise<TokenVerdict> {
  const verdict = await callEndpoint(client, 'merchantToken', {
    key: client.settings.tokenServiceKey,
    secret: client.settings.tokenServiceSecret,
    ...request,
  });
  const use = request.activityCode === '01' ? 'bankPage' : 'handOff';
  if (verdict.accepted && !isAllowedAddress(client.settings, use, verdict.urlPageview)) {
    shapeFailure('"url_pageview" is not an address of the bank’s account-opening pages');
  }
  return verdict;
}
