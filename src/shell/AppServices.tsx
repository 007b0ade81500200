/**
 * Everything a screen needs from outside itself, handed down from the root. Screens read it with
 * `useServices()`; tests hand in fakes through the same provider (test/setup.tsx).
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { DeviceAdapters } from '../device/types';
import type { ConnectivityChecker } from '../server/connectivity.types';
import type { HttpFunction } from '../server/http';
import type { Settings } from '../server/settingsSchema';

export interface AppServices {
  settings: Settings;
  http: HttpFunction;
  connectivity: ConnectivityChecker;
  device: DeviceAdapters;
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
