/**
 * The campus server's API (form-encoded POST in, JSON out) and its attendance gateway (the same,
 * behind Basic authorization, with the gateway's own envelope).
 */
import { fields, json, localDateTime, sameSecret, type Incoming, type Reply } from './http';
import {
  calendar,
  campuses,
  DEMO_CAMPUS,
  INSTITUTION_NAME,
  landingContent,
  type SeedUser,
} from './seed';
import {
  attendanceMessage,
  attendanceStage,
  tileTime,
  type AttendanceAction,
  type SandboxState,
} from './state';

/**
 * The paths again that the app's endpoint table (src/server/endpoints.ts) lists: the sandbox
 * imports nothing of the app's, so that it answers as the real servers do and a wrong path in
 * the app fails its tests instead of moving the sandbox with it.
 */
export const CAMPUS_API = {
  listCompany: '/api/tessa/Auth/listCompany',
  company: '/api/tessa/Auth/company',
  login: '/api/tessa/Auth/login',
  devLogin: '/api/tessa/Auth/dev_login',
  typeAbsen: '/api/tessa/Absen/type_absen',
  dataUser: '/api/tessa/Absen/data_user',
  location: '/api/tessa/Absen/location',
  shareLocation: '/api/tessa/Absen/share_location',
  gatewayDataUser: '/api-gateway/v1/tessaro/attendance/data_user',
  gatewayDoAbsen: '/api-gateway/v1/tessaro/attendance/do_absen',
  gatewayShareLocation: '/api-gateway/v1/tessaro/attendance/share_location',
  listCalender: '/api/tessa/Calender/listCalender',
  dataContent: '/api/tessa/LandingPage/dataContent',
} as const;

/**
 * `classicAction` hands these names to `fields` and answers "Missing parameters" when that gives
 * null. The note travels as `kode_ket` and the action as `type`; the gateway's list calls them
 * `additional` and `type_action`.
 */
const CLASSIC_ACTION_FIELDS = [
  'campus_id',
  'user_id',
  'role_user',
  'latitude',
  'longitude',
  'address',
  'kode_ket',
  'time_absen',
  'device_id',
  'type',
] as const;
const GATEWAY_ACTION_FIELDS = [
  'campus_id',
  'user_id',
  'role_user',
  'latitude',
  'longitude',
  'address',
  'additional',
  'device_id',
  'type_action',
] as const;

/**
 * The form stays a list of name and value pairs, so order and repeated names are still there when
 * a handler passes it to `fields`.
 */
type FormHandler = (form: [string, string][], request: Incoming) => Reply;

// Campus envelope: {"status", "results", "message": {"indonesian", "english"}}.
function accepted(results: unknown, indonesian: string, english: string): Reply {
  return json(200, { status: true, results, message: { indonesian, english } });
}

/**
 * The HTTP status stays 200 unless the caller gives another, so a client has to read `status:
 * false` in the body to notice most refusals.
 */
function refused(indonesian: string, english: string, status = 200): Reply {
  return json(status, { status: false, results: null, message: { indonesian, english } });
}

/**
 * A missing parameter is the one of these three that also changes the HTTP status, to 400; an
 * unknown campus or user is refused with 200.
 */
const incomplete = () => refused('Parameter tidak lengkap.', 'Missing parameters.', 400);
const unknownCampus = () => refused('Campus ID tidak terdaftar.', 'Unknown campus ID.');
const unknownUser = () => refused('User tidak ditemukan.', 'User not found.');

// Gateway envelope: {"responseCode", "responseMessage", "responseStatus", "results"}.
function gateway(
  status: number,
  code: string,
  message: string,
  responseStatus: string,
  results: unknown,
): Reply {
  // `responseCode` is separate from the HTTP status: an unknown user gets HTTP 200 with code '404'
  // inside. The handlers here pass '00' as `responseStatus` on success and '01' with null results
  // otherwise.
  return json(status, { responseCode: code, responseMessage: message, responseStatus, results });
}

const gatewayIncomplete = () => gateway(400, '400', 'Parameter tidak lengkap.', '01', null);
const gatewayUnknownUser = () => gateway(200, '404', 'User tidak ditemukan.', '01', null);

/**
 * Both IDs are encoded on their own, so a slash or a blank in one cannot change the number of path
 * segments.
 */
function photoUrl(origin: string, user: SeedUser): string {
  return `${origin}/images/users/${encodeURIComponent(user.campusId)}/${encodeURIComponent(user.loginId)}.png`;
}

/**
 * The fields are named one by one instead of spreading the user, so a property added to the seed
 * user reaches no sign-in answer until it is listed here.
 */
