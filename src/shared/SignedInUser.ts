/**
 * The signed-in user: made once by a successful sign-in, never changed, kept in memory only.
 * It lives below every feature and the frame, so that every folder may import it.
 */
export interface SignedInUser {
  readonly versionText: string;
  readonly campusIdentifier: string;
  /** The user ID exactly as typed. */
  readonly loginId: string;
  /** The password exactly as typed; it signs the user into the portal. Never log it. */
  readonly loginPassword: string;
  readonly displayName: string;
  readonly accountUserId: string;
  readonly userRole: string;
  /** 1 enables account opening; any other value disables it. */
  readonly accountOpeningFlag: number;
  /** 1 enables attendance; any other value disables it. */
  readonly attendanceFlag: number;
}
