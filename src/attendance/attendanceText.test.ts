import { MyClipper } from './MyClipper';
import { answerTimeText, coordinateText, localDateText, localDateTimeText } from './attendanceText';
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
  ])('%s is shown as %s', (server, shown) => {
    expect(answerTimeText(server)).toBe(shown);
  });

  it.each([
    ['2024-03-05 16:02'],
    ['2024-13-45 99:00:00'],
    ['yesterday at nine!!'],
    [null],
    [20240305],
  ])('refuses %p', (server) => {
    expect(() => answerTimeText(server)).toThrow();
  });
});

describe('local times sent to the server', () => {
  it('pads every part', () => {
    const at = new Date(2025, 0, 2, 3, 4, 5);
    expect(localDateText(at)).toBe('2025-01-02');
    expect(localDateTimeText(at)).toBe('2025-01-02 03:04:05');
  });
});

describe('coordinates', () => {
  it.each([
    [-6.2088, '-6.2088'],
    [106.84559999999999, '106.84559999999999'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [0, '0'],
  ])('%p is written as %s and reads back the same', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(coordinateText(value))).toBe(value);
  });
});

describe('check-in and check-out buttons', () => {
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
    expect(classicButtonEnabled('Other', 'x', 'E')).toBe(true);
    expect(gatewayButtonEnabled('Other', '0')).toBe(false);
  });
});

describe('header outline', () => {
  it('curves from 50 above the bottom through the middle control point', () => {
    const steps = MyClipper.getClip({ width: 360, height: 400 });
    expect(steps).toEqual([
      { kind: 'moveTo', x: 0, y: 0 },
      { kind: 'lineTo', x: 0, y: 350 },
      { kind: 'quadTo', cx: 180, cy: 400, x: 360, y: 350 },
      { kind: 'lineTo', x: 360, y: 0 },
      { kind: 'close' },
    ]);
    expect(MyClipper.toSvgPath(steps)).toBe('M0 0 L0 350 Q180 400 360 350 L360 0 Z');
  });
});