function signInResults(user: SeedUser) {
  return {
    name: user.name,
    user_id: user.userId,
    role_user: user.role,
    flag_pemrek: user.flagPemrek,
    flag_absen: user.flagAbsen,
    campus_id: user.campusId,
    unit: user.unit,
  };
}

/**
 * The path decides which codes count: '3' is valid only for sharing, '1' and '2' only for checking
 * in and out. A '3' sent to the location path therefore gives null, which both callers turn into a
 * refusal.
 */
function parseAction(type: string, path: 'location' | 'share'): AttendanceAction | null {
  if (path === 'share') return type === '3' ? 'share' : null;
  return type === '1' ? 'in' : type === '2' ? 'out' : null;
}

/**
 * The blank test is needed because `Number('')` and `Number(' ')` are 0, which would pass as a
 * coordinate. `Number.isFinite` then rejects text such as 'abc' (NaN) and 'Infinity'.
 */
const isCoordinate = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

/**
 * The month is printed as given, counted from 1 and not from 0 as in `Date`: 2025, 3, 7 becomes
 * '07-03-2025'.
 */
function calendarDate(year: number, month: number, day: number): string {
  return `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}`;
}

/** The campus API and gateway handlers, by exact path (all POST). */
export function campusRoutes(state: SandboxState): Record<string, FormHandler> {
  // Builds the handler for one path. The checks run from form to campus, user, type and
  // coordinates, and the first that fails decides the answer; `state.act` is reached only when all
  // have passed, so a refused form records nothing.
  const classicAction =
    (path: 'location' | 'share'): FormHandler =>
    (form) => {
      const f = fields(form, CLASSIC_ACTION_FIELDS);
      if (f === null) return incomplete();
      if (state.campus(f.campus_id) === undefined) return unknownCampus();
      const user = state.user(f.campus_id, f.user_id);
      if (user === undefined) return unknownUser();
      const action = parseAction(f.type, path);
      if (action === null) return refused('Tipe absen tidak valid.', 'Invalid attendance type.');
      if (!isCoordinate(f.latitude) || !isCoordinate(f.longitude)) {
        return refused('Lokasi tidak valid.', 'Invalid location.');
      }
      // The coordinates go on as the text that was sent; the check above converts them only to
      // test them.
      const outcome = state.act(user, action, {
        latitude: f.latitude,
        longitude: f.longitude,
        address: f.address,
        note: f.kode_ket,
        deviceId: f.device_id,
      });
      // The state can still refuse a well-formed action, and it supplies the reason in both
      // languages.
      if (!outcome.ok) return refused(outcome.indonesian, outcome.english);
      // The time comes from the outcome, not from the `time_absen` that the client sent, while
      // `type` is echoed as received.
      const results: Record<string, string> = {
        time_absen: localDateTime(outcome.at, ' '),
        type: f.type,
      };
      // Only a shared location reports an address, and it is the outcome's, not read again from
      // the form.
      if (action === 'share') results.address = outcome.address;
      // Type '1' became 'in', so its answer reads "Absen masuk berhasil."; the English text is the
      // same for all three actions.
      const label = { in: 'Absen masuk', out: 'Absen keluar', share: 'Berbagi lokasi' }[action];
      return accepted(results, `${label} berhasil.`, 'Attendance recorded.');
    };

  // Runs the same steps as `classicAction` with the gateway's field names and envelope. There is
  // no separate campus check: campus and user ID are looked up together, and a miss is answered as
  // an unknown user.
  const gatewayAction =
    (path: 'location' | 'share'): FormHandler =>
    (form) => {
      const f = fields(form, GATEWAY_ACTION_FIELDS);
      if (f === null) return gatewayIncomplete();
      const user = state.user(f.campus_id, f.user_id);
      if (user === undefined) return gatewayUnknownUser();
      const action = parseAction(f.type_action, path);
      // Invalid values are HTTP 200 with '422' inside the envelope; only missing parameters make
      // this handler change the HTTP status.
      if (action === null) return gateway(200, '422', 'Tipe absen tidak valid.', '01', null);
      if (!isCoordinate(f.latitude) || !isCoordinate(f.longitude)) {
        return gateway(200, '422', 'Lokasi tidak valid.', '01', null);
      }
      const outcome = state.act(user, action, {
        latitude: f.latitude,
        longitude: f.longitude,
        address: f.address,
        note: f.additional,
        deviceId: f.device_id,
      });
      // The envelope holds a single message, so the outcome's Indonesian text is used and its
      // English one is dropped.
      if (!outcome.ok) return gateway(200, '409', outcome.indonesian, '01', null);
      // Here the date and time are joined by 'T', where the classic answer has a blank, and the
      // keys are `time` and `type_action`.
      const results: Record<string, string> = {
        time: localDateTime(outcome.at, 'T'),
        type_action: f.type_action,
      };
      if (action === 'share') results.address = outcome.address;
      const label = { in: 'Absen masuk', out: 'Absen keluar', share: 'Berbagi lokasi' }[action];
      return gateway(200, '200', `${label} berhasil.`, '00', results);
    };

  return {
    [CAMPUS_API.listCompany]: (form, request) => {
      const f = fields(form, ['company']);
      // This route answers with a bare array and no envelope, so even the error body is an empty
      // list; only the 400 tells it from a name that matched nothing.
      if (f === null) return json(400, []);
      if (f.company !== INSTITUTION_NAME) return json(200, []);
      // Campuses whose `listedAs` is null are left out. `company_id` is the `listedAs` value,
      // while the URLs are built from the campus's own `id`. An admission page of '-' is passed on
      // as '-' instead of becoming a URL.
      return json(
        200,
        campuses
          .filter((campus) => campus.listedAs !== null)
          .map((campus) => ({
            company_id: campus.listedAs,
            url_web: `${request.origin}/campus/${campus.id}/`,
            url_ppdb:
              campus.admissionPage === '-' ? '-' : `${request.origin}/campus/${campus.id}/ppdb`,
          })),
      );
    },

    [CAMPUS_API.company]: (form) => {
      const f = fields(form, ['campus_id']);
      if (f === null) return incomplete();
      const campus = state.campus(f.campus_id);
      if (campus === undefined) return unknownCampus();
      // `company_id` is the campus's `id` here, unlike in the company list above, where it is
      // `listedAs`.
      return accepted(
        { company_id: campus.id, company_name: campus.name },
        'Campus ditemukan.',
        'Campus found.',
      );
    },

    [CAMPUS_API.login]: (form) => {
      const f = fields(form, ['campus_id', 'user_id', 'password']);
      if (f === null) return incomplete();
      if (state.campus(f.campus_id) === undefined) return unknownCampus();
      const user = state.signIn(f.campus_id, f.user_id, f.password, false);
      // A wrong user ID and a wrong password get the same answer, because `signIn` gives null
      // without a reason.
      if (user === null)
        return refused('User ID atau password salah.', 'Wrong user ID or password.');
      return accepted(signInResults(user), 'Login berhasil.', 'Signed in.');
    },

    [CAMPUS_API.devLogin]: (form) => {
      const f = fields(form, ['campus_id', 'user_id', 'password']);
      if (f === null) return incomplete();
      // `campus_id` must be present in the form, but its value is not used: the sign-in is tried
      // against `DEMO_CAMPUS`, with the last argument true where the ordinary login passes false.
      const user = state.signIn(DEMO_CAMPUS, f.user_id, f.password, true);
      if (user === null)
        return refused('User ID atau password demo salah.', 'Wrong demo user ID or password.');
      return accepted(signInResults(user), 'Login demo berhasil.', 'Signed in (demo).');
    },

    [CAMPUS_API.typeAbsen]: (form) => {
      const f = fields(form, ['campus_id']);
      if (f === null) return incomplete();
      const campus = state.campus(f.campus_id);
      if (campus === undefined) return unknownCampus();
      return accepted(
        { absent_type: campus.attendanceType, campus_id: campus.id },
        'Tipe absen ditemukan.',
        'Attendance type found.',
      );
    },

    [CAMPUS_API.dataUser]: (form, request) => {
      const f = fields(form, ['campus_id', 'user_id', 'role_user', 'time']);
      if (f === null) return incomplete();
      const user = state.user(f.campus_id, f.user_id);
      if (user === undefined) return unknownUser();
      // Only text shaped like 2025-03-07 selects a day. Anything else, such as a value with a
      // clock part, falls back to the state's today and is not refused.
      const day = /^\d{4}-\d{2}-\d{2}$/.test(f.time) ? f.time : state.today();
      // The message, the button and both tiles are derived from this one record, so they cannot
      // disagree. The stage indexes the letters: stage 1 gives 'b' here, while the gateway sends
      // the same stage as '1'.
      const record = state.record(user, day);
      return accepted(
        {
          user_image: photoUrl(request.origin, user),
          name: user.name,
          unit: user.unit,
          message: attendanceMessage(record),
          status_button: (['a', 'b', 'c'] as const)[attendanceStage(record)],
          absen_in: tileTime(record.checkIn),
          absen_out: tileTime(record.checkOut),
        },
        'Data ditemukan.',
        'Data found.',
      );
    },

    [CAMPUS_API.location]: classicAction('location'),
    [CAMPUS_API.shareLocation]: classicAction('share'),

    [CAMPUS_API.gatewayDataUser]: (form, request) => {
      const f = fields(form, ['campus_id', 'user_id']);
      if (f === null) return gatewayIncomplete();
      const user = state.user(f.campus_id, f.user_id);
      if (user === undefined) return gatewayUnknownUser();
      // The `!` relies on each user's `campusId` naming a campus that the state knows; otherwise
      // reading `attendanceType` below would throw.
      const campus = state.campus(user.campusId)!;
      // The gateway form carries no time, so this is the record of the state's current day.
      const record = state.record(user, state.today());
      return gateway(200, '200', 'Data ditemukan.', '00', {
        user_image: photoUrl(request.origin, user),
        user_name: user.name,
        campus_id: user.campusId,
        message: attendanceMessage(record),
        status_button: String(attendanceStage(record)),
        type_absen: String(campus.attendanceType),
        absen_in: tileTime(record.checkIn),
        absen_out: tileTime(record.checkOut),
      });
    },

    [CAMPUS_API.gatewayDoAbsen]: gatewayAction('location'),
    [CAMPUS_API.gatewayShareLocation]: gatewayAction('share'),

    [CAMPUS_API.listCalender]: (form) => {
      const f = fields(form, ['user_id', 'company', 'role_user', 'date']);
      if (f === null) return json(400, []);
      // The year comes from the state's clock, not directly from the system's, so the calendar
      // follows whatever clock the state was given.
      const year = state.clock().getFullYear();
      // The month may be empty: '2025-' asks for the whole year, and '2025-3' and '2025-03' both
      // mean March. Without the hyphen nothing matches.
      const match = /^(\d{4})-(\d{0,2})$/.exec(f.date);
      // An unknown campus, an unreadable date and a year other than the current one all end in the
      // same empty list with 200.
      if (state.campus(f.company) === undefined || match === null || Number(match[1]) !== year) {
        return json(200, []);
      }
      const month = match[2] === '' ? null : Number(match[2]);
      // Seed entries hold no year, so the current one is filled in. An entry for month 3 from day
      // 10 until day 12 becomes '10-03-2025 s/d 12-03-2025'; both ends use the same month, so one
      // entry cannot span two.
      return json(
        200,
        calendar
          .filter((entry) => month === null || entry.month === month)
          .map((entry) => ({
            date:
              calendarDate(year, entry.month, entry.day) +
              (entry.untilDay === undefined
                ? ''
                : ` s/d ${calendarDate(year, entry.month, entry.untilDay)}`),
            activity: entry.activity,
          })),
      );
    },

    // The form is not looked at, so this route has no missing-parameter answer.
    [CAMPUS_API.dataContent]: () => accepted(landingContent, 'Data ditemukan.', 'Data found.'),
  };
}

