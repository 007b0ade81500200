/*
 * Runs one sandbox over real HTTP and checks the answers of its endpoints, from sign-in to CORS.
 * That single instance serves the whole run, so `beforeEach` resets its state and puts the shared
 * `now` back before each test. The sandbox reads its time from `now`, and a test that assigns it
 * changes what later requests see. Attendance tests load the record, act, then load again; the
 * bank and portal tests follow links from one answer into the next request. Three origins take
 * part: the app's `url`, the bank's `framesUrl` and the portal's `portalUrl`.
 */
import { startSandbox, type Sandbox } from './index';
import { longCalendarMonth } from './seed';
import { basic, get, postForm, rawRequest } from './testHelpers';

// 5 March 2024, 07:58:12 local time; tests move it on by hand.
let now = new Date(2024, 2, 5, 7, 58, 12);
/**
 * Assigned in `beforeAll`, so it is still undefined while the describe bodies are collected. Read
 * it only inside hooks, tests and functions they call.
 */
let sandbox: Sandbox;

// The clock is a function that reads `now` when called, so assigning a new Date moves the
// sandbox's time without a restart. Handing over the Date itself would pin the first value.
beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, clock: () => now });
});
// The arrow returns the result of `stop()`, so the runner can wait for it if it is a promise.
afterAll(() => sandbox.stop());
// Tests rely on a clean start: user 2021001 checks in during one test and must count as not
// checked in for the next, and the fault test expects exactly its own three requests in the log.
beforeEach(() => {
  sandbox.reset();
  now = new Date(2024, 2, 5, 7, 58, 12);
});

/**
 * A function rather than a constant, because the address is known only once the sandbox has
 * started.
 */
const api = (path: string) => `${sandbox.url}${path}`;
/**
 * Takes the user name and password from the running sandbox, so the header matches whatever
 * credentials it was started with.
 */
const gatewayAuth = () =>
  basic(sandbox.credentials.gatewayUserName, sandbox.credentials.gatewayPassword);

