/**
 * Device adapters that refuse every request, for builds made before the device folder provides
 * `realDeviceAdapters`. The root is handed these or the real ones in main.tsx.
 */
import { Platform } from 'react-native';
import { PlatformError, type DeviceAdapters, type PlatformOS } from '../device/types';

const refuse = async (): Promise<never> => {
  throw new PlatformError('Device services are not available in this build');
};

export const deviceStandIn: DeviceAdapters = {
  os: Platform.OS as PlatformOS,
  permission: { status: refuse, request: refuse, openAppSettings: refuse },
  location: { currentPosition: refuse, reverseGeocode: refuse },
  identity: { deviceIdentifier: refuse },
  launcher: { open: async () => false },
  appVersion: { read: async () => ({ version: null, buildNumber: null }) },
};
