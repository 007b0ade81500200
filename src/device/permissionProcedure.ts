/**
 * The permission procedure shared by Home (phone permission) and the attendance screens
 * (location permission): a fixed sequence of fresh status reads with at most one request, and
 * the refusal dialog each caller shows when the answer is not "granted".
 */
import type { AlertDialog, AlertOptions } from '../shell/ui';
import { deviceTexts } from './texts';
import type { PermissionKind, PermissionOutcome, PermissionService } from './types';

/**
 * Every read asks the platform again: the user may change the setting while the prompt or the
 * settings page is open, so nothing is carried over between the steps. Only a denied status is
 * requested; permanently denied, restricted and limited are never asked again.
 */
export async function ensurePermission(
  permission: PermissionService,
  kind: PermissionKind,
): Promise<PermissionOutcome> {
  if ((await permission.status(kind)) === 'denied') {
    await permission.request(kind);
  }
  if ((await permission.status(kind)) === 'granted') return 'granted';
  if ((await permission.status(kind)) === 'permanentlyDenied') return 'permanentlyDenied';
  if ((await permission.status(kind)) === 'denied') return 'denied';
  return 'otherStatus';
}

export type RefusalCaller = 'home' | 'attendance';

/** The dialog for a refusal, or null where the caller shows nothing. */
export function refusalDialog(
  outcome: PermissionOutcome,
  caller: RefusalCaller,
  permission: PermissionService,
): AlertOptions | null {
  const common = { title: deviceTexts.refusalTitle, width: 80 } as const;
  switch (outcome) {
    case 'permanentlyDenied': {
      // "Ya" leaves the dialog open so that it is still there when the user comes back from
      // the settings page: `close` is deliberately not called.
      const onConfirm = () => {
        permission.openAppSettings().catch((error: unknown) => {
          console.log('Could not open the app settings:', String(error));
        });
      };
      return caller === 'home'
        ? {
            ...common,
            type: 'error',
            text: deviceTexts.permanentlyDenied,
            confirmText: deviceTexts.yes,
            onConfirm,
          }
        : {
            ...common,
            type: 'confirm',
            text: deviceTexts.permanentlyDenied,
            confirmText: deviceTexts.yes,
            onConfirm,
            cancelText: deviceTexts.no,
          };
    }
    case 'denied':
      return {
        ...common,
        type: 'error',
        text: caller === 'home' ? deviceTexts.homeDenied : deviceTexts.attendanceDenied,
        confirmText: deviceTexts.ok,
      };
    case 'granted':
    case 'otherStatus':
      return null;
  }
}

/** Shows the caller's refusal dialog and returns without waiting for the user. */
export function showPermissionRefusal(
  alert: AlertDialog,
  outcome: PermissionOutcome,
  caller: RefusalCaller,
  permission: PermissionService,
): void {
  const options = refusalDialog(outcome, caller, permission);
  if (options !== null) void alert.show(options);
}
