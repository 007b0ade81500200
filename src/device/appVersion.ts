import * as Application from 'expo-application';
import type { AppVersionService } from './types';

/** The installed version name and build number, as the stores know them. */
export const appVersionService = {
  read: async () => ({
    version: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
  }),
} satisfies AppVersionService;
