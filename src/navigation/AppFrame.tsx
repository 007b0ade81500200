/**
 * The frame around the one navigation stack: the safe area, the services, the overlay and alert
 * hosts, the navigation container and the stack (screens.tsx). In the browser all of it comes
 * with the second script (screensAfterSplash.ts), after the splash has painted.
 */
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useEffect, useState, type Ref } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { AlertController, AlertHost } from '../frame/AlertHost';
import { AppServicesProvider, createAppServices, type AppServices } from '../frame/AppServices';
import type { Settings } from '../server/settingsSchema';
import { OverlayController, OverlayHost } from '../frame/OverlayHost';
import { watchForUpdates, type UpdatePlace } from '../frame/appUpdates';
import type { RootStackParamList } from './routes';
import { GestureRoot } from './GestureRoot';
import { pageTitle, RootNavigator, type InitialRoute } from './screens';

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
    <GestureRoot style={{ flex: 1 }}>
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
    </GestureRoot>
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

export interface AppAfterSplashProps {
  versionText: string;
  settings: Settings;
  /** Services made beforehand (a test's fakes); the real ones on `settings` otherwise. */
  services?: AppServices;
}

/** The app as the root draws it once this frame is at hand: the stack starts at the splash. */
export function AppAfterSplash({ versionText, settings, services: given }: AppAfterSplashProps) {
  const [services] = useState(() => given ?? createAppServices(settings));
  const [alerts] = useState(() => new AlertController());
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => watchForUpdates(alerts, updatePlace(navigation)), [alerts, navigation]);
  return (
    <AppFrame
      services={services}
      alerts={alerts}
      navigationRef={navigation}
      initial={{ name: 'Splash', params: { versionText } }}
    />
  );
}
