/**
 * Everything a screen needs from outside itself, handed down from the root. Screens read it with
 * `useServices()`, or the two bundles they pass on through `useApiClient()` and
 * `useCallContext()`; tests hand in fakes through the same provider (test/setup.tsx).
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { realDeviceAdapters } from '../device';
import type { DeviceAdapters } from '../device/types';
import type { ApiClient } from '../server/api';
import { connectivityCheckerFor } from '../server/connectivity';
import type { ConnectivityChecker } from '../server/connectivity.types';
import { fetchHttpFor } from '../server/fetchHttp';
import type { HttpFunction } from '../server/http';
import type { Settings } from '../server/settingsSchema';
import { useAlert } from './AlertHost';
import { useOverlay } from './OverlayHost';
import type { UserCallContext } from '../calls/userCall';

export interface AppServices {
  settings: Settings;
  http: HttpFunction;
  connectivity: ConnectivityChecker;
  device: DeviceAdapters;
}

/** The real services, made once a run on the build's settings. */
export function createAppServices(
  settings: Settings,
  device: DeviceAdapters = realDeviceAdapters,
): AppServices {
  return {
    settings,
    http: fetchHttpFor(settings),
    connectivity: connectivityCheckerFor(settings),
    device,
  };
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) {
    throw new Error('useServices() is used outside AppServicesProvider');
  }
  return services;
}

/** The server client every repository and request takes; the same object for the app's life. */
export function useApiClient(): ApiClient {
  const { settings, http } = useServices();
  return useMemo(() => ({ settings, http }), [settings, http]);
}

/** What a user-started call needs; the same object for the app's life. */
export function useCallContext(): UserCallContext {
  const { connectivity } = useServices();
  const overlay = useOverlay();
  const alert = useAlert();
  return useMemo(() => ({ overlay, alert, connectivity }), [overlay, alert, connectivity]);
}
