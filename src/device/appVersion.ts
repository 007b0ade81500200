import * as Application from 'expo-application';
import type { AppVersionService } from './types';

/** The installed version name and build number, as the stores know them: constants of the app. */
export const appVersionService = {
  read: () => ({
    version: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
  }),
} satisfies AppVersionService;
