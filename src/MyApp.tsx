/**
 * The application root: services, the alert and overlay hosts, and the one navigation stack.
 * The stack has no linking configuration, so no screen's params ever reach the address bar, and
 * the browser always starts at the splash whatever address it was opened with.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
} from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import type { ComponentType, ReactElement, Ref } from 'react';
import { Easing } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import { useEffect, useState } from 'react';
import {
  loadScreensAfterFirstFrame,
  loadScreensAfterSplash,
  screensAfterSplash,
  type ScreensAfterSplash,
} from './loadScreens';
import { AlertController } from './frame/AlertHost';
import { AppProviders } from './frame/AppProviders';
import type { AppServices } from './frame/AppServices';
import type { OverlayController } from './frame/OverlayHost';
import type { RootStackParamList, RouteName } from './navigation/routes';
import { ScreenRegion } from './frame/ScreenRegion';
import { SplashScreen, SplashWaitsFor } from './frame/SplashScreen';
import { watchForUpdates } from './frame/appUpdates';

/** The screens' own fade: opacity follows the transition linearly over 200 ms each way. */
const fadeTiming = {
  animation: 'timing',
  config: { duration: 200, easing: Easing.linear },
} as const;
const fade: StackNavigationOptions = {
  animation: 'fade',
  transitionSpec: { open: fadeTiming, close: fadeTiming },
  cardStyleInterpolator: ({ current }: StackCardInterpolationProps) => ({
    cardStyle: { opacity: current.progress },
  }),
  gestureEnabled: false,
};
/** The toolkit's own transition of each platform. */
const platformDefault: StackNavigationOptions = {};

type Screen<R extends RouteName> = ComponentType<StackScreenProps<RootStackParamList, R>>;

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

/**
 * Every route with its screen and transition. A new screen is exported from
 * screensAfterSplash.ts and given its route here.
 */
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

export interface AppFrameProps {
  services: AppServices;
  initial: InitialRoute;
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  overlay?: OverlayController;
  alerts?: AlertController;
  safeAreaMetrics?: Metrics | null;
}

/** The frame's providers and hosts around the one navigation stack. */
export function AppFrame({ initial, navigationRef, ...providers }: AppFrameProps) {
  return (
    <AppProviders {...providers}>
      <NavigationContainer
        ref={navigationRef}
        theme={DefaultTheme}
        documentTitle={{ enabled: false }}
      >
        <RootNavigator initial={initial} />
      </NavigationContainer>
    </AppProviders>
  );
}

export interface MyAppProps {
  versionText: string;
  services: AppServices;
}

/**
 * The root: always starts at the splash, which is given the version text. The screens after
 * the splash are fetched once it is drawn, and it stays until they are here.
 */
export function MyApp({ versionText, services }: MyAppProps) {
  useEffect(loadScreensAfterFirstFrame, []);
  const [alerts] = useState(() => new AlertController());
  useEffect(() => watchForUpdates(alerts), [alerts]);
  return (
    <SplashWaitsFor.Provider value={loadScreensAfterSplash}>
      <AppFrame
        services={services}
        alerts={alerts}
        initial={{ name: 'Splash', params: { versionText } }}
      />
    </SplashWaitsFor.Provider>
  );
}
