/**
 * The one navigation stack: every route with the screen that draws it and its transition. A new
 * screen is exported from screensAfterSplash.ts and given its route here; the type of `screens`
 * asks for an entry for every route of routes.ts. The stack has no linking configuration, so no
 * screen's params ever reach the address bar, and the browser always starts at the splash
 * whatever address it was opened with.
 */
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType, ReactElement } from 'react';
import { Easing } from 'react-native';
import { ScreenRegion } from '../frame/ScreenRegion';
import { SplashScreen } from '../frame/SplashScreen';
import { screensAfterSplash, type ScreensAfterSplash } from './loadScreens';
import type { RootStackParamList, RouteName } from './routes';
import { bankFlowTexts, landingTexts } from '../account-opening/texts';
import { attendanceTexts } from '../attendance/texts';
import { calenderTexts } from '../calendar/texts';
import { signInTexts } from '../sign-in/texts';

/** The screens' own fade: opacity follows the transition linearly over 200 ms each way. */
const fadeTiming = {
  animation: 'timing',
  config: { duration: 200, easing: Easing.linear },
} as const;
export const fade: StackNavigationOptions = {
  animation: 'fade',
  transitionSpec: { open: fadeTiming, close: fadeTiming },
  cardStyleInterpolator: ({ current }: StackCardInterpolationProps) => ({
    cardStyle: { opacity: current.progress },
  }),
  gestureEnabled: false,
};
/** The toolkit's own transition of each platform. */
export const platformDefault: StackNavigationOptions = {};

type Screen<R extends RouteName> = ComponentType<ScreenProps<R>>;

type ScreenEntry<R extends RouteName> = {
  /** Asked when the route is first drawn, which for every screen but the splash is after it. */
  getComponent: () => Screen<R>;
  options: StackNavigationOptions;
};

/** A screen of screensAfterSplash.ts, which the splash has waited for before giving way. */
const after =
  <S,>(pick: (screens: ScreensAfterSplash) => S) =>
  () =>
    pick(screensAfterSplash());

/** Every route with its screen and transition. */
export const screens: { [R in RouteName]: ScreenEntry<R> } = {
  Splash: { getComponent: () => SplashScreen, options: platformDefault },
  '/toLoginCampusID': { getComponent: after((s) => s.LoginCampusID), options: platformDefault },
  LoginCampusID: { getComponent: after((s) => s.LoginCampusID), options: fade },
  LoginUser: { getComponent: after((s) => s.LoginUser), options: fade },
  Home: { getComponent: after((s) => s.Home), options: fade },
  Absen: { getComponent: after((s) => s.Absen), options: fade },
  NewAbsen: { getComponent: after((s) => s.NewAbsen), options: fade },
  Calender: { getComponent: after((s) => s.Calender), options: fade },
  Pemrek: { getComponent: after((s) => s.Pemrek), options: fade },
  Webview: { getComponent: after((s) => s.Webview), options: platformDefault },
  Connector: { getComponent: after((s) => s.Connector), options: platformDefault },
};

/**
 * What each screen is called where the browser names the page (its tab, its history, a screen
 * reader's list of windows): the screen's own title or heading.
 */
const screenNames: { [R in RouteName]: string } = {
  Splash: 'Tessaro',
  '/toLoginCampusID': signInTexts.campusHint,
  LoginCampusID: signInTexts.campusHint,
  LoginUser: signInTexts.memberLogin,
  Home: 'Portal',
  Absen: attendanceTexts.screenTitle,
  NewAbsen: attendanceTexts.screenTitle,
  Calender: calenderTexts.screenTitle,
  Pemrek: landingTexts.screenTitle,
  Webview: bankFlowTexts.screenTitle,
  Connector: bankFlowTexts.screenTitle,
};

/** The page's title for a screen: the screen, then the institution. */
export function pageTitle(route: string | undefined, institutionName: string): string {
  const screen = route !== undefined && route in screenNames ? screenNames[route as RouteName] : '';
  return screen === '' ? institutionName : `${screen} · ${institutionName}`;
}

const Stack = createStackNavigator<RootStackParamList>();

const screenOptions: StackNavigationOptions = {
  headerShown: false,
  // In the browser the stack lets the page of the top screen grow past the window, for the
  // document to scroll; the page's body does not scroll, so what lay below the window could
  // never be reached. Held to the window, each screen scrolls its own content.
  cardStyle: { flex: 1 },
};

/** Every screen in its region: in the browser the page's main region, which the focus follows. */
const screenLayout = ({ children }: { children: ReactElement }) => (
  <ScreenRegion>{children}</ScreenRegion>
);

/** The route the stack starts at: the splash in the app, any screen in a test. */
export type InitialRoute = {
  [R in RouteName]: { name: R; params: RootStackParamList[R] };
}[RouteName];

export function RootNavigator({ initial }: { initial: InitialRoute }) {
  return (
    <Stack.Navigator
      initialRouteName={initial.name}
      screenOptions={screenOptions}
      screenLayout={screenLayout}
    >
      {(Object.keys(screens) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={screens[name].getComponent as () => ComponentType<object>}
          options={screens[name].options}
          initialParams={name === initial.name ? initial.params : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
