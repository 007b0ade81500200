import Constants from 'expo-constants';
import type { AppVersionService } from './types';

/** A browser build has no installed version: the app config's version and build number stand in. */
export const appVersionService = {
  read: () => {
    const config = Constants.expoConfig;
    const buildNumber = (config?.extra as { buildNumber?: unknown } | undefined)?.buildNumber;
    return {
      version: config?.version ?? null,
      buildNumber: typeof buildNumber === 'string' ? buildNumber : null,
    };
  },
} satisfies AppVersionService;
