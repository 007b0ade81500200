/**
 * Home's decisions as plain functions: the portal's sign-in address, which web-view downloads
 * leave the app, what the bottom bar carries, what each screen it opens is given, and which
 * attendance screen the server's answer selects.
 */
import {
  asObject,
  encodeFormComponent,
  pagePaths,
  portalBaseAddress,
  shapeFailure,
  type Settings,
  type StatusVerdict,
} from '../server';
import type { IconName } from '../ui/icons';
import { hasFingerprintOnly } from '../shared/demoAccounts';
import type { SignedInUser } from '../shared/SignedInUser';
import { homeTexts } from './texts';

/**
 * The portal signs the user in from its query, so the address carries the password: it must
 * never reach a console line, an error text or anything kept beyond the web view itself.
 * Parameters keep this order; an empty value is written as the bare name (no "="), which is
 * how the portal expects its three unused fields.
 */
export function portalAddress(settings: Settings, user: SignedInUser): string {
  const parameters: readonly (readonly [string, string])[] = [
    ['csrf_token', ''],
    ['tm', ''],
    ['to', ''],
    ['tx_school', user.campusIdentifier],
    ['tx_nis', user.loginId],
    ['tx_pass', user.loginPassword],
  ];
  const query = parameters
    .map(([name, value]) =>
      value === ''
        ? encodeFormComponent(name)
        : `${encodeFormComponent(name)}=${encodeFormComponent(value)}`,
    )
    .join('&');
  return `${portalBaseAddress(settings)}${pagePaths.portalSignIn}?${query}`;
}

/**
 * The portal's files live under ".../<segment>/sources/...": split at every "/", the fifth
 * piece of such an address ("https:", "", host, first segment, "sources", ...) is "sources".
 */
export function isPortalDownload(url: string): boolean {
  const pieces = url.split('/');
  return pieces.length >= 5 && pieces[4] === 'sources';
}

export type BarAction = 'calendar' | 'accountOpening';

export interface BarItem {
  label: string;
  icon: IconName;
  action: BarAction;
}

/** The bar's items; one demo account gets the fingerprint button alone. */
export function bottomBarItems(user: SignedInUser, settings: Settings): BarItem[] {
  if (hasFingerprintOnly(user, settings)) return [];
  return [
    { label: homeTexts.calendarItem, icon: 'home', action: 'calendar' },
    { label: homeTexts.accountOpeningItem, icon: 'dashboard', action: 'accountOpening' },
  ];
}

/**
 * The attendance type in the type request's answer: "results"."absent_type" when "status" is
 * true, 0 when it is false. An accepted answer without a "results" object or with a missing or
 * non-integer type is a failure.
 */
export function attendanceTypeOf(verdict: StatusVerdict): number {
  if (!verdict.accepted) return 0;
  const results = asObject(verdict.results, '"results"');
  const type = results.absent_type;
  if (typeof type !== 'number' || !Number.isInteger(type)) {
    return shapeFailure('"absent_type" is not an integer');
  }
  return type;
}

/**
 * What each screen Home opens is given of the signed-in user, under that screen's own names;
 * the two attendance screens share theirs.
 */
export function openedScreenValues(user: SignedInUser) {
  return {
    attendance: { campusId: user.campusIdentifier, userId: user.loginId, roleUser: user.userRole },
    Calender: {
      loginId: user.loginId,
      campusIdentifier: user.campusIdentifier,
      userRole: user.userRole,
    },
    Pemrek: { applicantName: user.displayName, applicantUserId: user.accountUserId },
  } satisfies {
    attendance: Omit<RouteParams<'NewAbsen'>, 'screenWidth'>;
    Calender: RouteParams<'Calender'>;
    Pemrek: RouteParams<'Pemrek'>;
  };
}

export type AttendanceRoute =
  | { name: 'Absen'; params: RouteParams<'Absen'> }
  | { name: 'NewAbsen'; params: RouteParams<'NewAbsen'> };

/** Type 0 is the classic service's screen, any other type the gateway's. */
export function attendanceRoute(
  type: number,
  user: SignedInUser,
  today: string,
  screenWidth: number,
): AttendanceRoute {
  const common = openedScreenValues(user).attendance;
  return type === 0
    ? { name: 'Absen', params: { ...common, date: today, screenWidth } }
    : { name: 'NewAbsen', params: { ...common, screenWidth } };
}
