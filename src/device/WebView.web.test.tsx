/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { frameReportOf, WebView } from './WebView.web';

// In the browser 'react-native' is react-native-web: the frame is drawn as the page draws it.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/** The frame the browser's web view puts into the page. */
async function frameOf(uri: string) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // `act` flushes the render and its effects, so the iframe is in the page when it is queried
  // below.
  await act(async () => root.render(<WebView uri={uri} profile="portal" title="Portal kampus" />));
  const frame = host.querySelector('iframe')!;
  // Unmounting runs the effect's cleanup, which takes the message listener off the window; the
  // empty host stays in the body.
  return { frame, unmount: () => act(() => root.unmount()) };
}

describe('the browser frame', () => {
  it('lets its pages run, send forms and download, and nothing that reaches past the frame', async () => {
    const { frame, unmount } = await frameOf('https://portal.test/login');
    expect(frame.getAttribute('src')).toBe('https://portal.test/login');
    expect(frame.title).toBe('Portal kampus');
    // No top navigation, pop-ups or modals: a framed page can neither leave nor cover the app.
    expect(String(frame.getAttribute('sandbox')).split(' ').sort()).toEqual([
      'allow-downloads',
      'allow-forms',
      'allow-same-origin',
      'allow-scripts',
    ]);
    // The separator must match the one the component joins its features with. Checking each
    // entry's ending makes a feature granted later fail here, while the separate geolocation check
    // catches that entry being dropped.
    const features = String(frame.getAttribute('allow')).split('; ');
    expect(features).toContain("geolocation 'none'");
    expect(features.every((feature) => feature.endsWith(" 'none'"))).toBe(true);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    unmount();
  });

  // Each row holds the case's name, the posted data and the expected report. The marker is
  // compared strictly, so the text '1' is refused where the number 1 passes. The endless address
  // has 18 + 9000 = 9018 characters, over the limit of 8192.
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
    // `toEqual` fails on a surplus member with a value, so the download row proves that `extra` is
    // not copied into the report.
    expect(frameReportOf(data)).toEqual(report);
  });
});
