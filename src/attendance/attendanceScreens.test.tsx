/*
 * Runs the classic and the gateway attendance screen against fake routes, a fake device and a
 * switchable connection, and checks what they send, show and alert. What differs between the two
 * lives in a `ScreenCase`, so shared behaviour is written once and run for both, while refusal and
 * failure alerts, which differ by service, have blocks of their own. A test typically opens the
 * screen, settles until the record and the identifier are in, presses a button, and then reads the
 * recorded requests and the open alerts. Settling matters because loads and actions run
 * asynchronously. The load-order test skips the screen and drives `AttendanceScreenState`
 * directly.
 */
import { act, fireEvent, renderHookAsync, screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import {
  failingIdentity,
  fakeDeviceId,
  fakePlace,
  json,
  settle,
  setup,
  setupScreen,
  type FakeRoute,
  type SetupOptions,
  type TestApp,
  deferred,
} from '../../test/setup';
import { PlatformError, type DeviceAdapters, type PermissionStatus } from '../device/types';
import { basicAuthorization, ServerFailure, type HttpAnswer } from '../server';
import { testSettings } from '../../test/testSettings';
import { AbsenDescription } from './AbsenDescription';
import { AttendanceScreen } from './AttendanceScreen';
import { useIsMounted, useLatestLoad } from '../calls/lifetime';
import { AttendanceScreenState, type LoadState } from './attendanceScreenState';
import { classicService, gatewayService, type RecordView } from './attendanceService';
import { localDateTimeText } from './attendanceText';
import { Button } from '../ui/components';

/**
 * Expected as the confirm colour of the gateway's refusal and failure alerts; the classic alerts
 * are expected to leave that colour undefined.
 */
const BRAND = '#085CAC';
/**
 * The one-line form expected for `fakePlace`. It is checked twice: as the `address` field of the
 * action request, and as the last paragraph of the share alert, where it comes from the answer.
 */
const ADDRESS = 'Jalan Merdeka 1, Gambir, Jakarta Pusat, 10110, DKI Jakarta, Indonesia';
/**
 * Built from the test settings with the same helper the server module exports, so the header can
 * be compared whole. Classic requests must carry no authorization header.
 */
const BASIC = basicAuthorization(testSettings.gatewayUserName, testSettings.gatewayPassword);

/**
 * The date is deliberately independent of the clock: the load must send this day as `time`
 * whatever today is, also when the record is loaded again after an action.
 */
const classicParams = {
  campusId: 'ORVELJKT',
  userId: '2021001',
  roleUser: 'E',
  date: '2024-03-05',
  screenWidth: 412,
};
/**
 * There is no date here, as the gateway's data request consists of campus and user alone. The role
 * appears only in its action request.
 */
const gatewayParams = { campusId: 'ORVELBDG', userId: '3021001', roleUser: 'M', screenWidth: 412 };

const photo = 'https://campus.test/images/users/u.png';

/** Everything that differs between the two screens, for the tables below. */
interface ScreenCase {
  dataPath: string;
  /**
   * Check-in and check-out share this path and are told apart by the type field, "1" or "2";
   * sharing a position uses its own path with type "3".
   */
  inOutPath: string;
  sharePath: string;
  /** The data answer with the given button status. */
  record(statusButton: string, extra?: Record<string, unknown>): HttpAnswer;
  /** The status values that enable only check-in and only check-out. */
  checkInOnly: string;
  checkOutOnly: string;
  /**
   * Both values are `unknown` so that a test can pass a malformed time. Leaving out `address`
   * drops the member from the results altogether, which is how the missing-address failure is
   * produced.
   */
  accepted(time: unknown, address?: unknown): HttpAnswer;
  /**
   * The status defaults to 200 because a refusal is told by the body. Another status changes the
   * meaning per service: classic with 404 is a failure, the gateway with 500 is still a refusal.
   */
  refusal(text: string, status?: number): HttpAnswer;
  /** The data request's fields, in order. */
  dataFields: [string, string][];
  /** The action request's fields, in order, for these inputs. */
  actionFields(input: { keterangan: string; type: string; time?: string }): [string, string][];
  /**
   * The unit on the classic screen, the campus on the gateway one. The test that blanks the name
   * looks for this line to prove that the record itself was shown.
   */
  secondLine: string;
  nameLine: string;
  open(options?: SetupOptions): Promise<TestApp>;
}

const classic: ScreenCase = {
  dataPath: '/api/tessa/Absen/data_user',
  inOutPath: '/api/tessa/Absen/location',
  sharePath: '/api/tessa/Absen/share_location',
  // `extra` is spread last, so it replaces the defaults: `record('x', { absen_in: '07:58:12' })`
  // keeps every other member and changes that one time.
  record: (statusButton, extra = {}) =>
    json({
      status: true,
      results: {
        user_image: photo,
        name: 'Andi Pratama',
        unit: 'Fakultas Teknik',
        message: 'Silakan melakukan absen masuk hari ini.',
        status_button: statusButton,
        absen_in: '-',
        absen_out: '-',
        ...extra,
      },
      message: { indonesian: 'Data ditemukan.' },
    }),
  checkInOnly: 'a',
  checkOutOnly: 'b',
  accepted: (time, address) =>
    json({
      status: true,
      results: { time_absen: time, type: '1', ...(address === undefined ? {} : { address }) },
      message: { indonesian: 'Absen berhasil.' },
    }),
  refusal: (text, status = 200) =>
    json({ status: false, results: null, message: { indonesian: text } }, status),
  dataFields: [
    ['campus_id', 'ORVELJKT'],
    ['user_id', '2021001'],
    ['role_user', 'E'],
    ['time', '2024-03-05'],
  ],
  // Pairs in an array rather than an object, so the comparison also fixes the order of the fields.
  // `time` has to be handed in from the request under test, since it is taken from the clock when
  // the request is built.
  actionFields: ({ keterangan, type, time = '' }) => [
    ['campus_id', 'ORVELJKT'],
    ['user_id', '2021001'],
    ['role_user', 'E'],
    ['latitude', '-6.2088'],
    ['longitude', '106.84559999999999'],
    ['address', ADDRESS],
    ['kode_ket', keterangan],
    ['time_absen', time],
    ['device_id', fakeDeviceId],
    ['type', type],
  ],
  secondLine: 'Fakultas Teknik',
  nameLine: 'Andi Pratama',
  open: (options) => setupScreen('Absen', classicParams, options),
};

const gateway: ScreenCase = {
  dataPath: '/api-gateway/v1/tessaro/attendance/data_user',
  inOutPath: '/api-gateway/v1/tessaro/attendance/do_absen',
  sharePath: '/api-gateway/v1/tessaro/attendance/share_location',
  // The name is under `user_name` here and under `name` in the classic record, and the second line
  // comes from `campus_id` instead of `unit`. The envelope has three response members in place of
  // a boolean status.
  record: (statusButton, extra = {}) =>
    json({
      responseCode: '200',
      responseMessage: 'Data ditemukan.',
      responseStatus: '00',
      results: {
        user_image: photo,
        user_name: 'Dewi Lestari',
        campus_id: 'BDG-01',
        message: 'Silakan melakukan absen masuk hari ini.',
        status_button: statusButton,
        type_absen: '1',
        absen_in: '-',
        absen_out: '-',
        ...extra,
      },
    }),
  checkInOnly: '0',
  checkOutOnly: '1',
  // The recorded time is under `time`, not `time_absen`. The screen finds it through the service's
  // `timeKey`, so swapping the two names would turn an accepted action into a failure.
  accepted: (time, address) =>
    json({
      responseCode: '200',
      responseMessage: 'Absen berhasil.',
      responseStatus: '00',
      results: { time, type_action: '1', ...(address === undefined ? {} : { address }) },
    }),
  refusal: (text, status = 200) =>
    json(
      { responseCode: '409', responseMessage: text, responseStatus: '01', results: null },
      status,
    ),
  dataFields: [
    ['campus_id', 'ORVELBDG'],
    ['user_id', '3021001'],
  ],
  // The gateway request has no time field, so a `time` passed by the shared tests is ignored. The
  // note goes out as `additional` and the type as `type_action`.
  actionFields: ({ keterangan, type }) => [
    ['campus_id', 'ORVELBDG'],
    ['user_id', '3021001'],
    ['role_user', 'M'],
    ['latitude', '-6.2088'],
    ['longitude', '106.84559999999999'],
    ['address', ADDRESS],
    ['additional', keterangan],
    ['device_id', fakeDeviceId],
    ['type_action', type],
  ],
  secondLine: 'BDG-01',
  nameLine: 'Dewi Lestari',
  open: (options) => setupScreen('NewAbsen', gatewayParams, options),
};

/**
 * `as const` keeps each row a name and case pair instead of an array of mixed values, which lets
 * the tables type their callback arguments. The name fills the `%s` in the titles.
 */
const bothScreens = [
  ['classic', classic],
  ['gateway', gateway],
] as const;

/**
 * The long longitude is intended to survive unrounded: the request is expected to hold exactly
 * "106.84559999999999", so formatting it to fewer decimals on the way fails the action tests.
 */
const position = { latitude: -6.2088, longitude: 106.84559999999999 };

/** Opens the screen with the record loaded (button status `status`) and actions answering `action`. */
async function openLoaded(
  c: ScreenCase,
  {
    status = c.checkInOnly,
    action = c.accepted('2024-03-05T07:58:12.000Z', ADDRESS),
    ...options
  }: SetupOptions & { status?: string; action?: FakeRoute } = {},
) {
  // `options` is spread after the default routes, so a caller's own `routes` replaces all three.
  // `device` is merged one level deep: passing `permission` keeps the working location fake, but
  // passing `location` replaces it whole, and both of its functions must then be given.
  const app = await c.open({
    routes: { [c.dataPath]: c.record(status), [c.inOutPath]: action, [c.sharePath]: action },
    ...options,
    device: {
      location: { currentPosition: async () => position, reverseGeocode: async () => [fakePlace] },
      ...options.device,
    },
  });
  // Waits for the first load and the identifier read. Without it the buttons would not yet follow
  // the record and an action could send "-" as the identifier.
  await settle();
  return app;
}

/**
 * `getByRole` throws when no button or more than one has the name, so each use also asserts that
 * exactly one is there. Alert buttons such as "OK" are found the same way.
 */
const button = (name: string) => screen.getByRole('button', { name });
/** Presses and lets the action's steps run (its first step may resolve within a tick). */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(button(name));
  });
  await settle();
};
const requestsTo = (app: TestApp, path: string) => app.requests.filter((r) => r.path === path);
/**
 * Covers both action paths, so an expected length of 0 means that neither an in/out request nor a
 * shared position was sent.
 */
