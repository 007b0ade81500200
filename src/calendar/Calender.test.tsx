/*
 * Opens the calendar screen on a fake HTTP route and checks two ends of it: the forms it sends and
 * the rows or notices it then draws. The clock is faked and set before a screen opens, because the
 * first request takes its year and month from it. Requests gather on the opened app in the order
 * sent, so a test can choose months and compare the whole list of dates afterwards. Where the
 * order of answers matters, the route hands out promises that the test settles itself. Layout
 * events are fired by hand where a test needs a measured width or height.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import {
  fakeHttp,
  json,
  runTransitions,
  setupScreen,
  type FakeRoute,
  type TestApp,
} from '../../test/setup';
import { testSettings } from '../../test/testSettings';
import { ServerFailure, type HttpAnswer } from '../server';
import { CalenderRepository } from './CalenderRepository';

const LIST_CALENDER = '/api/tessa/Calender/listCalender';
/**
 * The campus identifier goes out as the form's "company"; this login id is not one of the demo
 * ids, so it is sent unchanged.
 */
const params = { loginId: '2021003', campusIdentifier: 'ORVELJKT', userRole: 'E' };

/**
 * Later date first, so a test can tell that the answer's order is kept; the extra field must not
 * disturb the reading, and the second date is a range, wider than a single day.
 */
const march = [
  { date: '28-03-2026', activity: 'Libur Hari Raya Nyepi', extra: 1 },
  { date: '09-03-2026 s/d 20-03-2026', activity: 'Ujian tengah semester' },
];

