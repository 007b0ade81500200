import type { ExpoConfig } from 'expo/config';
import { readSettingsFromEnv, SettingsError } from './src/server/settingsSchema';

// The TESSARO_* variables are read here, at build time, and nowhere else.
function settingsOrExit() {
  try {
    return readSettingsFromEnv(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

// One build number for both stores and for the browser build's version text.
const BUILD_NUMBER = 1;

const config: ExpoConfig = {
  name: 'Tessaro',
  slug: 'tessaro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.jpg',
  userInterfaceStyle: 'light',
  android: { package: 'id.ac.orvel.tessaro', versionCode: BUILD_NUMBER },
  ios: { bundleIdentifier: 'id.ac.orvel.tessaro', buildNumber: String(BUILD_NUMBER) },
  web: { output: 'single', bundler: 'metro' },
  extra: { settings: settingsOrExit(), buildNumber: String(BUILD_NUMBER) },
};

export default config;