const actionRequests = (app: TestApp, c: ScreenCase) =>
  app.requests.filter((r) => r.path === c.inOutPath || r.path === c.sharePath);
/**
 * Checks the count before handing out the options, so a second alert stacked on the first fails
 * the test instead of going unnoticed.
 */
const onlyAlert = (app: TestApp) => {
  expect(app.openAlerts()).toHaveLength(1);
  return app.openAlerts()[0]!.options;
};
/**
 * Looked up again on each call, so that props read after a redraw are the current ones and not
 * those of an earlier element.
 */
const keterangan = () => screen.getByPlaceholderText('Kode / Keterangan');
const typeKeterangan = (text: string) => fireEvent.changeText(keterangan(), text);

describe.each(bothScreens)('%s screen: the record', (_name, c) => {
  // The status "x" is none of the values that enable check-in or check-out, yet sharing the
  // position must still be possible; that button does not depend on the record. The empty
  // `absen_out` checks that the second tile is drawn without a time.
  it('loads with the screen fields and shows the record, the identifier and the tiles', async () => {
    const app = await c.open({
      routes: { [c.dataPath]: c.record('x', { absen_in: '07:58:12', absen_out: '' }) },
    });
    await settle();

    const [load] = requestsTo(app, c.dataPath);
    expect(load?.form).toEqual(c.dataFields);
    expect(load?.headers.authorization).toBe(c === gateway ? BASIC : undefined);
    expect(screen.getByText('Halaman Absen')).toBeOnTheScreen();
    expect(screen.getByText(c.nameLine)).toBeOnTheScreen();
    expect(screen.getByText(c.secondLine)).toBeOnTheScreen();
    expect(screen.getByText(`Device ID : ${fakeDeviceId}`)).toBeOnTheScreen();
    expect(screen.getByText('Silakan melakukan absen masuk hari ini.')).toBeOnTheScreen();
    expect(screen.getByText('07:58:12')).toBeOnTheScreen();
    expect(screen.getAllByText('Waktu :')).toHaveLength(2);
    expect(screen.getByLabelText('Foto pengguna').props.source).toEqual({ uri: photo });
    expect(button('Berbagi Lokasi')).toBeEnabled();
  });

  it('takes a note of at most 500 characters', async () => {
    await c.open({ routes: { [c.dataPath]: c.record('x') } });
    await settle();
    expect(keterangan().props.maxLength).toBe(500);
  });

  it('enables the buttons by the record', async () => {
    const app = await c.open({ routes: { [c.dataPath]: c.record(c.checkOutOnly) } });
    await settle();
    expect(button('Masuk (In)')).toBeDisabled();
    expect(button('Keluar (Out)')).toBeEnabled();
    expect(button('Berbagi Lokasi')).toBeEnabled();

    // A disabled button does nothing at all.
    await press('Masuk (In)');
    expect(actionRequests(app, c)).toHaveLength(0);
    expect(app.overlayShown()).toBe(false);
  });

  it('shows a record without name and message, with those lines empty', async () => {
    // The classic case blanks the name and the message, the gateway case the name only. The second
    // line must still appear, which tells an incomplete record from a failed load, as that would
    // give the no-connection page.
    const body = c === classic ? { name: null, message: undefined } : { user_name: null };
    await c.open({ routes: { [c.dataPath]: c.record(c.checkInOnly, body) } });
    await settle();
    expect(screen.getByText(c.secondLine)).toBeOnTheScreen();
    expect(screen.queryByText(c.nameLine)).not.toBeOnTheScreen();
  });

  it.each([
    ['an answer that is not JSON', json('<html>oops</html>', 200, { 'content-type': 'text/html' })],
    ['"results" that is not an object', json({ status: true, results: [] })],
    ['a member that is not a text', null],
    ['a network failure', 'reject'],
  ] as const)('shows the no-connection page for %s; Refresh loads again', async (_what, answer) => {
    // The failure's text goes to the console, and only there.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // One route serves both loads: it fails while this flag is set and answers properly once the
    // test clears it, so Refresh is seen to recover on the same screen.
    let fail = true;
    const app = await c.open({
      routes: {
        [c.dataPath]: async () => {
          if (!fail) return c.record(c.checkInOnly);
          if (answer === 'reject') throw new ServerFailure({ kind: 'transport', message: 'down' });
          // The table is shared by both screens, so the row for a wrongly typed member holds null
          // and the bad record is built here in the screen's own shape, with the number 758 where
          // a text belongs.
          return answer ?? c.record(c.checkInOnly, { absen_in: 758 });
        },
      },
    });
    await settle();
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();

    // Must come before `mockRestore`, which also clears the recorded calls.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();

    fail = false;
    await press('Refresh');
    expect(requestsTo(app, c.dataPath)).toHaveLength(2);
    expect(screen.getByText(c.nameLine)).toBeOnTheScreen();
  });

  it('offline at opening: sends nothing and shows the no-connection page', async () => {
    const app = await c.open({ online: false, routes: { [c.dataPath]: c.record('0') } });
    await settle();
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(app.requests).toHaveLength(0);

    // Connectivity is checked anew at each load, so going online changes nothing on the page until
    // Refresh starts another one.
    app.setOnline(true);
    await press('Refresh');
    expect(screen.getByText(c.nameLine)).toBeOnTheScreen();
  });

  // A `PlatformError` is not treated as a failed read: its message takes the identifier's place,
  // both on the screen and in the `device_id` field of later requests.
  it('shows the platform refusal as the identifier and sends it', async () => {
    const app = await openLoaded(c, {
      device: failingIdentity(new PlatformError('IMEI tidak tersedia')),
    });
    expect(screen.getByText('Device ID : IMEI tidak tersedia')).toBeOnTheScreen();
    await press('Berbagi Lokasi');
    expect(actionRequests(app, c)[0]?.form).toContainEqual(['device_id', 'IMEI tidak tersedia']);
  });

  // With any other error the read rejects, `initPlatformState` only logs it, and the initial "-"
  // stays. The action is not held back by this and sends "-".
  it('keeps "-" as the identifier when reading it fails otherwise', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const app = await openLoaded(c, {
      device: failingIdentity(new TypeError('no identity module')),
    });
    expect(screen.getByText('Device ID : -')).toBeOnTheScreen();
    await press('Berbagi Lokasi');
    expect(actionRequests(app, c)[0]?.form).toContainEqual(['device_id', '-']);
    log.mockRestore();
  });
});

