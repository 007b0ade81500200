/**
 * What every screen of the app is drawn inside: gestures, the safe area, the services and the
 * overlay and alert hosts. The overlay host is outermost, so the overlay is drawn over the
 * alerts, which are drawn over the screens.
 */
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { AlertController, AlertHost } from './AlertHost';
import { AppServicesProvider, type AppServices } from './AppServices';
import { OverlayController, OverlayHost } from './OverlayHost';

export interface AppProvidersProps {
  services: AppServices;
  overlay?: OverlayController;
  alerts?: AlertController;
  safeAreaMetrics?: Metrics | null;
  children: ReactNode;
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

export function AppProviders(props: AppProvidersProps) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={props.safeAreaMetrics ?? startMetrics()}>
        <AppServicesProvider services={props.services}>
          <OverlayHost controller={props.overlay}>
            <AlertHost controller={props.alerts}>{props.children}</AlertHost>
          </OverlayHost>
        </AppServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
