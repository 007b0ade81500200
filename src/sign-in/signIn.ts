/**
 * The sign-in rules that do not depend on a screen: the campus id as it is sent, the sign-in
 * request, the `SignedInUser` built from an acceptance, and the addresses of
 * the two pictures.
 */
import {
  asObject,
  callEndpoint,
  pagePaths,
  partnerServiceBaseAddress,
  productSiteBaseAddress,
  readIntegerFlag,
  textForm,
  type ApiClient,
  type Settings,
} from '../server';
import { outcomeOf, type CallOutcome } from '../calls/userCall';
import { signedInCampus } from '../shared/demoAccounts';
import type { SignedInUser } from '../shared/SignedInUser';

/**
 * Every letter in its upper-case form, the same on every device whatever its language
 * (`toUpperCase` uses no locale: "i" always becomes "I", never the Turkish dotted capital).
 */
export function upperCaseCampusId(id: string): string {
  return id.toUpperCase();
}

/** The campus check: is this campus id known? Sent upper-cased by the caller. */
export async function checkCampus(
  client: ApiClient,
  campusId: string,
): Promise<CallOutcome<unknown>> {
  return outcomeOf(await callEndpoint(client, 'company', { campus_id: campusId }));
}

/** The sign-in request: the demo endpoint for a demo account, the campus of the screen for both. */
export async function signIn(
  client: ApiClient,
  request: { campusIdentifier: string; loginId: string; loginPassword: string; demo: boolean },
): Promise<CallOutcome<unknown>> {
  const verdict = await callEndpoint(client, request.demo ? 'devLogin' : 'login', {
    campus_id: request.campusIdentifier,
    user_id: request.loginId,
    password: request.loginPassword,
  });
  return outcomeOf(verdict);
}

/**
 * The signed-in user from an acceptance's "results", read in the order name, user_id,
 * role_user, flag_pemrek, flag_absen. A flag that is not an integer fails the sign-in.
 */
export function signedInUserFrom(
  results: unknown,
  known: Pick<SignedInUser, 'versionText' | 'loginId' | 'loginPassword'> & {
    campusIdentifier: string;
    demo: boolean;
  },
): SignedInUser {
  const record = asObject(results, '"results"');
  const displayName = textForm(record.name);
  const accountUserId = textForm(record.user_id);
  const userRole = textForm(record.role_user);
  const accountOpeningFlag = readIntegerFlag(record.flag_pemrek, '"flag_pemrek"');
  const attendanceFlag = readIntegerFlag(record.flag_absen, '"flag_absen"');
  return {
    versionText: known.versionText,
    campusIdentifier: signedInCampus(known.demo, known.campusIdentifier),
    loginId: known.loginId,
    loginPassword: known.loginPassword,
    displayName,
    accountUserId,
    userRole,
    accountOpeningFlag,
    attendanceFlag,
  };
}

/** The institution's icon on the partner's image store. */
export function institutionIconAddress(settings: Settings): string {
  return (
    partnerServiceBaseAddress(settings) +
    pagePaths.partnerImages +
    'icon-apps/' +
    encodeURIComponent(settings.institutionName) +
    '.png'
  );
}

/** The campus's logo on the product site. */
export function clientLogoAddress(settings: Settings, campusIdentifier: string): string {
  return (
    productSiteBaseAddress(settings) +
    pagePaths.campusLogos +
    encodeURIComponent(campusIdentifier) +
    '.png'
  );
}