describe.each(bothScreens)('%s screen: an accepted action', (_name, c) => {
  it.each([
    ['Masuk (In)', '1', 'Absen Masuk', false],
    ['Keluar (Out)', '2', 'Absen Keluar', false],
    ['Berbagi Lokasi', '3', 'Berbagi Lokasi', true],
  ] as const)('%s sends type %s and shows "Berhasil %s"', async (control, type, label, share) => {
    // The pressed button has to be enabled: check-out needs the check-out status, while check-in
    // and sharing run with the check-in one.
    const status = control === 'Keluar (Out)' ? c.checkOutOnly : c.checkInOnly;
    const app = await openLoaded(c, { status });
    await typeKeterangan('Rapat & dinas: 100%');
    // The time sent cannot be known beforehand, so it is bracketed by one text taken before the
    // press and one after. They are compared as strings, which relies on the format sorting in
    // time order.
    const before = localDateTimeText(new Date());
    await press(control);
    const after = localDateTimeText(new Date());

    const sent = actionRequests(app, c);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.path).toBe(share ? c.sharePath : c.inOutPath);
    // Read back from the request and fed into the expected fields, so the comparison there proves
    // name and position of the field, and the bracket below proves its value. On the gateway
    // nothing is found and the value is not used.
    const time = sent[0]?.form.find(([field]) => field === 'time_absen')?.[1];
    expect(sent[0]?.form).toEqual(
      c.actionFields({ keterangan: 'Rapat & dinas: 100%', type, time }),
    );
    // Looks at the encoded body itself: a blank becomes "+", "&" becomes "%26" and "%" becomes
    // "%25". Unencoded, the "&" in the note would start a new form field.
    expect(sent[0]?.body).toContain('Rapat+%26+dinas%3A+100%25');
    expect(sent[0]?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    if (c === classic) {
      // Taken when the request is built, in local time.
      expect(time! >= before && time! <= after).toBe(true);
      expect(sent[0]?.headers.authorization).toBeUndefined();
    } else {
      expect(sent[0]?.headers.authorization).toBe(BASIC);
    }

    expect(app.overlayShown()).toBe(false);
    const shown = onlyAlert(app);
    expect(shown).toMatchObject({ type: 'success', title: 'Berhasil', confirmText: 'OK' });
    expect(shown.confirmColor).toBeUndefined();
    expect(shown.width).toBeUndefined();
    // The answer's "2024-03-05T07:58:12.000Z" is expected as "05-03-2024 07:58:12": the digits are
    // rearranged, with no shift into the local time zone despite the "Z". The default answer holds
    // an address for every action, but only sharing may show it.
    expect(shown.text).toBe(
      `\n\nBerhasil ${label}\npada waktu\n05-03-2024 07:58:12` + (share ? `\n\n${ADDRESS}` : ''),
    );

    // "OK" clears the field and loads the record again (for the classic screen: still its day).
    await press('OK');
    expect(app.openAlerts()).toHaveLength(0);
    const loads = requestsTo(app, c.dataPath);
    expect(loads).toHaveLength(2);
    expect(loads[1]?.form).toEqual(c.dataFields);
    expect(keterangan().props.value).toBe('');
  });

  it('reads a time with a blank separator as well', async () => {
    const app = await openLoaded(c, { action: c.accepted('2024-03-05 16:02:40') });
    await press('Masuk (In)');
    expect(onlyAlert(app).text).toBe('\n\nBerhasil Absen Masuk\npada waktu\n05-03-2024 16:02:40');
  });
});