describe('sign-in endpoints', () => {
  test('company list: a bare array of campuses with string members; "-" admission page', async () => {
    const answer = await postForm(api('/api/tessa/Auth/listCompany'), [
      ['company', 'Universitas ORVEL'],
    ]);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const list = answer.json();
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const campus of list) {
      // The keys are sorted first, so the check fixes the exact set of members but not their
      // order.
      expect(Object.keys(campus).sort()).toEqual(['company_id', 'url_ppdb', 'url_web']);
      for (const value of Object.values(campus)) expect(typeof value).toBe('string');
    }
    // At least one campus must have "-" in place of an admission address, so a client has to
    // handle a value that is not a link.
    expect(list.some((c: { url_ppdb: string }) => c.url_ppdb === '-')).toBe(true);
    const jakarta = list.find((c: { company_id: string }) => c.company_id === 'ORVELJKT');
    // The seeded links lead back to the sandbox itself, which is why the next two requests can
    // fetch them without outside network access.
    expect(jakarta.url_web.startsWith(sandbox.url)).toBe(true);
    expect((await get(jakarta.url_web)).status).toBe(200);
    expect((await get(jakarta.url_ppdb)).status).toBe(200);

    // An unknown company gets an empty array, not a refusal object, so the answer keeps its type.
    const other = await postForm(api('/api/tessa/Auth/listCompany'), [['company', 'Other']]);
    expect(other.json()).toEqual([]);
  });

  test('campus check: known campus accepted, unknown refused with message.indonesian', async () => {
    const ok = (await postForm(api('/api/tessa/Auth/company'), [['campus_id', 'ORVELMKS']])).json();
    expect(ok.status).toBe(true);
    expect(typeof ok.message.indonesian).toBe('string');
    // The refusal comes with HTTP 200; only `status: false` in the body tells it from an
    // acceptance.
    const refused = await postForm(api('/api/tessa/Auth/company'), [['campus_id', 'NOPE']]);
    expect(refused.status).toBe(200);
    expect(refused.json()).toMatchObject({
      status: false,
      message: { indonesian: expect.any(String) },
    });
  });

  test('sign-in answers the seed user; wrong password refused; blank and "&" in a password', async () => {
    const ok = (
      await postForm(api('/api/tessa/Auth/login'), [
        ['campus_id', 'ORVELJKT'],
        ['user_id', '2021001'],
        ['password', 'andi2021'],
      ])
    ).json();
    // `toEqual` allows no members beyond these three at the top level, while `objectContaining`
    // lets `results` and `message` carry more than is listed.
    expect(ok).toEqual({
      status: true,
      results: expect.objectContaining({
        name: 'Andi Pratama',
        user_id: '10001',
        role_user: 'E',
        flag_pemrek: 1,
        flag_absen: 1,
      }),
      message: expect.objectContaining({ indonesian: expect.any(String) }),
    });

    // Sent as a ready-made string so that the test itself fixes the encoding: "+" decodes to a
    // blank and "%26" to "&", which makes "kata+sandi%261" the password "kata sandi&1".
    const blank = (
      await postForm(
        api('/api/tessa/Auth/login'),
        'campus_id=ORVELJKT&user_id=2021003&password=kata+sandi%261',
      )
    ).json();
    expect(blank.status).toBe(true);
    expect(blank.results.flag_pemrek).toBe(0);

    // This user's flags are the strings '1', while 2021001 above has the number 1. Clients must
    // accept both forms.
    const stringFlags = (
      await postForm(api('/api/tessa/Auth/login'), [
        ['campus_id', 'ORVELJKT'],
        ['user_id', '2021004'],
        ['password', 'rudi2021'],
      ])
    ).json();
    expect(stringFlags.results).toMatchObject({
      role_user: 'D',
      flag_pemrek: '1',
      flag_absen: '1',
    });

    // Three near misses: a wrong password, a correct pair with a blank after the user ID (so IDs
    // are not trimmed), and ID 9001 with the demo password, which the ordinary sign-in does not
    // take.
    for (const [user, password] of [
      ['2021001', 'wrong'],
      ['2021001 ', 'andi2021'],
      ['9001', sandbox.credentials.demoPassword],
    ]) {
      const refused = (
        await postForm(api('/api/tessa/Auth/login'), [
          ['campus_id', 'ORVELJKT'],
          ['user_id', user!],
          ['password', password!],
        ])
      ).json();
      expect(refused).toMatchObject({ status: false, message: { indonesian: expect.any(String) } });
    }
  });

  test('demo sign-in accepts the three demo ids with the demo password on any campus', async () => {
    for (const id of sandbox.credentials.demoUserIds) {
      const answer = (
        await postForm(api('/api/tessa/Auth/dev_login'), [
          ['campus_id', 'ORVELBDG'],
          ['user_id', id],
          ['password', sandbox.credentials.demoPassword],
        ])
      ).json();
      expect(answer.status).toBe(true);
      // The answer names TESSARODEMO although the form said ORVELBDG: the campus sent does not
      // decide the campus of a demo user.
      expect(answer.results).toMatchObject({ user_id: id, campus_id: 'TESSARODEMO' });
    }
    // The reverse case: a pair that the ordinary sign-in accepts for ORVELJKT is refused at the
    // demo endpoint.
    const wrong = (
      await postForm(api('/api/tessa/Auth/dev_login'), [
        ['campus_id', 'ORVELBDG'],
        ['user_id', '2021001'],
        ['password', 'andi2021'],
      ])
    ).json();
    expect(wrong.status).toBe(false);
  });

  test('attendance type per campus', async () => {
    // Bandung differs from Jakarta here, and the two suites below follow that: the classic one
    // uses ORVELJKT (0), the gateway one ORVELBDG (1).
    const type = async (campus: string) =>
      (await postForm(api('/api/tessa/Absen/type_absen'), [['campus_id', campus]])).json();
    expect((await type('ORVELJKT')).results.absent_type).toBe(0);
    expect((await type('ORVELBDG')).results.absent_type).toBe(1);
    expect((await type('TESSARODEMO')).results.absent_type).toBe(0);
    expect((await type('NOPE')).status).toBe(false);
  });
});

