import type { ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as SandboxCredentials from './sandbox/credentials';
import type * as SettingsSchema from './src/server/settingsSchema';

// The config loader compiles this file but not what it imports, so the schema module (shared
// with the app) is loaded through tsx.
const { INSTITUTION_NAME, readSettingsFromEnv, SettingsError } = tsxRequire(
  './src/server/settingsSchema.ts',
  __filename,
) as typeof SettingsSchema;
// The sandbox's public defaults, which a production build must never carry.
const { SANDBOX_ONLY_DEFAULT_CREDENTIALS } = tsxRequire(
  './sandbox/credentials.ts',
  __filename,
) as typeof SandboxCredentials;

// The TESSARO_* variables are read here, at build time, and nowhere else.
function settingsOrExit() {
  try {
    return readSettingsFromEnv(process.env, SANDBOX_ONLY_DEFAULT_CREDENTIALS);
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
  // What the web edition's page says of itself to a search engine (its meta description).
  description: `Tessaro, layanan mandiri mahasiswa dan staf ${INSTITUTION_NAME}: portal kampus, absensi, kalender akademik dan pembukaan rekening Sambara.`,
  slug: 'tessaro',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.jpg',
  userInterfaceStyle: 'light',
  android: {
    package: 'id.ac.orvel.tessaro',
    versionCode: BUILD_NUMBER,
    // Everything the app does goes over the network; the phone permission gates the attendance
    // screens; location goes with every record. `npm run test:native` checks that the release
    // manifest, merged with the modules' own, declares exactly these.
    permissions: ['INTERNET', 'READ_PHONE_STATE', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    // Declared by the native template or by modules for features this app does not use: it
    // stores no files (portal downloads open outside the app), draws over no other app (debug
    // builds keep the developer menu's own entry), never vibrates, and its connectivity probe
    // does not pin sockets to a network, which is all the TCP module wants the network state for.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CHANGE_NETWORK_STATE',
    ],
  },
  ios: {
    bundleIdentifier: 'id.ac.orvel.tessaro',
    buildNumber: String(BUILD_NUMBER),
    infoPlist: {
      NSLocationWhenInUseUsageDescription:
        'Lokasi Anda dikirim bersama absen masuk, absen keluar dan berbagi lokasi.',
    },
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/icon.jpg' },
  extra: { settings: settingsOrExit(), buildNumber: String(BUILD_NUMBER) },
};

export default config;