describe('refusals', () => {
  // The classic service gives its refusal alert the `reset` callback, so "OK" clears the note,
  // closes the alert and loads again; hence two data requests, one from opening and one from here.
  it('classic: "Gagal" warning with the server\'s text; "OK" clears the text and reloads', async () => {
    const app = await openLoaded(classic, {
      action: classic.refusal('Anda sudah melakukan absen masuk hari ini.'),
    });
    await typeKeterangan('kode 7');
    await press('Masuk (In)');

    expect(app.overlayShown()).toBe(false);
    const shown = onlyAlert(app);
    expect(shown).toMatchObject({
      type: 'warning',
      title: 'Gagal',
      text: 'Anda sudah melakukan absen masuk hari ini.',
      confirmText: 'OK',
    });
    expect(shown.confirmColor).toBeUndefined();
    await press('OK');
    expect(requestsTo(app, classic.dataPath)).toHaveLength(2);
    expect(keterangan().props.value).toBe('');
  });

  it('classic: a refusal without an Indonesian text shows "null"', async () => {
    const app = await openLoaded(classic, { action: json({ status: false, message: {} }) });
    await press('Masuk (In)');
    expect(onlyAlert(app).text).toBe('null');
  });

  it.each([
    ['"01" with status 200', gateway.refusal('Anda sudah melakukan absen masuk hari ini.')],
    ['"01" with status 500', gateway.refusal('Anda sudah melakukan absen masuk hari ini.', 500)],
    [
      'the number 0 instead of the text "00"',
      json({
        responseCode: 200,
        responseMessage: 'Anda sudah melakukan absen masuk hari ini.',
        responseStatus: 0,
        results: { time: '2024-03-05T07:58:12' },
      }),
    ],
  ])('gateway: %s is a refusal; "Cancel" keeps the text, no reload', async (_what, answer) => {
    // The verdict hangs on `responseStatus` being the text "00", not on the HTTP status. The
    // number 0 is therefore a refusal even though that answer has a usable time in its results.
    const app = await openLoaded(gateway, { action: answer });
    await typeKeterangan('kode 7');
    await press('Masuk (In)');

    expect(app.overlayShown()).toBe(false);
    expect(onlyAlert(app)).toMatchObject({
      type: 'error',
      title: 'Gagal',
      text: 'Anda sudah melakukan absen masuk hari ini.',
      confirmText: 'Cancel',
      confirmColor: BRAND,
    });
    await press('Cancel');
    expect(app.openAlerts()).toHaveLength(0);
    expect(requestsTo(app, gateway.dataPath)).toHaveLength(1);
    expect(keterangan().props.value).toBe('kode 7');
    expect(button('Masuk (In)')).toBeEnabled();
  });
});