describe('classic attendance', () => {
  const who: [string, string][] = [
    ['campus_id', 'ORVELJKT'],
    ['user_id', '2021001'],
    ['role_user', 'E'],
  ];
  const load = async () =>
    (await postForm(api('/api/tessa/Absen/data_user'), [...who, ['time', '2024-03-05']])).json()
      .results;
  // Type '1' checks in, '2' checks out and '3' goes with sharing a location. The form's
  // `time_absen` stays at 07:58:12 whatever `now` is, which lets the tests tell the server's time
  // from the client's.
  const act = async (path: string, type: string) =>
    postForm(api(path), [
      ...who,
      ['latitude', '-6.1944'],
      ['longitude', '106.8229'],
      ['address', 'Jalan M.H. Thamrin, Menteng'],
      ['kode_ket', ''],
      ['time_absen', '2024-03-05 07:58:12'],
      ['device_id', 'dev-1'],
      ['type', type],
    ]);

  test('check-in and check-out move status_button a → b → done and store the server time', async () => {
    const before = await load();
    expect(Object.keys(before).sort()).toEqual(
      ['absen_in', 'absen_out', 'message', 'name', 'status_button', 'unit', 'user_image'].sort(),
    );
    // Every member is a string, also before the first check-in; a time that does not exist yet is
    // "-", not null, as `absen_out` shows after the check-in.
    for (const value of Object.values(before)) expect(typeof value).toBe('string');
    expect(before.status_button).toBe('a');
    // `user_image` is a complete address, so it is requested as it stands, without `api()`.
    const photo = await rawRequest(before.user_image);
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters "PNG", hence the slice from 1 to
    // 4.
    expect(photo.body.subarray(1, 4).toString()).toBe('PNG');

    const checkIn = (await act('/api/tessa/Absen/location', '1')).json();
    expect(checkIn).toMatchObject({ status: true, results: { time_absen: '2024-03-05 07:58:12' } });
    expect(await load()).toMatchObject({
      status_button: 'b',
      absen_in: '07:58:12',
      absen_out: '-',
    });

    // A second check-in on the same day is refused and must not overwrite the first; `absen_in` is
    // still 07:58:12 in the last load.
    const again = (await act('/api/tessa/Absen/location', '1')).json();
    expect(again).toMatchObject({ status: false, message: { indonesian: expect.any(String) } });

    // Only the clock moves, while the form still says 07:58:12. An answer of 16:02:40 therefore
    // proves that the server's time is stored.
    now = new Date(2024, 2, 5, 16, 2, 40);
    const checkOut = (await act('/api/tessa/Absen/location', '2')).json();
    expect(checkOut.results.time_absen).toBe('2024-03-05 16:02:40');
    const after = await load();
    expect(after).toMatchObject({ absen_in: '07:58:12', absen_out: '16:02:40' });
    // No particular value is fixed for the finished state; it just has to differ from 'a'
    // (check-in next) and 'b' (check-out next).
    expect(['a', 'b']).not.toContain(after.status_button);
  });

  test('check-out before check-in is refused', async () => {
    const answer = (await act('/api/tessa/Absen/location', '2')).json();
    expect(answer.status).toBe(false);
  });

  test('share-location stores and answers the address', async () => {
    const answer = (await act('/api/tessa/Absen/share_location', '3')).json();
    expect(answer).toMatchObject({
      status: true,
      results: { time_absen: '2024-03-05 07:58:12', address: 'Jalan M.H. Thamrin, Menteng' },
    });
    // Sharing a location is no attendance step, so the button still offers check-in.
    expect((await load()).status_button).toBe('a');
  });

  test('a missing field is 400 in the campus envelope', async () => {
    // `who` alone lacks the position, address, device and type. Such an incomplete form is a real
    // HTTP 400, unlike the unknown campus above, which is refused with 200.
    const answer = await postForm(api('/api/tessa/Absen/location'), who);
    expect(answer.status).toBe(400);
    expect(answer.json()).toMatchObject({
      status: false,
      message: { indonesian: expect.any(String) },
    });
  });
});

