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
import { Dimensions, Easing } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { useEffect, useState } from 'react';
import {
  loadScreensAfterFirstFrame,
  loadScreensAfterSplash,
  screensAfterSplash,
  type ScreensAfterSplash,
} from './loadScreens';
import { AlertController, AlertHost } from './shell/AlertHost';
import { AppServicesProvider, type AppServices } from './shell/AppServices';
import { OverlayController, OverlayHost } from './shell/OverlayHost';
import type { RootStackParamList, RouteName } from './navigation/routes';
import { ScreenRegion } from './shell/ScreenRegion';
import { SplashScreen, SplashWaitsFor } from './shell/SplashScreen';
import { watchForUpdates } from './shell/appUpdates';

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

/**
 * The phones report the window's metrics before the first frame; the browser does not, and
 * without a start value the safe-area provider draws nothing until it has measured the page.
 * There the window's size with no insets stands in; the provider corrects the insets from the
 * page's own safe-area values right after.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Providers, hosts and the stack. The overlay host is outermost, so the overlay is drawn over
 * the alerts, which are drawn over the screens.
 */
export function AppFrame(props: AppFrameProps) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={props.safeAreaMetrics ?? startMetrics()}>
        <AppServicesProvider services={props.services}>
          <OverlayHost controller={props.overlay}>
            <AlertHost controller={props.alerts}>
              <NavigationContainer
                ref={props.navigationRef}
                theme={DefaultTheme}
                documentTitle={{ enabled: false }}
              >
                <RootNavigator initial={props.initial} />
              </NavigationContainer>
            </AlertHost>
          </OverlayHost>
        </AppServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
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