/**
 * A throwing route stands for a request that got no answer. The classic alert puts this message
 * into its title, giving "Error Network request failed"; the gateway alert has a fixed title.
 */
const transportDown: FakeRoute = async () => {
  throw new ServerFailure({ kind: 'transport', message: 'Network request failed' });
};

describe('failures', () => {
  // A status such as 500 outweighs a body that says accepted. The last rows are accepted by the
  // server but have no readable time: the success text is built inside the action's request step,
  // so an error there ends as a failure alert and not as a success.
  it.each([
    ['status 404', classic.refusal('x', 404), 'Error 404'],
    ['status 500 with an accepted body', json({ status: true, results: {} }, 500), 'Error 500'],
    ['no answer', transportDown, 'Error Network request failed'],
    [
      'an answer that is not JSON',
      json('Bad gateway', 200, { 'content-type': 'text/plain' }),
      /^Error ./,
    ],
    ['"status" as a text', json({ status: 'true', results: {} }), /^Error .*boolean/],
    ['no "results"', json({ status: true, message: { indonesian: 'ok' } }), /^Error ./],
    ['a "time_absen" too short', classic.accepted('2024-03-05 07:58'), /^Error ./],
    ['a "time_absen" that is no date-time', classic.accepted('2024-13-45 99:00:00'), /^Error ./],
  ] as const)(
    'classic: %s: error alert; "OK" clears the text and reloads',
    async (_what, answer, title) => {
      const app = await openLoaded(classic, { action: answer });
      await typeKeterangan('kode 7');
      await press('Masuk (In)');

      expect(app.overlayShown()).toBe(false);
      const shown = onlyAlert(app);
      // `stringMatching` takes the table's plain texts and its patterns alike; a plain text is
      // searched for anywhere in the title, not compared whole.
      expect(shown).toMatchObject({
        type: 'error',
        title: expect.stringMatching(title),
        confirmText: 'OK',
      });
      expect(shown.text).toBeUndefined();
      expect(shown.confirmColor).toBeUndefined();
      await press('OK');
      expect(requestsTo(app, classic.dataPath)).toHaveLength(2);
      expect(keterangan().props.value).toBe('');
    },
  );

  // The same answer is good enough for a check-in, since `successMessage` reads the address for a
  // shared position alone.
  it('classic: a shared position without an address is a failure', async () => {
    const app = await openLoaded(classic, { action: classic.accepted('2024-03-05 07:58:12') });
    await press('Berbagi Lokasi');
    expect(onlyAlert(app).title).toMatch(/^Error .*address/);
  });

  // These bodies are written out whole because the rows omit or spoil the very members that
  // `gateway.accepted` and `gateway.refusal` fill in.
  const gw = (body: Record<string, unknown>) => json(body);
  it.each([
    ['no answer', transportDown],
    ['an answer that is not JSON', json('<h1>502</h1>', 502, { 'content-type': 'text/html' })],
    [
      '"00" without "responseCode"',
      gw({ responseMessage: 'ok', responseStatus: '00', results: { time: '2024-03-05T07:58:12' } }),
    ],
    [
      'a null "responseMessage"',
      gw({ responseCode: '200', responseMessage: null, responseStatus: '00' }),
    ],
    [
      'a "responseMessage" that is not a text',
      gw({ responseCode: '200', responseMessage: 7, responseStatus: '01' }),
    ],
    [
      'no "results"."time"',
      gw({ responseCode: '200', responseMessage: 'ok', responseStatus: '00', results: {} }),
    ],
    ['a "time" too short', gateway.accepted('2024-03-05T07:58')],
  ])(
    'gateway: %s: "Internal Server Error"; the controls react again at once',
    async (_what, answer) => {
      // A malformed envelope is a failure even when its status is "01": the row with the number 7
      // as its message must not end as a refusal. Like the gateway's refusal, the alert only
      // closes, so the note stays and nothing is reloaded.
      const app = await openLoaded(gateway, { action: answer });
      await typeKeterangan('kode 7');
      await press('Masuk (In)');

      expect(app.overlayShown()).toBe(false);
      const shown = onlyAlert(app);
      expect(shown).toMatchObject({
        type: 'error',
        title: 'Internal Server Error',
        confirmText: 'Cancel',
        confirmColor: BRAND,
      });
      expect(shown.text).toBeUndefined();
      await press('Cancel');
      expect(requestsTo(app, gateway.dataPath)).toHaveLength(1);
      expect(keterangan().props.value).toBe('kode 7');

      // Replaces the answer on the running app. A second action that succeeds shows that the
      // failure released the busy flag, which would otherwise drop the press.
      app.routes[gateway.inOutPath] = gateway.accepted('2024-03-05T07:58:12');
      await press('Masuk (In)');
      expect(onlyAlert(app).title).toBe('Berhasil');
    },
  );
});

