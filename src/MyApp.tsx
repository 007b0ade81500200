/**
 * The application root: the frame's providers and hosts around the one navigation stack
 * (navigation/screens.tsx).
 */
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
} from '@react-navigation/native';
import type { Ref } from 'react';
import type { Metrics } from 'react-native-safe-area-context';
import { useEffect, useState } from 'react';
import { loadScreensAfterFirstFrame, loadScreensAfterSplash } from './navigation/loadScreens';
import { AlertController } from './frame/AlertHost';
import { AppProviders } from './frame/AppProviders';
import type { AppServices } from './frame/AppServices';
import type { OverlayController } from './frame/OverlayHost';
import type { RootStackParamList } from './navigation/routes';
import { RootNavigator, type InitialRoute } from './navigation/screens';
import { SplashWaitsFor } from './frame/SplashScreen';
import { watchForUpdates } from './frame/appUpdates';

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