describe('gateway attendance', () => {
  const who: [string, string][] = [
    ['campus_id', 'ORVELBDG'],
    ['user_id', '3021001'],
  ];
  // The gateway has its own field names: `additional` and `type_action` where the classic form has
  // `kode_ket` and `type`, and no client time at all. `role_user` is added here because the data
  // load does without it.
  const action = (type: string): [string, string][] => [
    ...who,
    ['role_user', 'E'],
    ['latitude', '-6.8915'],
    ['longitude', '107.6107'],
    ['address', 'Jalan Ganesha, Coblong'],
    ['additional', 'rapat'],
    ['device_id', 'dev-2'],
    ['type_action', type],
  ];
  const load = async () =>
    (
      await postForm(api('/api-gateway/v1/tessaro/attendance/data_user'), who, {
        authorization: gatewayAuth(),
      })
    ).json();

  test('without or with a wrong Basic authorization: 401 and a gateway envelope', async () => {
    // No header, the right user name with a wrong password, and another scheme. Each is tried on
    // all three paths, giving nine requests.
    const attempts: Record<string, string>[] = [
      {},
      { authorization: basic(sandbox.credentials.gatewayUserName, 'wrong-pass!') },
      { authorization: 'Bearer x' },
    ];
    for (const headers of attempts) {
      for (const path of ['data_user', 'do_absen', 'share_location']) {
        const answer = await postForm(
          api(`/api-gateway/v1/tessaro/attendance/${path}`),
          action('1'),
          headers,
        );
        expect(answer.status).toBe(401);
        const body = answer.json();
        // `results` must be present as null; `toEqual` would fail on a further member, so the
        // refusal carries no attendance data.
        expect(body).toEqual({
          responseCode: expect.anything(),
          responseMessage: expect.any(String),
          responseStatus: expect.any(String),
          results: null,
        });
        expect(body.responseStatus).not.toBe('00');
      }
    }
    // The refused calls included `do_absen` with type '1'. A status still at '0' shows that they
    // were turned away before anything was stored.
    expect((await load()).results.status_button).toBe('0');
  });

  test('data load answers the gateway record; do_absen moves "0" → "1" → done', async () => {
    const first = await load();
    expect(first).toMatchObject({
      responseCode: '200',
      responseStatus: '00',
      responseMessage: expect.any(String),
    });
    expect(Object.keys(first.results).sort()).toEqual(
      [
        'absen_in',
        'absen_out',
        'campus_id',
        'message',
        'status_button',
        'type_absen',
        'user_image',
        'user_name',
      ].sort(),
    );
    // `type_absen` is the string '1' here, while the classic endpoint gives the number 1 for this
    // same campus.
    expect(first.results).toMatchObject({
      campus_id: 'ORVELBDG',
      type_absen: '1',
      status_button: '0',
    });

    const checkIn = await postForm(
      api('/api-gateway/v1/tessaro/attendance/do_absen'),
      action('1'),
      {
        authorization: gatewayAuth(),
      },
    );
    // The gateway joins date and time with "T" and gives no zone, whereas the classic answer has a
    // blank between them.
    expect(checkIn.json()).toMatchObject({
      responseStatus: '00',
      results: { time: '2024-03-05T07:58:12' },
    });
    expect((await load()).results).toMatchObject({ status_button: '1', absen_in: '07:58:12' });

    now = new Date(2024, 2, 5, 16, 2, 40);
    const checkOut = await postForm(
      api('/api-gateway/v1/tessaro/attendance/do_absen'),
      action('2'),
      {
        authorization: gatewayAuth(),
      },
    );
    expect(checkOut.json().results.time).toBe('2024-03-05T16:02:40');
    const done = (await load()).results;
    expect(done.absen_out).toBe('16:02:40');
    // As in the classic suite, the finished state is only required to differ from the two open
    // ones.
    expect(['0', '1']).not.toContain(done.status_button);

    // With check-in and check-out both stored, another check-out is refused. `responseStatus` is
    // the member to test, since '00' stands for success throughout this suite.
    const again = (
      await postForm(api('/api-gateway/v1/tessaro/attendance/do_absen'), action('2'), {
        authorization: gatewayAuth(),
      })
    ).json();
    expect(again).toMatchObject({
      responseCode: expect.anything(),
      responseMessage: expect.any(String),
    });
    expect(again.responseStatus).not.toBe('00');
  });

  test('share_location answers time and address', async () => {
    const answer = (
      await postForm(api('/api-gateway/v1/tessaro/attendance/share_location'), action('3'), {
        authorization: gatewayAuth(),
      })
    ).json();
    expect(answer).toMatchObject({
      responseStatus: '00',
      results: { time: '2024-03-05T07:58:12', address: 'Jalan Ganesha, Coblong' },
    });
  });
});