function permission(statuses: PermissionStatus[]) {
  const requests: string[] = [];
  let read = 0;
  const service: DeviceAdapters['permission'] = {
    // Each read takes the next status, and the last one repeats once the list runs out: with
    // `['permanentlyDenied']` reads one, two and three all take index 0.
    status: async () => statuses[Math.min(read++, statuses.length - 1)]!,
    // Only notes what was asked for. The prompt's outcome comes from the following status read, so
    // a test scripts it through the list.
    request: async (kind) => {
      requests.push(kind);
    },
    openAppSettings: async () => {},
  };
  return { service, requests };
}

describe.each(bothScreens)('%s screen: before the request', (_name, c) => {
  it('offline: "No Connection", nothing sent; its "OK" reloads', async () => {
    const app = await openLoaded(c);
    await typeKeterangan('kode 7');
    // Switched off after the record is in; offline from the start, the screen would show the
    // no-connection page and have no button to press.
    app.setOnline(false);
    await press('Masuk (In)');

    expect(actionRequests(app, c)).toHaveLength(0);
    expect(app.overlayShown()).toBe(false);
    expect(onlyAlert(app)).toMatchObject({
      type: 'error',
      title: 'No Connection',
      text: 'Please check your internet connectivity',
      confirmText: 'OK',
    });
    await press('OK');
    // Still offline: the reload ends on the no-connection page without a request.
    expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
    expect(requestsTo(app, c.dataPath)).toHaveLength(1);
  });

  it.each([
    [
      'denied after the prompt',
      ['denied', 'denied', 'denied', 'denied'],
      ['location'],
      {
        type: 'error',
        text: 'Tidak bisa melakukan absen jika izin tidak diberikan!',
        confirmText: 'OK',
      },
    ],
    [
      'permanently denied',
      ['permanentlyDenied'],
      [],
      {
        type: 'confirm',
        text: 'Akses tidak dizinkan permanen. pergi kepengaturan aplikasi untuk mengizinkan akses.',
        confirmText: 'Ya',
        cancelText: 'Tidak',
      },
    ],
  ] as const)(
    'permission %s: the refusal dialog, nothing sent, no reload',
    async (_what, statuses, asked, dialog) => {
      // Copied because the table is `as const` and its lists are readonly, while the helper takes
      // a mutable array.
      const fake = permission([...statuses]);
      const app = await openLoaded(c, { device: { permission: fake.service } });
      await typeKeterangan('kode 7');
      await press('Masuk (In)');

      expect(fake.requests).toEqual(asked);
      expect(actionRequests(app, c)).toHaveLength(0);
      expect(app.overlayShown()).toBe(false);
      expect(onlyAlert(app)).toMatchObject({ title: 'Oops!', width: 80, ...dialog });
      expect(button(dialog.confirmText)).toBeOnTheScreen();
      // The single request is the one from opening. Unlike the offline alert, the permission
      // dialogs must leave the record and the note untouched.
      expect(requestsTo(app, c.dataPath)).toHaveLength(1);
      expect(keterangan().props.value).toBe('kode 7');
    },
  );

  const noPosition = async (): Promise<never> => {
    // The `Promise<never>` return type lets a function that always throws stand where a position
    // is expected.
    throw new Error('Location services are disabled');
  };
  it.each([
    [
      'the location service is off',
      { currentPosition: noPosition },
      'Lokasi Anda tidak dapat dibaca',
    ],
    [
      'the geocoder finds no place',
      { reverseGeocode: async () => [] },
      'Lokasi Anda tidak dapat dibaca',
    ],
    [
      'the geocoder fails',
      {
        reverseGeocode: async (): Promise<never> => {
          throw new Error('geocoder down');
        },
      },
      'Lokasi Anda tidak dapat dibaca',
    ],
  ])(
    '%s: a plain warning, nothing sent, the screen usable again',
    async (_what, location, text) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const app = await openLoaded(c, {
        device: {
          location: {
            // The working pair is repeated because `openLoaded` replaces `location` as a whole;
            // the row's override comes last and breaks just one of the two steps.
            currentPosition: async () => position,
            reverseGeocode: async () => [fakePlace],
            ...location,
          },
        },
      });
      await typeKeterangan('kode 7');
      await press('Masuk (In)');

      expect(actionRequests(app, c)).toHaveLength(0);
      expect(app.overlayShown()).toBe(false);
      expect(onlyAlert(app)).toMatchObject({
        type: 'warning',
        text: expect.stringContaining(text),
      });
      await press('OK');
      expect(keterangan().props.value).toBe('kode 7');
      expect(button('Masuk (In)')).toBeEnabled();
      expect(requestsTo(app, c.dataPath)).toHaveLength(1);
      log.mockRestore();
    },
  );

  // A status that is neither granted nor one of the two denials takes the `otherStatus` branch of
  // `locate`: no prompt and no settings dialog, just the warning that access is restricted.
  it('a restricted location permission: a plain warning, nothing asked or sent', async () => {
    const fake = permission(['restricted']);
    const app = await openLoaded(c, { device: { permission: fake.service } });
    await press('Berbagi Lokasi');
    expect(fake.requests).toEqual([]);
    expect(actionRequests(app, c)).toHaveLength(0);
    expect(app.overlayShown()).toBe(false);
    expect(onlyAlert(app)).toMatchObject({
      type: 'warning',
      text: expect.stringContaining('Akses lokasi dibatasi'),
    });
  });

  it('no position within the time limit: the action ends with a warning', async () => {
    // Switched on before the screen opens, so that the timer guarding the position read is a fake
    // one and can be moved forward.
    jest.useFakeTimers();
    try {
      const app = await openLoaded(c, {
        device: {
          location: {
            // Never settles, so nothing but the time limit can end this action.
            currentPosition: () => new Promise(() => {}),
            reverseGeocode: async () => [fakePlace],
          },
        },
      });
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      await fireEvent.press(button('Masuk (In)'));
      await settle();
      expect(app.overlayShown()).toBe(true);
      // Moves the clock by 30 seconds, by which point the limit must have run out. Before this the
      // overlay is still up, which shows that the action was really waiting.
      await act(async () => jest.advanceTimersByTime(30_000));
      await settle();
      expect(app.overlayShown()).toBe(false);
      expect(actionRequests(app, c)).toHaveLength(0);
      expect(onlyAlert(app).text).toContain('Lokasi Anda tidak dapat dibaca');
      log.mockRestore();
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests on fake
      // timers.
      jest.useRealTimers();
    }
  });
});

