/**
 * The permission procedure shared by Home (phone permission) and the attendance screens
 * (location permission): a fixed sequence of fresh status reads with at most one request. The
 * refusal dialog each caller shows when the answer is not "granted" is the shared one
 * (`showPermissionRefusal` in calls/alerts.ts).
 */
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
