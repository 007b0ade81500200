import { MyClipper, type OutlineStep } from './MyClipper';
import { localDateText } from '../shared/localDate';
import { answerTimeText, coordinateText, localDateTimeText } from './attendanceText';
import {
  CHECK_IN_TITLE,
  CHECK_OUT_TITLE,
  classicButtonEnabled,
  gatewayButtonEnabled,
} from './buttonRules';

describe('answer time', () => {
  it.each([
    ['2024-03-05T07:58:12.000Z', '05-03-2024 07:58:12'],
    ['2024-03-05 16:02:40', '05-03-2024 16:02:40'],
    ['2024-12-31T23:59:59+07:00', '31-12-2024 23:59:59'],
    ['2024-02-29 00:00:00', '29-02-2024 00:00:00'],
    ['0099-01-01 12:00:00', '01-01-0099 12:00:00'],
  ])('%s is shown as %s', (server, shown) => {
    expect(answerTimeText(server)).toBe(shown);
  });

  it.each([
    ['2024-03-05 16:02'],
    ['2024-13-45 99:00:00'],
    ['2023-02-29 10:00:00'],
    ['2024-04-31 10:00:00'],
    ['2024-03-05 24:00:00'],
    ['2024-03-05 10:60:00'],
    ['2024-00-10 10:00:00'],
    ['yesterday at nine!!'],
    [null],
    [20240305],
  ])('refuses %p', (server) => {
    expect(() => answerTimeText(server)).toThrow();
  });
});

describe('local times sent to the server', () => {
  it('pads every part', () => {
    // Months count from 0, so this is 2 January. Each part after the year has one digit, so a
    // missing pad would show.
    const at = new Date(2025, 0, 2, 3, 4, 5);
    expect(localDateText(at)).toBe('2025-01-02');
    expect(localDateTimeText(at)).toBe('2025-01-02 03:04:05');
  });
});

describe('coordinates', () => {
  // 1e-7 takes the exponent branch: one digit with its point after it, moved 7 places left, gives
  // "0." plus six zeros plus "1".
  it.each([
    [-6.2088, '-6.2088'],
    [106.84559999999999, '106.84559999999999'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0, '0'],
  ])('%p is written as %s and reads back the same', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // toBe compares the exact double, so a rounded coordinate would fail even if its text looked
    // right.
    expect(Number(coordinateText(value))).toBe(value);
  });
});

describe('check-in and check-out buttons', () => {
  // "a" and "b" decide alone, whatever the role. Other codes leave it to the role, so "A" and the
  // gateway's "0" enable nothing for "M".
  it.each([
    ['a', 'E', true, false],
    ['a', 'M', true, false],
    ['b', 'E', false, true],
    ['b', 'M', false, true],
    ['c', 'E', true, true],
    ['', 'E', true, true],
    ['c', 'M', false, false],
    ['A', 'M', false, false],
    ['0', 'M', false, false],
  ])('classic, status %p, role %p: in %p, out %p', (status, role, checkIn, checkOut) => {
    expect(classicButtonEnabled(CHECK_IN_TITLE, status, role)).toBe(checkIn);
    expect(classicButtonEnabled(CHECK_OUT_TITLE, status, role)).toBe(checkOut);
  });

  it.each([
    ['0', true, false],
    ['1', false, true],
    ['2', false, false],
    ['a', false, false],
    ['b', false, false],
    ['', false, false],
  ])('gateway, status %p: in %p, out %p (any role)', (status, checkIn, checkOut) => {
    expect(gatewayButtonEnabled(CHECK_IN_TITLE, status)).toBe(checkIn);
    expect(gatewayButtonEnabled(CHECK_OUT_TITLE, status)).toBe(checkOut);
  });

  it('disables an unknown title under a definite status, and ignores it otherwise', () => {
    expect(classicButtonEnabled('Other', 'a', 'E')).toBe(false);
    // "x" is neither "a" nor "b", so only the role is asked and the title is not looked at.
    expect(classicButtonEnabled('Other', 'x', 'E')).toBe(true);
    expect(gatewayButtonEnabled('Other', '0')).toBe(false);
  });
});

describe('header outline', () => {
  type Point = readonly [number, number];

  /** The outline's corners in order, and its one curve as start, control point and end. */
  function shapeOf(steps: OutlineStep[]) {
    const corners: Point[] = [];
    let curve: { start: Point; control: Point; end: Point } | undefined;
    for (const step of steps) {
      if (step.kind === 'moveTo' || step.kind === 'lineTo') corners.push([step.x, step.y]);
      if (step.kind === 'quadTo') {
        // The curve starts where the previous step ended, so the last corner must be read before
        // the curve's own end is pushed.
        curve = { start: corners.at(-1)!, control: [step.cx, step.cy], end: [step.x, step.y] };
        corners.push([step.x, step.y]);
      }
    }
    return { corners, curve: curve!, closed: steps.at(-1)?.kind === 'close' };
  }

  /** A point of the quadratic curve, t from 0 (start) to 1 (end). */
  const pointOn = ({ start, control, end }: ReturnType<typeof shapeOf>['curve'], t: number) =>
    [0, 1].map(
      (axis) =>
        (1 - t) ** 2 * start[axis]! + 2 * (1 - t) * t * control[axis]! + t ** 2 * end[axis]!,
    );

  // For 360 by 400 the lower corners lie at 350 and the middle at 375. That puts the control point
  // at y = 400: 0.25 * 350 + 0.5 * 400 + 0.25 * 350 = 375.
  it.each([
    [360, 400],
    [1024, 300],
  ])(
    'for %i by %i: square top corners, sides 50 short of the bottom, the lower edge 25 short in the middle',
    (w, h) => {
      const { corners, curve, closed } = shapeOf(MyClipper.getClip({ width: w, height: h }));
      expect(corners).toEqual([
        [0, 0],
        [0, h - 50],
        [w, h - 50],
        [w, 0],
      ]);
      expect(closed).toBe(true);
      // The weights at 0.5 are exact in binary, so toEqual works here; the other values of t need
      // toBeCloseTo.
      expect(pointOn(curve, 0.5)).toEqual([w / 2, h - 25]);
      // The edge bulges down evenly and stays inside the band.
      for (const t of [0.1, 0.25, 0.4]) {
        const [x, y] = pointOn(curve, t);
        const [mirrorX, mirrorY] = pointOn(curve, 1 - t);
        expect(x! + mirrorX!).toBeCloseTo(w);
        expect(y).toBeCloseTo(mirrorY!);
        expect(y).toBeGreaterThan(h - 50);
        expect(y).toBeLessThan(h - 25);
      }
    },
  );

  it('is drawn as the SVG path of the same steps', () => {
    const steps = MyClipper.getClip({ width: 360, height: 400 });
    const commands = MyClipper.toSvgPath(steps).match(/[A-Z][^A-Z]*/g)!;
    expect(commands.map((command) => command[0]).join('')).toBe('MLQLZ');
    // "Z" has no numbers, and splitting its empty rest yields one empty text. Unless filtered out,
    // Number would turn that into a 0.
    const numbers = commands.flatMap((command) =>
      command.slice(1).trim().split(/\s+/).filter(Boolean),
    );
    const stepNumbers = steps.flatMap((step) =>
      step.kind === 'close'
        ? []
        : step.kind === 'quadTo'
          ? [step.cx, step.cy, step.x, step.y]
          : [step.x, step.y],
    );
    expect(numbers.map(Number)).toEqual(stepNumbers);
  });
});