describe('calendar and landing content', () => {
  test('every month of the current year has entries of string activity and date', async () => {
    for (let month = 1; month <= 12; month++) {
      // Months are sent both bare and padded, such as "2024-3" and "2024-03", and both must be
      // understood. From October on the two texts are the same.
      for (const text of [String(month), String(month).padStart(2, '0')]) {
        const answer = await postForm(api('/api/tessa/Calender/listCalender'), [
          ['user_id', '2021001'],
          ['company', 'ORVELJKT'],
          ['role_user', 'E'],
          ['date', `2024-${text}`],
        ]);
        expect(answer.status).toBe(200);
        const list = answer.json();
        expect(list.length).toBeGreaterThan(0);
        for (const entry of list) {
          expect(typeof entry.activity).toBe('string');
          expect(typeof entry.date).toBe('string');
        }
      }
    }
    // The demo campus needs calendar entries of its own for a demo user, here asked for with a
    // one-digit month.
    const demo = await postForm(api('/api/tessa/Calender/listCalender'), [
      ['user_id', sandbox.credentials.demoUserIds[0]],
      ['company', 'TESSARODEMO'],
      ['role_user', 'E'],
      ['date', '2024-3'],
    ]);
    expect(demo.json().length).toBeGreaterThan(0);
  });

  test('faults reach the calendar: a long month once, then the seed month; a refused status', async () => {
    const path = '/api/tessa/Calender/listCalender';
    const form: [string, string][] = [
      ['user_id', '2021001'],
      ['company', 'ORVELJKT'],
      ['role_user', 'E'],
      ['date', '2024-03'],
    ];
    const long = longCalendarMonth(2024, 3, 500);
    // `times: 1` uses the fault up on the first request, so the second one gets the two seed
    // entries for March again.
    sandbox.setFault(path, {
      body: JSON.stringify(long),
      contentType: 'application/json; charset=utf-8',
      times: 1,
    });
    const first = await postForm(api(path), form);
    expect(first.status).toBe(200);
    expect(first.json()).toEqual(long);
    expect(new Set(long.map((entry) => entry.activity)).size).toBe(500);
    // The 500 entries run through the 31 days of March and start over: index 30 is the 31st with
    // number 31, and index 31 is back on the 1st. Dates repeat, but the activity texts stay
    // distinct.
    expect(long[30]).toEqual({ date: '31-03-2024', activity: 'Kegiatan 31 dari 500' });
    expect(long[31]?.date).toBe('01-03-2024');
    expect((await postForm(api(path), form)).json()).toHaveLength(2);

    sandbox.setFault(path, { status: 500, body: '<html>Internal Server Error</html>' });
    expect((await postForm(api(path), form)).status).toBe(500);
    // The log also holds requests answered by a fault, in order and with the form as name and
    // value pairs. Two calendar calls and the one with status 500 make three.
    expect(sandbox.log().map((entry) => entry.form)).toEqual([form, form, form]);
  });

  test('landing content: "results" with all 29 texts in their nested objects', async () => {
    const answer = await postForm(api('/api/tessa/LandingPage/dataContent'), '');
    expect(answer.status).toBe(200);
    const r = answer.json().results;
    const paths = [
      'banner_image',
      'content_one.icon_one',
      'content_one.title_decs_one',
      'content_one.decs_one',
      'content_two.icon_two',
      'content_two.title_decs_two',
      'content_two.decs_two',
      'content_three.icon_three',
      'content_three.title_decs_three',
      'content_three.decs_three',
      'tab_info.title_info_one',
      'tab_info.additional_title_info',
      'tab_info.content_info_one',
      'tab_info.title_info_two',
      'tab_info.content_info_two.detail_info_one',
      'tab_info.content_info_two.detail_info_two',
      'tab_info.content_info_two.detail_info_three',
      'tab_jenis_rekening.title_jenis_rekening_one',
      'tab_jenis_rekening.content_jenis_rekening_one',
      'tab_jenis_rekening.title_jenis_rekening_two',
      'tab_jenis_rekening.content_jenis_rekening_two',
      'tab_jenis_rekening.title_jenis_rekening_three',
      'tab_jenis_rekening.content_jenis_rekening_three',
      'tab_syarat_ketentuan.title_syarat_ketentuan',
      'tab_syarat_ketentuan.content_info_one.detail_syarat_one',
      'tab_syarat_ketentuan.content_info_one.detail_syarat_two',
      'tab_syarat_ketentuan.content_info_one.detail_syarat_three',
      'tab_syarat_ketentuan.content_info_one.detail_syarat_four',
      'tab_syarat_ketentuan.content_info_one.detail_syarat_five',
    ];
    // Guards the list itself: a path dropped by accident would otherwise just go unchecked.
    expect(paths).toHaveLength(29);
    for (const path of paths) {
      // Walks one level per dot, so 'content_one.icon_one' reads `r.content_one` and then its
      // `icon_one`. With `?.` a missing level yields undefined and fails the type check below
      // instead of throwing midway.
      const value = path.split('.').reduce((node, key) => node?.[key], r);
      expect(typeof value).toBe('string');
    }
    // The content holds bare file names, which the client has to join to this folder; each one
    // must lead to an existing image.
    for (const image of [
      r.banner_image,
      r.content_one.icon_one,
      r.content_two.icon_two,
      r.content_three.icon_three,
    ]) {
      const picture = await rawRequest(api(`/images/mobile/open-account/${image}`));
      expect(picture.status).toBe(200);
    }
  });
});