describe.each(bothScreens)('%s screen: while an action runs', (_name, c) => {
  it('takes no touches until the answer is in, then reacts again', async () => {
    // Holds the answer back until the test resolves it, which keeps the action running while the
    // further presses are tried.
    const answer = deferred<HttpAnswer>();
    const app = await openLoaded(c, { action: () => answer.promise });
    await typeKeterangan('kode 7');
    await press('Masuk (In)');
    expect(app.overlayShown()).toBe(true);
    expect(screen.getByTestId('attendance-touch-blocker')).toBeOnTheScreen();
    expect(keterangan().props.editable).toBe(false);

    // Neither press may reach the service: while the busy flag is set `_doFunction` returns at
    // once, so the presses are dropped and not queued. The count stays at the one request already
    // sent.
    await press('Masuk (In)');
    await press('Berbagi Lokasi');
    expect(actionRequests(app, c)).toHaveLength(1);

    await act(async () => answer.resolve(c.refusal('Coba lagi.')));
    await settle();
    expect(app.overlayShown()).toBe(false);
    expect(screen.queryByTestId('attendance-touch-blocker')).not.toBeOnTheScreen();
    expect(keterangan().props.editable).toBe(true);
  });
});

describe('a screen that is gone', () => {
  it.each(bothScreens)(
    '%s: an answer after leaving dismisses the overlay and shows nothing',
    async (_name, c) => {
      const answer = deferred<HttpAnswer>();
      const service = c === classic ? classicService : gatewayService;
      const params = c === classic ? classicParams : gatewayParams;
      // Rendered directly instead of through `open`, so that `rerender` can swap the screen for
      // another element and unmount it. `as never` is needed because the chosen service is a union
      // of two types with different parameters.
      const app = await setup(<AttendanceScreen service={service as never} params={params} />, {
        routes: { [c.dataPath]: c.record(c.checkInOnly), [c.inOutPath]: () => answer.promise },
      });
      await settle();
      await press('Masuk (In)');
      expect(app.overlayShown()).toBe(true);

      await app.rerender(<Text>Home</Text>);
      await act(async () => answer.resolve(c.accepted('2024-03-05T07:58:12')));
      await settle();
      // The overlay belongs to the app, so it must go even though its screen has. The success
      // alert is dropped by the mounted check around `alert.show`; with no alert to confirm, no
      // reload follows.
      expect(app.overlayShown()).toBe(false);
      expect(app.openAlerts()).toHaveLength(0);
      expect(requestsTo(app, c.dataPath)).toHaveLength(1);
    },
  );

  it('drops a load that ends after leaving, and shows only the newest load', async () => {
    const first = deferred<RecordView>();
    const second = deferred<RecordView>();
    // Each load takes the next promise from the front, so the test decides when and in which order
    // the loads end.
    const pending = [first, second];
    const service = {
      ...classicService,
      loadRecord: () => pending.shift()!.promise,
    };
    const shown: LoadState[] = [];
    // Only what the state object touches in this test is filled in, hence the cast to `never`
    // where it is passed.
    const services = {
      settings: testSettings,
      connectivity: { check: async () => true },
      device: { identity: { deviceIdentifier: async () => 'd' } },
    };
    // The screen's lifetime as the lifetime hooks answer it; unmounting is leaving.
    const lifetime = await renderHookAsync(() => ({
      isMounted: useIsMounted(),
      loads: useLatestLoad(),
    }));
    const state = new AttendanceScreenState(
      service,
      classicParams,
      services as never,
      {
        overlay: { show: () => {}, dismiss: () => {} },
        alert: { show: async () => 'confirm' },
        connectivity: services.connectivity,
      },
      {
        setFutureAbsen: (s) => shown.push(s),
        setIsLoading: () => {},
        setDeviceId: () => {},
        setKeterangan: () => {},
      },
      lifetime.result.current,
    );
    const record = (name: string): RecordView => ({
      userImage: undefined,
      nameLine: name,
      secondLine: '',
      message: '',
      statusButton: 'a',
      absenIn: '-',
      absenOut: '-',
    });

    state.start();
    await Promise.resolve();
    state._fetchAbsen();
    // The newer load ends first and is shown; the older one ends later, finds its ticket no longer
    // current and is dropped. The faces are therefore "loading" twice, once per started load, and
    // then "second".
    await act(async () => second.resolve(record('second')));
    await act(async () => first.resolve(record('first')));
    expect(shown.map((s) => (s.kind === 'loaded' ? s.value.nameLine : s.kind))).toEqual([
      'loading',
      'loading',
      'second',
    ]);

    const third = deferred<RecordView>();
    // Has to be queued before the load starts, since `loadRecord` takes its promise from this list
    // and would find it empty.
    pending.push(third);
    state._fetchAbsen();
    await lifetime.unmountAsync();
    await act(async () => third.resolve(record('third')));
    // The last face is the "loading" set when the third load began; its record arrived after the
    // unmount and was not passed on.
    expect(shown.at(-1)).toEqual({ kind: 'loading' });
  });
});

