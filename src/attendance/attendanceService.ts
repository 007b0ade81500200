/**
 * What the classic and the gateway attendance screens differ in, as two descriptions of one
 * shape: where the record is loaded from, which endpoint an action goes to with which fields,
 * which buttons the record enables, and the refusal and failure alerts. Everything else
 * (layout, the action's steps, reloading) is shared.
 */
import { callEndpoint, failureText, type ApiClient, type Failure, type Verdict } from '../server';
import type { CurrentPlace } from '../device';
import { colors } from '../ui/colors';
import { commonTexts } from '../ui/texts';
import type { AlertOptions } from '../calls/ui';
import { AbsenRepository } from './AbsenRepository';
import { coordinateText, localDateTimeText } from './attendanceText';
import { classicButtonEnabled, gatewayButtonEnabled } from './buttonRules';
import { NewAbsenRepository } from './NewAbsenRepository';
import { attendanceTexts } from './texts';

/** A check-in or check-out is recorded as attendance; sharing sends the position alone. */
export type ActionKind = 'attendance' | 'sharePosition';

export interface AttendanceAction {
  kind: ActionKind;
  /** The service's action type: "1" in, "2" out, "3" share. */
  typeCode: '1' | '2' | '3';
  /** The action's name in the success message. */
  label: string;
}

export const attendanceActions = {
  checkIn: { kind: 'attendance', typeCode: '1', label: attendanceTexts.checkInLabel },
  checkOut: { kind: 'attendance', typeCode: '2', label: attendanceTexts.checkOutLabel },
  share: { kind: 'sharePosition', typeCode: '3', label: attendanceTexts.shareLabel },
} as const satisfies Record<string, AttendanceAction>;

/** A loaded record as the screen shows it; absent texts show as empty. */
export interface RecordView {
  userImage: string | undefined;
  nameLine: string;
  secondLine: string;
  message: string;
  statusButton: string;
  absenIn: string;
  absenOut: string;
}

/** What an action sends besides the screen's own fields. */
export interface ActionInput {
  action: AttendanceAction;
  place: CurrentPlace;
  keterangan: string;
  deviceId: string;
}

export interface AttendanceService<P, R> {
  createRepository(client: ApiClient): R;
  loadRecord(repository: R, params: P): Promise<RecordView>;
  buttonEnabled(title: string, statusButton: string, params: P): boolean;
  /** Sends the action and gives the server's verdict; a time stamp is the time of sending. */
  sendAction(client: ApiClient, params: P, input: ActionInput): Promise<Verdict>;
  /** The member of the accepted answer's "results" that holds the recorded time. */
  timeKey: string;
  /** `reset` clears the keterangan, closes the dialog and reloads the record. */
  refusalAlert(text: string, reset: (close: () => void) => void): AlertOptions;
  failureAlert(failure: Failure, reset: (close: () => void) => void): AlertOptions;
}

export type ClassicParams = RouteParams<'Absen'>;
export type GatewayParams = RouteParams<'NewAbsen'>;

const text = (value: string | undefined) => value ?? '';

/** Who acts and where: the fields both services' actions open with. */
function actorAndPlace(
  params: { campusId: string; userId: string; roleUser: string },
  place: CurrentPlace,
) {
  return {
    campus_id: params.campusId,
    user_id: params.userId,
    role_user: params.roleUser,
    latitude: coordinateText(place.latitude),
    longitude: coordinateText(place.longitude),
    address: place.address,
  };
}

export const classicService: AttendanceService<ClassicParams, AbsenRepository> = {
  createRepository: (client) => new AbsenRepository(client),

  // Always the day Home opened the screen, even once the screen has stayed open past midnight.
  async loadRecord(repository, { campusId, userId, roleUser, date }) {
    const record = await repository.getDataAbsen(campusId, userId, roleUser, date);
    return {
      userImage: record.userImage,
      nameLine: text(record.name),
      secondLine: text(record.unit),
      message: text(record.message),
      statusButton: text(record.statusButton),
      absenIn: text(record.absenIn),
      absenOut: text(record.absenOut),
    };
  },

  buttonEnabled: (title, statusButton, { roleUser }) =>
    classicButtonEnabled(title, statusButton, roleUser),

  sendAction: (client, params, { action, place, keterangan, deviceId }) =>
    callEndpoint(client, action.kind === 'attendance' ? 'location' : 'shareLocation', {
      ...actorAndPlace(params, place),
      kode_ket: keterangan,
      time_absen: localDateTimeText(new Date()),
      device_id: deviceId,
      type: action.typeCode,
    }),

  timeKey: 'time_absen',

  refusalAlert: (message, reset) => ({
    type: 'warning',
    title: attendanceTexts.refusalTitle,
    text: message,
    confirmText: commonTexts.ok,
    onConfirm: reset,
  }),

  failureAlert: (failure, reset) => ({
    type: 'error',
    title: commonTexts.errorTitlePrefix + failureText(failure),
    confirmText: commonTexts.ok,
    onConfirm: reset,
  }),
};

export const gatewayService: AttendanceService<GatewayParams, NewAbsenRepository> = {
  createRepository: (client) => new NewAbsenRepository(client),

  async loadRecord(repository, { campusId, userId }) {
    const record = await repository.getNewDataAbsen(campusId, userId);
    return {
      userImage: record.userImage,
      nameLine: text(record.userName),
      secondLine: text(record.campusId),
      message: text(record.message),
      statusButton: text(record.statusButton),
      absenIn: text(record.absenIn),
      absenOut: text(record.absenOut),
    };
  },

  buttonEnabled: (title, statusButton) => gatewayButtonEnabled(title, statusButton),

  // The envelope decides, whatever the status code.
  sendAction: (client, params, { action, place, keterangan, deviceId }) =>
    callEndpoint(client, action.kind === 'attendance' ? 'gatewayDoAbsen' : 'gatewayShareLocation', {
      ...actorAndPlace(params, place),
      additional: keterangan,
      device_id: deviceId,
      type_action: action.typeCode,
    }),

  timeKey: 'time',

  // The keterangan stays and the record is not reloaded: the user can correct and try again.
  refusalAlert: (message) => ({
    type: 'error',
    title: attendanceTexts.refusalTitle,
    text: message,
    confirmText: commonTexts.cancel,
    confirmColor: colors.brand,
  }),

  failureAlert: () => ({
    type: 'error',
    title: attendanceTexts.gatewayFailureTitle,
    confirmText: commonTexts.cancel,
    confirmColor: colors.brand,
  }),
};
