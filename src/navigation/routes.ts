/**
 * Every screen of the one navigation stack and the values it is created with. Params never
 * reach a URL: the web build configures no linking, so the address bar stays "/".
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { AccountOpeningApplicant } from '../account-opening/applicant';
import type { SignedInUser } from '../shared/SignedInUser';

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

/**
 * The screens are drawn by the screen table (screens.tsx), which imports them: were they to
 * import this module for their props, the house would have a circle. These global names reach
 * every file of the program without an import. `RootParamList` is React Navigation's own: it
 * types `useNavigation()` and the navigation a screen is given.
 */
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
  /** The props the stack gives the screen of route `R`: its navigation and its params. */
  type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;
  /** The values route `R` is opened with. */
  type RouteParams<R extends RouteName> = RootStackParamList[R];
}