beforeEach(() => {
  // Fake timers come first, since jest can set the system time only while they are installed.
  // Month index 2 is March, hence the "2026-3" that the tests expect from the opening request.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 2, 15, 10, 0, 0));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns once the opening transitions have run. With the default route the March rows are drawn
 * by then; with a held promise the screen is still showing its progress.
 */
async function openCalender(route: FakeRoute = json(march)): Promise<TestApp> {
  const app = await setupScreen('Calender', params, { routes: { [LIST_CALENDER]: route } });
  await runTransitions();
  return app;
}

const monthBox = () => screen.getByRole('combobox', { name: 'Pilih Bulan' });

/**
 * Two separate acts, because the options can be found only after the press that opens the list has
 * been rendered. Advancing the clock by 0 ms lets due timers and settled promises run, so an
 * answer given at once is already drawn when this returns.
 */
async function chooseMonth(label: string) {
  await act(async () => {
    fireEvent.press(monthBox());
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('option', { name: label }));
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * One entry per request in sending order, so comparing the whole array also proves that no further
 * fetch was made.
 */
const sentDates = (app: TestApp) =>
  app.requests.map((request) => new Map(request.form).get('date'));

/** The list area as the user reads it, top to bottom: one line per row ("date | activity"). */
function listArea(): string[] {
  // Progress is looked for first and ends the reading, so rows left beside it would not show up in
  // this result.
  if (screen.queryByTestId('calender-progress') !== null) return ['(progress)'];
  if (screen.queryByTestId('calender-list') === null) {
    // Both notices are looked up: a screen showing the two at once yields two entries, and one
    // showing neither yields an empty array, so either mistake fails the comparison.
    return ['TIDAK ADA DATA', 'Tidak ada Agenda'].filter((text) => screen.queryByText(text));
  }
  return screen.getAllByTestId('calender-row').map((row) =>
    within(row)
      .getAllByText(/./)
      .map((text) => text.props.children)
      .join(' | '),
  );
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the return; the `!` only tells the compiler so.
 */
function deferred() {
  let resolve!: (answer: HttpAnswer) => void;
  const promise = new Promise<HttpAnswer>((done) => (resolve = done));
  return { promise, resolve };
}

describe('Calender: the request', () => {
  it('opens with the heading, the current month chosen and its form sent once', async () => {
    const app = await openCalender();
    expect(screen.getByText('Kalender Akademik Tahun 2026')).toBeOnTheScreen();
    expect(monthBox()).toHaveAccessibilityValue({ text: 'Maret' });
    expect(app.requests.map((request) => [request.path, request.form])).toEqual([
      [
        LIST_CALENDER,
        [
          ['user_id', '2021003'],
          ['company', 'ORVELJKT'],
          ['role_user', 'E'],
          ['date', '2026-3'],
        ],
      ],
    ]);
  });

  // Only the first two demo accounts read the demo campus; the compare is exact.
  it.each([
    ['the first demo id', '9001', 'TESSARODEMO'],
    ['the second demo id', '9002', 'TESSARODEMO'],
    ['the third demo id', '9003', 'ORVELSBY'],
    ['a demo id with a trailing blank', '9001 ', 'ORVELSBY'],
    ['a demo id with a leading zero', '09002', 'ORVELSBY'],
    ['an ordinary user', '4021001', 'ORVELSBY'],
  ])('%s (%j) sends "company" %s', async (_case, loginId, company) => {
    // Calls the repository without a screen; the month value is joined to the year as given, so
    // "7" stays "2026-7" and is not padded.
    const server = fakeHttp({ [LIST_CALENDER]: json([]) });
    await new CalenderRepository({ settings: testSettings, http: server.http }).getDataCalender({
      loginId,
      campusIdentifier: 'ORVELSBY',
      userRole: 'M',
      yearText: '2026',
      monthValue: '7',
    });
    expect(server.requests[0]?.form).toEqual([
      ['user_id', loginId],
      ['company', company],
      ['role_user', 'M'],
      ['date', '2026-7'],
    ]);
  });

  // The two dates differ in form: opening sends the bare month number (2026-3), while a choice
  // sends the option's two-digit value (2026-03). The placeholder option adds nothing after the
  // hyphen, giving "2025-". The clock times sit on the first or last moments of a month or year,
  // where a reading in another time zone could land in the neighbouring one.
  it.each([
    ['March', 'Maret', 'Maret', ['2026-3', '2026-03'], new Date(2026, 2, 1, 0, 0, 0)],
    ['October', 'Oktober', 'Oktober', ['2026-10', '2026-10'], new Date(2026, 9, 31, 23, 59, 59)],
    ['January', 'Januari', 'September', ['2027-1', '2027-09'], new Date(2027, 0, 1, 0, 0, 0)],
    [
      'December',
      'Desember',
      '- Pilih Bulan -',
      ['2025-12', '2025-'],
      new Date(2025, 11, 31, 23, 59),
    ],
  ])(
    'opened in %s: shows %s; choosing %s sends the dates %j',
    async (_month, shown, chosen, dates, now) => {
      // Replaces the time set in beforeEach and must precede the opening, which reads it; the 2027
      // and 2025 in the expected dates come from here.
      jest.setSystemTime(now);
      const app = await openCalender();
      expect(monthBox()).toHaveAccessibilityValue({ text: shown });
      await chooseMonth(chosen);
      expect(monthBox()).toHaveAccessibilityValue({ text: chosen });
      expect(sentDates(app)).toEqual(dates);
    },
  );

  it('fetches again for every choice, the shown month too, and never for a redraw or a rotation', async () => {
    const app = await openCalender();
    await chooseMonth('Maret');
    await chooseMonth('April');
    expect(sentDates(app)).toEqual(['2026-3', '2026-03', '2026-04']);

    // Closing the list without choosing changes nothing.
    await act(async () => {
      fireEvent.press(monthBox());
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('dropdown-backdrop'));
    });
    // The original size is kept so that the second change can restore it: Dimensions is shared by
    // the whole test file, and a rotated window would carry over into later tests.
    const { width, height } = Dimensions.get('window');
    await act(async () => {
      Dimensions.set({ window: { width: height, height: width, scale: 1, fontScale: 1 } });
    });
    await runTransitions();
    await act(async () => {
      Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
    });
    await runTransitions();
    expect(sentDates(app)).toEqual(['2026-3', '2026-03', '2026-04']);
    expect(monthBox()).toHaveAccessibilityValue({ text: 'April' });
  });
});

describe('Calender: the list area', () => {
  const notJson = json('<html>Server Error</html>', 200, { 'content-type': 'text/html' });
  // The rejection is created when the route is called. A promise already rejected while the table
  // is being built would have no handler yet.
  const noNetwork: FakeRoute = () =>
    Promise.reject(new ServerFailure({ kind: 'transport', message: 'Network request failed' }));
  const NO_DATA = ['TIDAK ADA DATA'];
  // Expected for a status other than 200 only, so 201 logs it even with a good list, while an
  // unusable body under 200 leaves the console silent.
  const LINE = ['TIDAK DAPAT DATA DARI SERVER'];

  // Columns after the name: the list area, the console lines, the route. Rows pairing `march[0]`
  // with a faulty element show that one bad entry discards the whole list, the good entry
  // included.
  it.each<[string, string[], string[], FakeRoute]>([
    [
      '200 with a list, out of date order',
      ['28-03-2026 | Libur Hari Raya Nyepi', '09-03-2026 s/d 20-03-2026 | Ujian tengah semester'],
      [],
      json(march),
    ],
    ['200 with []', ['Tidak ada Agenda'], [], json([])],
    ['500', NO_DATA, LINE, json(march, 500)],
    ['201 with a list', NO_DATA, LINE, json(march, 201)],
    ['an object instead of a list', NO_DATA, [], json({ status: false })],
    ['an element that is not an object', NO_DATA, [], json([march[0], 'Libur'])],
    [
      'a numeric "date"',
      NO_DATA,
      [],
      json([march[0], { date: 20260309, activity: 'Ujian tengah semester' }]),
    ],
    ['an element without "activity"', NO_DATA, [], json([march[0], { date: '09-03-2026' }])],
    ['a body that is not JSON', NO_DATA, [], notJson],
    ['no network', NO_DATA, [], noNetwork],
  ])('%s: shows %j; console %j', async (_case, shown, lines, route) => {
    // Set before opening, because the fetch starts with the screen and its line would otherwise be
    // missed.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openCalender(route);
    expect(listArea()).toEqual(shown);
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
  });

  it('follows the newest fetch only, and shows no earlier month while one runs', async () => {
    // Filled in request order: index 0 is March, 1 is June, 2 is May. May is settled before June
    // to make the older answer arrive last.
    const held: ReturnType<typeof deferred>[] = [];
    const app = await openCalender(() => {
      const answer = deferred();
      held.push(answer);
      return answer.promise;
    });
    expect(listArea()).toEqual(['(progress)']);
    await act(async () => held[0]?.resolve(json(march)));
    expect(listArea()).toHaveLength(2);

    await chooseMonth('Juni');
    expect(listArea()).toEqual(['(progress)']);
    await chooseMonth('Mei');
    const may = [{ date: '02-05-2026', activity: 'Peringatan Hari Pendidikan Nasional' }];
    await act(async () => held[2]?.resolve(json(may)));
    expect(listArea()).toEqual(['02-05-2026 | Peringatan Hari Pendidikan Nasional']);

    // The slow answer for June arrives last and changes nothing.
    await act(async () => held[1]?.resolve(json([{ date: '08-06-2026', activity: 'Nilai' }])));
    // Gives the late answer time to be drawn if it were going to be; checking at once could pass
    // too early.
    await runTransitions();
    expect(listArea()).toEqual(['02-05-2026 | Peringatan Hari Pendidikan Nasional']);
    expect(sentDates(app)).toEqual(['2026-3', '2026-06', '2026-05']);
  });

  it('at the choice shows the progress and sends the fetch, with no earlier month; a screen gone first shows nothing of its answer', async () => {
    const held: ReturnType<typeof deferred>[] = [];
    const app = await openCalender(() => {
      const answer = deferred();
      held.push(answer);
      return answer.promise;
    });
    await act(async () => held[0]?.resolve(json(march)));
    expect(listArea()).toHaveLength(2);
    // Unlike `chooseMonth`, this does not advance the clock, so the checks that follow see the
    // screen as the press itself left it.
    const pick = async (label: string) => {
      await act(async () => {
        fireEvent.press(monthBox());
      });
      await act(async () => {
        fireEvent.press(screen.getByRole('option', { name: label }));
      });
    };

    await pick('Mei');
    expect(monthBox()).toHaveAccessibilityValue({ text: 'Mei' });
    expect(listArea()).toEqual(['(progress)']);
    // Asked for separately because `listArea` stops at the progress and would hide leftover rows.
    expect(screen.queryAllByTestId('calender-row')).toEqual([]);
    expect(screen.queryByText('Libur Hari Raya Nyepi')).toBeNull();
    expect(sentDates(app)).toEqual(['2026-3', '2026-05']);
    await act(async () => held[1]?.resolve(json(march)));
    expect(listArea()).toHaveLength(2);

    // Spied on before the unmount and without a replacement, so errors are still printed while
    // being counted.
    const error = jest.spyOn(console, 'error');
    await pick('Juni');
    expect(sentDates(app)).toEqual(['2026-3', '2026-05', '2026-06']);
    await app.view.unmountAsync();
    await act(async () => held[2]?.resolve(json(march)));
    expect(error).not.toHaveBeenCalled();
  });

  it('stands the activities in one column under "Agenda": after the widest date of the month shown', async () => {
    // Taken from the front, one per fetch: March for the opening, May for the choice.
    const answers = [json(march), json([{ date: '02-05-2026', activity: 'Ujian' }])];
    await openCalender(() => Promise.resolve(answers.shift()!));
    const drawn = (width: number) => ({ nativeEvent: { layout: { width, height: 0 } } });
    const tanggal = () => screen.getByText('Tanggal');
    // Hidden from assistive technology, so outside the queries' default reach.
    const measure = () =>
      screen.getByTestId('calender-date-measure', { includeHiddenElements: true });
    const rowDate = (date: string) => screen.getByText(date);
    // The month's distinct dates are measured together, once, beside the list.
    expect(measure()).toHaveTextContent([...new Set(march.map((blog) => blog.date))].join('\n'));
    await act(async () => {
      fireEvent(measure(), 'layout', drawn(171));
    });
    expect(rowDate('28-03-2026')).toHaveStyle({ minWidth: 171 });
    // The heading spans the date column plus the 16 of `DATE_GAP`: 171 + 16 = 187.
    expect(tanggal()).toHaveStyle({ width: 171 + 16 });

    // Another month is measured afresh, also when its dates are narrower.
    await chooseMonth('Mei');
    // Back to 0 until May is measured; keeping March's 171 would hold the column too wide for
    // May's 80.
    expect(rowDate('02-05-2026')).toHaveStyle({ minWidth: 0 });
    await act(async () => {
      fireEvent(measure(), 'layout', drawn(80));
    });
    expect(tanggal()).toHaveStyle({ width: 80 + 16 });
  });

  it('draws a long month as far as it is in view, down to its last entry, and a new month from its top', async () => {
    // Dates repeat after 28 entries (index 28 is the 1st again), so rows are told apart by the
    // number in their activity.
    const long = Array.from({ length: 500 }, (_, index) => ({
      date: `${String((index % 28) + 1).padStart(2, '0')}-03-2026`,
      activity: `Kegiatan ${index + 1}`,
    }));
    const answers = [json(long), json(long.slice(0, 300))];
    await openCalender(() => Promise.resolve(answers.shift()!));
    const activities = () =>
      screen.getAllByTestId('calender-row').map((row) => within(row).getAllByText(/./)[1]);
    const drawn = () => activities().map((text) => text?.props.children as string);
    const scrollTo = async (y: number) => {
      await act(async () => {
        fireEvent.scroll(screen.getByTestId('calender-list'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 320, height: 500 * 44 },
            layoutMeasurement: { width: 320, height: 400 },
          },
        });
      });
    };

    expect(drawn()[0]).toBe('Kegiatan 1');
    // The first run is the list's height divided by 40, rounded up, so fewer than 50 rows holds
    // for heights up to 1960.
    expect(drawn().length).toBeLessThan(50);
    // A row taller than counted moves every row below it: the spacer under the rows follows.
    await act(async () => {
      fireEvent(screen.getAllByTestId('calender-row')[0]!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 44 + 2000 } },
      });
    });
    // The first row now spans 0 to 2044, so it is still in view at 2000; at 44 a row that offset
    // would fall in index 45.
    await scrollTo(2000);
    expect(drawn()[0]).toBe('Kegiatan 1');
    // Index 250 starts at 2044 + 249 × 44 = 13000, exactly this offset, so "Kegiatan 250" ends at
    // the window's top edge.
    await scrollTo(2000 + 250 * 44);
    expect(drawn()).toContain('Kegiatan 250');
    expect(drawn()).not.toContain('Kegiatan 1');
    // This equals the full content height, 2044 + 499 × 44 = 24000, so the last row must be drawn
    // even at the very end.
    await scrollTo(2000 + 500 * 44);
    expect(drawn().at(-1)).toBe('Kegiatan 500');

    // The new month has 300 entries, far fewer than the old offset of 24000 reaches, so a
    // carried-over scroll position would start it in the wrong place.
    await chooseMonth('April');
    expect(drawn()[0]).toBe('Kegiatan 1');
    expect(drawn().length).toBeLessThan(50);
    // About a second alone; npm test runs it beside the journeys of three browsers, which on
    // eight cores took it past jest's five seconds.
  }, 30_000);
});