describe('bank', () => {
  // Sends a complete, valid request unless a value is overridden. `??` falls back only on
  // undefined or null, so an empty string given by a test would really be sent.
  const token = (values: Partial<Record<string, string>>) =>
    postForm(api('/generator-webview/merchant-token.php'), [
      ['key', values.key ?? sandbox.credentials.tokenServiceKey],
      ['secret', values.secret ?? sandbox.credentials.tokenServiceSecret],
      ['activityCode', values.activityCode ?? '01'],
      ['appId', values.appId ?? ''],
      ['email', 'andi@example.com'],
      ['fullName', 'Andi Pratama'],
      ['phoneNumber', '081234567890'],
      ['userId', '10001'],
    ]);

  test('refusals: "error_code" form for a bad key or secret, "ErrorCode" form for a bad activity', async () => {
    // Each case spoils one of the two values and keeps the other valid. Both refusals come with
    // HTTP 200, so the body has to be inspected.
    for (const bad of [{ key: 'wrongk' }, { secret: '000000' }]) {
      const answer = await token(bad);
      expect(answer.status).toBe(200);
      expect(answer.json()).toMatchObject({
        error_code: expect.anything(),
        error_message: { indonesian: expect.any(String) },
      });
    }
    // Key and secret are valid here, so the request gets as far as the activity code and is
    // refused in the other spelling. A client must look for both.
    const activity = (await token({ activityCode: '07' })).json();
    expect(activity).toMatchObject({
      ErrorCode: expect.anything(),
      ErrorMessage: { Indonesian: expect.any(String) },
    });
    expect(activity).not.toHaveProperty('error_code');
  });

  test('"01" leads through the bank pages to ThankYouPage?appId=…; "02" with that id to a next-step page', async () => {
    const first = (await token({})).json();
    expect(first).not.toHaveProperty('error_code');
    expect(first).not.toHaveProperty('ErrorCode');
    // The bank's pages are on the frames' origin, never the app's.
    expect(first.url_pageview).toMatch(new RegExp(`^${sandbox.framesUrl}/bank/flow/Welcome\\?`));
    const welcome = await get(first.url_pageview);
    expect(welcome.status).toBe(200);
    // Taking the part after `<body>` keeps an `href` in the page's head from being matched first.
    // The link found is a path without an origin, so the next lines can try it on both.
    const dataPage = /href="([^"]+)"/.exec(welcome.text.split('<body>')[1]!)![1]!;
    const form = await get(`${sandbox.framesUrl}${dataPage}`);
    expect((await get(`${sandbox.url}${dataPage}`)).status).toBe(404);
    // The token is read from the hidden form field, as a browser would send it back, not from the
    // first address.
    const flowToken = /name="token" value="([^"]+)"/.exec(form.text)![1]!;
    const submitted = await rawRequest(`${sandbox.framesUrl}/bank/flow/Submit`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${flowToken}&email=andi%40example.com`,
    });
    expect(submitted.status).toBe(303);
    // The Location header holds only a path, so it is resolved against the frames' origin.
    const thankYou = new URL(String(submitted.headers.location), sandbox.framesUrl).href;
    const pieces = thankYou.split('/');
    expect(pieces[5]).toMatch(/^ThankYouPage\?appId=[A-Za-z0-9]+$/);
    expect((await get(thankYou)).status).toBe(200);
    const appId = pieces[5]!.split('?')[1]!.split('=')[1]!;

    // The id taken from the thank-you address is what links the second activity to the first; an
    // id that was not issued is refused.
    const second = (await token({ activityCode: '02', appId })).json();
    expect(second.url_pageview).toContain(appId);
    expect(second.url_pageview.startsWith(`${sandbox.framesUrl}/bank/next/`)).toBe(true);
    expect((await get(second.url_pageview)).status).toBe(200);
    const unknown = (await token({ activityCode: '02', appId: 'APP0' })).json();
    expect(unknown).toHaveProperty('ErrorCode');
  });
});

describe('portal, images, geocoder', () => {
  // Values go into the query as they are, so callers pass them already encoded. The first three
  // parameters are sent without "=" or a value.
  const signIn = (school: string, nis: string, pass: string) =>
    `/sa/signin_mobile.php?csrf_token&tm&to&tx_school=${school}&tx_nis=${nis}&tx_pass=${pass}`;
  const portal = (school: string, nis: string, pass: string) =>
    get(`${sandbox.portalUrl}${signIn(school, nis, pass)}`);

  test('portal signs in (blank as "+", "&" escaped), keeps links in /sa/, offers /sa/sources/ downloads', async () => {
    const page = await portal('ORVELJKT', '2021003', 'kata+sandi%261');
    expect(page.status).toBe(200);
    expect(page.text).toContain('Budi Santoso');
    // The address carries the password: sent on as no referrer, kept in no cache.
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('cache-control')).toBe('no-store');
    // Never on the app's origin.
    expect((await get(api(signIn('ORVELJKT', '2021003', 'kata+sandi%261')))).status).toBe(404);
    // Follows the links as a user would: start page, download list, file. Each one must begin with
    // "/sa/", and the file must lie under "/sa/sources/".
    const downloads = /href="(\/sa\/unduhan\.php\?s=[^"]+)"/.exec(page.text)![1]!;
    const list = await get(`${sandbox.portalUrl}${downloads}`);
    const file = /href="(\/sa\/sources\/[^"]+)"/.exec(list.text)![1]!;
    expect(file.split('/')[2]).toBe('sources');
    const pdf = await rawRequest(`${sandbox.portalUrl}${file}`);
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-disposition']).toContain('attachment');
    expect(pdf.body.subarray(0, 5).toString()).toBe('%PDF-');

    // Without "%261" the password decodes to "kata sandi", which is wrong; the page must then not
    // show the user's name.
    const wrong = await portal('ORVELJKT', '2021003', 'kata+sandi');
    expect(wrong.text).toContain('Password salah');
    expect(wrong.text).not.toContain('Budi Santoso');
  });

  test('images: institution icon (blank in the name), campus logos; unknown ones 404', async () => {
    // The file name contains a blank, so the server has to decode "%20" before looking it up.
    const icon = await rawRequest(api('/images/mobile/icon-apps/Universitas%20ORVEL.png'));
    expect(icon.status).toBe(200);
    expect(icon.headers['content-type']).toBe('image/png');
    expect((await rawRequest(api('/sa/images/client/ORVELJKT.png'))).status).toBe(200);
    expect((await rawRequest(api('/sa/images/client/NOPE.png'))).status).toBe(404);
    expect((await rawRequest(api('/images/mobile/open-account/nope.png'))).status).toBe(404);
  });

  test('reverse geocoder: Nominatim shape, CORS', async () => {
    // The coordinates are those of the gateway suite, whose address also names Coblong. The
    // `origin` header makes this a cross-origin request as a browser would send it.
    const answer = await get(api('/reverse?format=jsonv2&lat=-6.8915&lon=107.6107'), {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const place = answer.json();
    expect(place).toMatchObject({
      name: expect.any(String),
      display_name: expect.any(String),
      address: {
        suburb: 'Coblong',
        city: 'Bandung',
        postcode: expect.any(String),
        state: expect.any(String),
        country: 'Indonesia',
      },
    });
    // A latitude that is not a number is a 400, not a made-up place.
    expect((await get(api('/reverse?format=jsonv2&lat=x&lon=1'))).status).toBe(400);
  });
});

describe('protocol', () => {
  test('unknown paths 404, wrong methods 405, malformed forms 400', async () => {
    expect((await postForm(api('/api/tessa/Auth/nothing'), '')).status).toBe(404);
    const wrongMethod = await rawRequest(api('/api/tessa/Auth/login'));
    expect(wrongMethod.status).toBe(405);
    expect(wrongMethod.headers.allow).toContain('POST');
    expect((await rawRequest(api('/reverse'), { method: 'POST' })).status).toBe(405);
    // Four ways to break a form: an invalid escape, a name without "=", bytes that are not UTF-8
    // (C3 needs a continuation byte and 28 is none), and a raw blank. None may be quietly
    // repaired.
    for (const body of ['campus_id=%ZZ', 'campus_id', 'campus_id=%C3%28', 'a=b c']) {
      const answer = await postForm(api('/api/tessa/Auth/company'), body);
      expect(answer.status).toBe(400);
      expect(answer.json().status).toBe(false);
    }
    // Valid authorization is sent so that the broken body, not a 401, decides the answer, which
    // must come in the gateway's own envelope.
    const gateway = await postForm(api('/api-gateway/v1/tessaro/attendance/data_user'), '%', {
      authorization: gatewayAuth(),
    });
    expect(gateway.status).toBe(400);
    expect(gateway.json()).toHaveProperty('responseCode');
  });

  test('CORS: every answer allows any origin; preflights allow Authorization and content-type', async () => {
    // Browsers send a preflight without the Authorization header, so it must succeed on a gateway
    // path that otherwise demands one.
    const preflight = await rawRequest(api('/api-gateway/v1/tessaro/attendance/do_absen'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'content-type',
    );
    expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST');
    // An unknown path, a wrong method and a missing authorization. Without the CORS header on such
    // errors, a browser would hide status and body from the calling page.
    for (const answer of [
      await rawRequest(api('/nothing/here')),
      await rawRequest(api('/api/tessa/Auth/login')),
      await rawRequest(api('/api-gateway/v1/tessaro/attendance/data_user'), { method: 'POST' }),
    ]) {
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    }
  });
});
