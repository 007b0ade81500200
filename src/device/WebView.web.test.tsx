/*
 * Checks the fixed permission strings of the browser frame and the parser that sorts frame reports
 * from other posted data. Both are plain values or pure functions, so nothing is rendered.
 */
import { FRAME_FEATURES, FRAME_SANDBOX, frameReportOf } from './WebView.web';

describe('the browser frame', () => {
  it('lets its pages run, send forms and download, and nothing that reaches past the frame', () => {
    // Sorting makes the order of tokens irrelevant, while the exact comparison fails on any added
    // permission as well as a missing one.
    expect(FRAME_SANDBOX.split(' ').sort()).toEqual([
      'allow-downloads',
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(FRAME_FEATURES).toContain("geolocation 'none'");
    expect(FRAME_FEATURES.split('; ').every((feature) => feature.endsWith(" 'none'"))).toBe(true);
  });

  // Each row holds a label, the posted data and the expected report, null meaning ignored. The
  // long address has 18 + 9000 = 9018 characters, over the limit of 8192.
  it.each<[string, unknown, ReturnType<typeof frameReportOf>]>([
    [
      'an address',
      { tessaroFrame: 1, kind: 'address', href: 'https://bank.test/a' },
      { kind: 'address', href: 'https://bank.test/a' },
    ],
    [
      'a download, its other members left behind',
      { tessaroFrame: 1, kind: 'download', href: 'https://p.test/sa/sources/f', extra: 'x' },
      { kind: 'download', href: 'https://p.test/sa/sources/f' },
    ],
    ['another kind', { tessaroFrame: 1, kind: 'navigate', href: 'https://bank.test/' }, null],
    ['no marker', { kind: 'address', href: 'https://bank.test/' }, null],
    ['a marker of another kind', { tessaroFrame: '1', kind: 'address', href: 'x' }, null],
    ['an address that is not a text', { tessaroFrame: 1, kind: 'address', href: ['x'] }, null],
    [
      'an endless address',
      { tessaroFrame: 1, kind: 'address', href: `https://bank.test/${'a'.repeat(9000)}` },
      null,
    ],
    ['a text', 'tessaroFrame', null],
    ['null', null, null],
  ])('reads %s', (_case, data, report) => {
    // toEqual would fail on a leftover `extra`, so the download row proves that only kind and href
    // are passed on.
    expect(frameReportOf(data)).toEqual(report);
  });
});
