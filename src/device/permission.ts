/**
 * Permission service for the phones.
 *
 * Location (expo-location, foreground permission):
 * - granted → granted; on iOS 14+ with approximate location only (`ios.accuracy` 'reduced')
 *   → limited, since an attendance record needs the precise position;
 * - denied with canAskAgain → denied (the system prompt can still be shown);
 * - denied without canAskAgain → permanentlyDenied. iOS reports its own "restricted"
 *   (parental controls, device management) this way too: expo-location folds it into denied
 *   without canAskAgain, so it cannot be told apart here;
 * - undetermined (never asked) → denied, so that the procedure asks.
 *
 * Phone (Android READ_PHONE_STATE through PermissionsAndroid):
 * - `check` true → granted;
 * - `check` false → denied, or permanentlyDenied when the last request answered
 *   'never_ask_again'. `check` only says yes or no, so that last answer is remembered for the
 *   run. The memo cannot go stale in a harmful way: a later `check` that says yes wins, and in
 *   a new run the first request answers 'never_ask_again' again at once, without a prompt.
 * iOS has no phone permission: always granted (Home only gates on it on Android).
 */
import * as Location from 'expo-location';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import type { PermissionKind, PermissionService, PermissionStatus } from './types';

export function locationStatusOf(answer: Location.LocationPermissionResponse): PermissionStatus {
  switch (answer.status) {
    case Location.PermissionStatus.GRANTED:
      return answer.ios?.accuracy === 'reduced' ? 'limited' : 'granted';
    case Location.PermissionStatus.DENIED:
      return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
    default:
      return 'denied';
  }
}

let phoneNeverAskAgain = false;

const PHONE = PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE;

async function phoneStatus(): Promise<PermissionStatus> {
  if (Platform.OS !== 'android') return 'granted';
  if (await PermissionsAndroid.check(PHONE)) {
    phoneNeverAskAgain = false;
    return 'granted';
  }
  return phoneNeverAskAgain ? 'permanentlyDenied' : 'denied';
}

async function requestPhone(): Promise<void> {
  if (Platform.OS !== 'android') return;
  const answer = await PermissionsAndroid.request(PHONE);
  phoneNeverAskAgain = answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;
}

export const permissionService = {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'phone') return phoneStatus();
    return locationStatusOf(await Location.getForegroundPermissionsAsync());
  },
  async request(kind: PermissionKind): Promise<void> {
    if (kind === 'phone') return requestPhone();
    await Location.requestForegroundPermissionsAsync();
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies PermissionService;
