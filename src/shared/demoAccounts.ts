/**
 * The demo accounts: three user IDs and one password from the settings, and the campus they
 * are given. What a demo account may do differently (sign-in endpoint, calendar campus, bottom
 * bar) is decided here only, so that the screens ask and never compare IDs themselves.
 */
import type { Settings } from '../server/settingsSchema';
import type { SignedInUser } from './SignedInUser';

/** The campus identifier that a demo account is given. */
export const DEMO_CAMPUS = 'TESSARODEMO';

/**
 * A demo account: the user ID is one of the three demo IDs and the password is the demo
 * password, each compared exactly (no trimming, case counts).
 */
export function isDemoAccount(settings: Settings, userId: string, password: string): boolean {
  return settings.demoUserIds.includes(userId) && password === settings.demoPassword;
}

/** The campus a signed-in user is given: the demo campus for a demo account, else the chosen one. */
export function signedInCampus(demo: boolean, campusIdentifier: string): string {
  return demo ? DEMO_CAMPUS : campusIdentifier;
}

/** The first two demo accounts read the demo campus's calendar, whatever campus they chose. */
export function calenderCompany(
  loginId: string,
  campusIdentifier: string,
  demoUserIds: Settings['demoUserIds'],
): string {
  return loginId === demoUserIds[0] || loginId === demoUserIds[1] ? DEMO_CAMPUS : campusIdentifier;
}

/** The third demo account on the demo campus gets the fingerprint button alone. */
export function hasFingerprintOnly(
  user: Pick<SignedInUser, 'campusIdentifier' | 'loginId'>,
  settings: Settings,
): boolean {
  return user.campusIdentifier === DEMO_CAMPUS && user.loginId === settings.demoUserIds[2];
}