/** Paths behind the gateway's Basic authorization. */
export const GATEWAY_PATHS: ReadonlySet<string> = new Set([
  CAMPUS_API.gatewayDataUser,
  CAMPUS_API.gatewayDoAbsen,
  CAMPUS_API.gatewayShareLocation,
]);

/** Null when the Basic authorization matches the gateway credentials, else the 401 answer. */
export function checkGatewayAuthorization(request: Incoming, state: SandboxState): Reply | null {
  // A missing header becomes an empty string and takes the same comparison as a wrong one, so both
  // end in the same 401.
  const header = request.headers['authorization'] ?? '';
  const { gatewayUserName, gatewayPassword } = state.credentials;
  // The expected header is built from the state's credentials and compared whole, scheme word
  // included, so nothing has to be decoded from the request.
  const expected =
    'Basic ' + Buffer.from(`${gatewayUserName}:${gatewayPassword}`, 'utf8').toString('base64');
  if (sameSecret(header, expected)) return null;
  return gateway(401, '401', 'Unauthorized', '01', null);
}

/** Answers for a malformed form body, in the envelope that the path's callers read. */
export function malformedForm(path: string): Reply {
  // The handlers never see a body that could not be read as a form, so the envelope is chosen from
  // the path alone.
  if (GATEWAY_PATHS.has(path))
    return gateway(400, '400', 'Format permintaan tidak valid.', '01', null);
  return refused('Format permintaan tidak valid.', 'Malformed request body.', 400);
}
