import type { SignedInUser } from '../src/shared/SignedInUser';

/** The version text the tests' platform reports (version 1.4.2, build 17). */
export const testVersionText = '1.4.2 (17)';

/** A signed-in user on a classic campus, everything on; the password has a blank and "&". */
export const testUser: SignedInUser = {
  versionText: testVersionText,
  campusIdentifier: 'ORVELJKT',
  loginId: '2021003',
  loginPassword: 'kata sandi&1',
  displayName: 'Budi Santoso',
  accountUserId: '10003',
  userRole: 'E',
  accountOpeningFlag: 1,
  attendanceFlag: 1,
};
