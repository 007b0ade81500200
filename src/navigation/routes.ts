/**
 * Every screen of the one navigation stack and the values it is created with. Params never
 * reach a URL: the web build configures no linking, so the address bar stays "/".
 */
import type { SignedInUser } from '../shared/SignedInUser';

export interface AccountOpeningApplicant {
  applicantEmail: string;
  applicantName: string;
  applicantPhone: string;
  applicantUserId: string;
}

export type RootStackParamList = {
  Splash: { versionText: string };
  /** The one named route; the splash replaces itself with it (default transition). */
  '/toLoginCampusID': { versionText: string };
  /** The same screen opened afresh after sign-out (fade). */
  LoginCampusID: { versionText: string };
  LoginUser: { campusIdentifier: string; versionText: string };
  Home: { user: SignedInUser };
  Absen: { campusId: string; userId: string; roleUser: string; date: string; screenWidth: number };
  NewAbsen: { campusId: string; userId: string; roleUser: string; screenWidth: number };
  Calender: { loginId: string; campusIdentifier: string; userRole: string };
  Pemrek: { applicantName: string; applicantUserId: string };
  Webview: { urlPageview: string } & AccountOpeningApplicant;
  Connector: { thankYouValue: string } & AccountOpeningApplicant;
};

export type RouteName = keyof RootStackParamList;
