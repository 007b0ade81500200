/**
 * The check-in, check-out and share-position action of both attendance screens, on the shared
 * user-call routine: busy flag and overlay, connectivity, the location permission and the
 * current place, the service's request, then its success, refusal or failure alert.
 */
import { ensurePermission } from '../device/permissionProcedure';
import { readCurrentPlace, type CurrentPlace } from '../device/place';
import { asObject, asString } from '../server';
import { showPermissionRefusal, warningAlert } from '../calls/alerts';
import {
  accepted,
  endCall,
  passed,
  refused,
  runUserCall,
  warning,
  type CheckResult,
  type UserCallContext,
} from '../calls/userCall';
import type { AppServices } from '../frame/AppServices';
import { indonesian } from '../ui/language';
import { commonTexts } from '../ui/texts';
import type { AlertOptions } from '../calls/ui';
import { answerTimeText } from './attendanceText';
import type { AttendanceAction, AttendanceService } from './attendanceService';
import { attendanceRefusal, attendanceTexts } from './texts';

/** What the action needs from the screen that runs it. */
export interface ActionScreen<P> {
  services: AppServices;
  /** The call's overlay, checker and alerts; the alerts are dropped once the screen is gone. */
  call: UserCallContext;
  params: P;
  setBusy(flag: boolean): void;
  /** Read when the request is built: the field's and the identifier's values of that moment. */
  keterangan(): string;
  deviceId(): string;
  clearKeterangan(): void;
  /** Starts a new load of the record (the screen shows its progress indicator again). */
  reload(): void;
}

/** The success alert's message: label, recorded time and, for a shared position, its address. */
export function successMessage(action: AttendanceAction, results: unknown, timeKey: string) {
  const answer = asObject(results, '"results"');
  let message = attendanceTexts.successMessage(action.label, answerTimeText(answer[timeKey]));
  if (action.kind === 'sharePosition')
    message += '\n\n' + asString(answer.address, '"results"."address"');
  return message;
}

/** The location permission, then the place; every way it can end short, with its own ending. */
async function locate(screen: ActionScreen<unknown>): Promise<CheckResult<CurrentPlace>> {
  const { permission, location } = screen.services.device;
  const outcome = await ensurePermission(permission, 'location');
  if (outcome === 'denied' || outcome === 'permanentlyDenied') {
    return endCall(() =>
      showPermissionRefusal(screen.call.alert, outcome, attendanceRefusal, permission),
    );
  }
  if (outcome === 'otherStatus') return warning(attendanceTexts.locationRestricted);
  try {
    return passed(await readCurrentPlace(location, screen.services));
  } catch (error) {
    // Location off, no fix within the limit, or no place at the position.
    console.log('Current place:', error instanceof Error ? error.message : String(error));
    return warning(attendanceTexts.positionUnavailable);
  }
}

/** Runs one action; resolves once its alert or dialog is up (alerts are not waited for). */
export function runAttendanceAction<P, R>(
  service: AttendanceService<P, R>,
  screen: ActionScreen<P>,
  action: AttendanceAction,
): Promise<void> {
  const show = (options: AlertOptions) => void screen.call.alert.show(options);
  const reset = (close: () => void) => {
    screen.clearKeterangan();
    close();
    screen.reload();
  };

  return runUserCall<CurrentPlace, string>(screen.call, {
    busy: (flag) => screen.setBusy(flag),
    onOfflineConfirmed: () => screen.reload(),
    check: () => locate(screen),
    onCheckError: (error) => {
      // The permission service itself failed.
      console.log('Location permission:', error instanceof Error ? error.message : String(error));
      show(warningAlert(attendanceTexts.permissionUnreadable));
    },
    async request(place) {
      const verdict = await service.sendAction(screen.services, screen.params, {
        action,
        place,
        keterangan: screen.keterangan(),
        deviceId: screen.deviceId(),
      });
      if (!verdict.accepted) return refused(verdict.text);
      return accepted(successMessage(action, verdict.results, service.timeKey));
    },
    onAccepted: (message) =>
      show({
        type: 'success',
        title: attendanceTexts.successTitle,
        text: indonesian('\n\n' + message),
        confirmText: commonTexts.ok,
        onConfirm: reset,
      }),
    onRefused: (text) => show(service.refusalAlert(text, reset)),
    onFailure: (failure) => show(service.failureAlert(failure, reset)),
  });
}
