/** The sandbox's in-memory state: seed look-ups, attendance records, bank applications. */
import type { SandboxCredentials } from './credentials';
import { localDate, localTime, sameSecret } from './http';
import { campuses, seedUsers, type SeedCampus, type SeedUser } from './seed';

export interface AttendanceEvent {
  at: Date;
  latitude: string;
  longitude: string;
  address: string;
  note: string;
  deviceId: string;
}

/** One user's attendance on one day. */
export interface AttendanceRecord {
  checkIn: AttendanceEvent | null;
  checkOut: AttendanceEvent | null;
  shares: AttendanceEvent[];
}

export type AttendanceAction = 'in' | 'out' | 'share';

export type ActionOutcome =
  { ok: true; at: Date; address: string } | { ok: false; indonesian: string; english: string };

export interface BankApplication {
  appId: string;
  email: string;
  fullName: string;
  phoneNumber: string;
  userId: string;
  submitted: boolean;
}

export class SandboxState {
  readonly users: readonly SeedUser[];
  private attendance = new Map<string, AttendanceRecord>();
  readonly applications = new Map<string, BankApplication>();
  /** Flow tokens of the bank pages: token → appId. */
  readonly flowTokens = new Map<string, string>();
  /** Portal sessions: cookie value → user. */
  readonly portalSessions = new Map<string, SeedUser>();
  private counter = 0;

  constructor(
    readonly credentials: SandboxCredentials,
    readonly clock: () => Date,
  ) {
    this.users = seedUsers(credentials);
  }

  reset(): void {
    this.attendance.clear();
    this.applications.clear();
    this.flowTokens.clear();
    this.portalSessions.clear();
    this.counter = 0;
  }

  nextNumber(): number {
    this.counter += 1;
    return this.counter;
  }

  campus(id: string): SeedCampus | undefined {
    return campuses.find((campus) => campus.id === id);
  }

  /** The user with exactly this login id on this campus (demo accounts on the demo campus). */
  user(campusId: string, loginId: string): SeedUser | undefined {
    return this.users.find((user) => user.campusId === campusId && user.loginId === loginId);
  }

  /** Checks a password in constant time; a missing user is compared against a dummy. */
  signIn(campusId: string, loginId: string, password: string, demo: boolean): SeedUser | null {
    const user = demo
      ? this.users.find((candidate) => candidate.demo && candidate.loginId === loginId)
      : this.users.find(
          (candidate) =>
            !candidate.demo && candidate.campusId === campusId && candidate.loginId === loginId,
        );
    const matches = sameSecret(password, user?.password ?? '\u0000no user\u0000');
    return user !== undefined && matches ? user : null;
  }

  today(): string {
    return localDate(this.clock());
  }

  record(user: SeedUser, day: string): AttendanceRecord {
    const key = `${user.campusId}\u0000${user.loginId}\u0000${day}`;
    let record = this.attendance.get(key);
    if (record === undefined) {
      record = { checkIn: null, checkOut: null, shares: [] };
      this.attendance.set(key, record);
    }
    return record;
  }

  /** A snapshot of every record, for the control API. */
  records(): Record<string, AttendanceRecord> {
    return Object.fromEntries(
      [...this.attendance].map(([key, record]) => [key.split('\u0000').join('/'), record]),
    );
  }

  /** Records a check-in, check-out or shared position at the server's current time. */
  act(user: SeedUser, action: AttendanceAction, event: Omit<AttendanceEvent, 'at'>): ActionOutcome {
    const at = this.clock();
    const record = this.record(user, localDate(at));
    const stamped: AttendanceEvent = { ...event, at };
    if (action === 'in') {
      if (record.checkIn !== null) {
        return refusal(
          'Anda sudah melakukan absen masuk hari ini.',
          'You have already checked in today.',
        );
      }
      record.checkIn = stamped;
    } else if (action === 'out') {
      if (record.checkIn === null) {
        return refusal(
          'Anda belum melakukan absen masuk hari ini.',
          'You have not checked in today.',
        );
      }
      if (record.checkOut !== null) {
        return refusal(
          'Anda sudah melakukan absen keluar hari ini.',
          'You have already checked out today.',
        );
      }
      record.checkOut = stamped;
    } else {
      record.shares.push(stamped);
    }
    return { ok: true, at, address: event.address };
  }
}

function refusal(indonesian: string, english: string): ActionOutcome {
  return { ok: false, indonesian, english };
}

/** 0: nothing yet, 1: checked in, 2: checked in and out. */
export function attendanceStage(record: AttendanceRecord): 0 | 1 | 2 {
  if (record.checkIn === null) return 0;
  return record.checkOut === null ? 1 : 2;
}

export function attendanceMessage(record: AttendanceRecord): string {
  switch (attendanceStage(record)) {
    case 0:
      return 'Silakan melakukan absen masuk hari ini.';
    case 1:
      return `Anda sudah absen masuk pukul ${localTime(record.checkIn!.at)}. Jangan lupa absen keluar.`;
    default:
      return 'Terima kasih, absen hari ini sudah lengkap.';
  }
}

/** A recorded time as the time tiles show it ("HH:mm:ss"), or "-" when there is none. */
export function tileTime(event: AttendanceEvent | null): string {
  return event === null ? '-' : localTime(event.at);
}
