/**
 * The application root: services, the alert and overlay hosts, and the one navigation stack
 * (navigation/screens.tsx).
 */
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { Ref } from 'react';
import { Dimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { useEffect, useState } from 'react';
import { loadScreensAfterFirstFrame, loadScreensAfterSplash } from './navigation/loadScreens';
import { AlertController, AlertHost } from './frame/AlertHost';
import { AppServicesProvider, type AppServices } from './frame/AppServices';
import { OverlayController, OverlayHost } from './frame/OverlayHost';
import type { RootStackParamList } from './navigation/routes';
import { pageTitle, RootNavigator, type InitialRoute } from './navigation/screens';
import { SplashWaitsFor } from './frame/SplashScreen';
import { watchForUpdates, type UpdatePlace } from './frame/appUpdates';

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
                documentTitle={{
                  formatter: (_options, route) =>
                    pageTitle(route?.name, props.services.settings.institutionName),
                }}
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

/** The screens on which nobody is signed in, nor is signing in: a reload loses nothing there. */
const NOBODY_SIGNED_IN: readonly string[] = [
  'Splash',
  '/toLoginCampusID',
  'LoginCampusID',
] satisfies (keyof RootStackParamList)[];

/** Where the user is, for a new version of the browser build; the splash until the stack is up. */
function updatePlace(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  return (): UpdatePlace => {
    const route = navigation.isReady() ? navigation.getCurrentRoute()?.name : 'Splash';
    if (route === undefined || NOBODY_SIGNED_IN.includes(route)) return 'nobody signed in';
    return route === 'LoginUser' ? 'signing in' : 'signed in';
  };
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
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => watchForUpdates(alerts, updatePlace(navigation)), [alerts, navigation]);
  return (
    <SplashWaitsFor.Provider value={loadScreensAfterSplash}>
      <AppFrame
        services={services}
        alerts={alerts}
        navigationRef={navigation}
        initial={{ name: 'Splash', params: { versionText } }}
      />
    </SplashWaitsFor.Provider>
  );
}
