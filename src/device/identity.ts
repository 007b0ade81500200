/**
 * Device identity for the phones. Neither phone gives apps the IMEI any more (Android 10+
 * refuses it, iOS never did), so the identifier is the one the platform keeps for this app on
 * this device: Android's ANDROID_ID (per app signing key, user and device; survives
 * reinstalls, changes on a factory reset) and iOS's identifierForVendor (the same for all
 * apps of one vendor; changes when all of them are removed).
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { PlatformError, type DeviceIdentityService } from './types';

/** Native module failures carry a string `code` (expo's CodedError, React Native's errors). */
function isNativeFailure(error: unknown): error is Error & { code: string } {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

export const identityService = {
  async deviceIdentifier(): Promise<string | null> {
    try {
      return Platform.OS === 'android'
        ? Application.getAndroidId()
        : await Application.getIosIdForVendorAsync();
    } catch (error) {
      if (isNativeFailure(error)) throw new PlatformError(error.message);
      throw error;
    }
  },
} satisfies DeviceIdentityService;