describe('the card', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the date in Indonesian, read at each draw, while the classic load keeps its day', async () => {
    // Months count from 0 in this constructor, so 2 is March: one minute before midnight on 5
    // March, local time.
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 23, 59, 0) });
    const app = await openLoaded(classic);
    expect(screen.getByText('Selasa, 05 Maret 2024')).toBeOnTheScreen();

    jest.setSystemTime(new Date(2024, 2, 6, 0, 1, 0));
    await press('Masuk (In)');
    await press('OK');
    expect(screen.getByText('Rabu, 06 Maret 2024')).toBeOnTheScreen();
    // Index 3 is the `time` field, the fourth of the classic data fields. Both loads send 5 March
    // although the card already shows the 6th: the header follows the clock, the record follows
    // the screen's parameters.
    expect(requestsTo(app, classic.dataPath).map((r) => r.form[3])).toEqual([
      ['time', '2024-03-05'],
      ['time', '2024-03-05'],
    ]);
  });

  it('scrolls with the content and comes before the share control, as it is read', async () => {
    await classic.open({
      routes: { [classic.dataPath]: classic.record('a') },
    });
    await settle();
    // Inside the scroll area's content, so that a short window can scroll down to all of it.
    const scrolled = screen.UNSAFE_getByType(ScrollView);
    expect(within(scrolled).getByTestId('attendance-card')).toBeOnTheScreen();
    // The query returns elements in tree order, which makes this a check of the order itself and
    // not only of which buttons exist.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Masuk (In)',
      'Keluar (Out)',
      'Berbagi Lokasi',
    ]);
  });

  it('has a back control that returns to the screen before', async () => {
    const app = await classic.open({
      routes: { [classic.dataPath]: classic.record('a'), [gateway.dataPath]: gateway.record('0') },
    });
    await settle();
    expect(screen.queryByLabelText('Back')).not.toBeOnTheScreen();
    // Pushed through the navigator because the attendance screen has no control leading there. The
    // first screen has nothing below it and so shows no back control; the pushed one does.
    await act(async () =>
      app.navigation.dispatch({
        type: 'PUSH',
        payload: { name: 'NewAbsen', params: gatewayParams },
      }),
    );
    await settle();
    expect(screen.getByText('Dewi Lestari')).toBeOnTheScreen();
    await press('Back');
    expect(app.stack()).toEqual(['Absen']);
  });
});

describe('components', () => {
  it('a time tile with an empty time shows the label and nothing after it', async () => {
    await setup(
      <AbsenDescription title="Keluar (Out)" time="" isFirst={false} icon="arrow-circle-left" />,
    );
    expect(screen.getByText('Keluar (Out)')).toBeOnTheScreen();
    // Compares the children of every `Text` in order, since an empty text cannot be told from a
    // missing one by looking for visible words.
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual([
      'Keluar (Out)',
      'Waktu : ',
      '',
    ]);
    await settle();
  });

  it('a disabled button keeps its colour and does not react', async () => {
    const onTap = jest.fn();
    await setup(
      <Button
        preset="attendance"
        label="Keluar (Out)"
        color="#BC2C21"
        enabled={false}
        onPress={onTap}
      />,
    );
    const pressable = button('Keluar (Out)');
    // The style may be one object or nested arrays with `false` entries. Wrapping and flattening
    // handles both, and `Object.assign` skips the `false` values and lets later entries win, as
    // React Native does.
    const style = Object.assign({}, ...[pressable.props.style].flat(Infinity));
    expect(style.backgroundColor).toBe('#BC2C21');
    await fireEvent.press(pressable);
    expect(onTap).not.toHaveBeenCalled();
    await settle();
  });
});
