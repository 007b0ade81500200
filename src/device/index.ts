/**
 * The real device adapters. Metro takes each `x.web.ts` twin in place of `x.ts` in the
 * browser build, so this one file serves every platform.
 */
import { Platform } from 'react-native';
import { appVersionService } from './appVersion';
import { identityService } from './identity';
import { urlLauncher } from './launcher';
import { locationService } from './location';
import { permissionService } from './permission';
import type { DeviceAdapters, PlatformOS } from './types';

export const realDeviceAdapters: DeviceAdapters = {
  os: Platform.OS as PlatformOS,
  permission: permissionService,
  location: locationService,
  identity: identityService,
  launcher: urlLauncher,
  appVersion: appVersionService,
};

export * from './types';
export { ensurePermission } from './permissionProcedure';
export { readCurrentPlace, POSITION_TIME_LIMIT_MS, type CurrentPlace } from './place';
export { readDeviceId } from './deviceId';
export { WebView } from './WebView';
export type { DeviceWebViewProps } from './webViewProps';
