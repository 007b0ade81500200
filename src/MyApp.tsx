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
import type { ComponentType, Ref } from 'react';
import { Easing } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { Connector } from './account-opening/Connector';
import { Pemrek } from './account-opening/Pemrek';
import { Webview } from './account-opening/Webview';
import { Absen } from './attendance/Absen';
import { NewAbsen } from './attendance/NewAbsen';
import { Calender } from './calendar/Calender';
import { Home } from './home/Home';
import { AlertController, AlertHost } from './shell/AlertHost';
import { AppServicesProvider, type AppServices } from './shell/AppServices';
import { OverlayController, OverlayHost } from './shell/OverlayHost';
import type { RootStackParamList, RouteName } from './shell/routes';
import { SplashScreen } from './shell/SplashScreen';
import { LoginCampusID } from './sign-in/LoginCampusID';
import { LoginUser } from './sign-in/LoginUser';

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

type ScreenEntry<R extends RouteName> = {
  component: ComponentType<StackScreenProps<RootStackParamList, R>>;
  options: StackNavigationOptions;
};

/** Every route with its screen and transition; a folder's screen replaces its stand-in here. */
export const screens: { [R in RouteName]: ScreenEntry<R> } = {
  Splash: { component: SplashScreen, options: platformDefault },
  '/toLoginCampusID': { component: LoginCampusID, options: platformDefault },
  LoginCampusID: { component: LoginCampusID, options: fade },
  LoginUser: { component: LoginUser, options: fade },
  Home: { component: Home, options: fade },
  Absen: { component: Absen, options: fade },
  NewAbsen: { component: NewAbsen, options: fade },
  Calender: { component: Calender, options: fade },
  Pemrek: { component: Pemrek, options: fade },
  Webview: { component: Webview, options: platformDefault },
  Connector: { component: Connector, options: platformDefault },
};

const Stack = createStackNavigator<RootStackParamList>();

/** The route the stack starts at: the splash in the app, any screen in a test. */
export type InitialRoute = {
  [R in RouteName]: { name: R; params: RootStackParamList[R] };
}[RouteName];

export function RootNavigator({ initial }: { initial: InitialRoute }) {
  return (
    <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false }}>
      {(Object.keys(screens) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name].component as ComponentType<object>}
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
 * Providers, hosts and the stack. The overlay host is outermost, so the overlay is drawn over
 * the alerts, which are drawn over the screens.
 */
export function AppFrame(props: AppFrameProps) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={props.safeAreaMetrics ?? initialWindowMetrics}>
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

/** The root: always starts at the splash, which is given the version text. */
export function MyApp({ versionText, services }: MyAppProps) {
  return <AppFrame services={services} initial={{ name: 'Splash', params: { versionText } }} />;
}
