/*
 * Checks what is added to an exported page to make it installable. The manifest and head-tag tests
 * call pure functions on short strings. The service worker tests generate a real `sw.js` once from
 * a small made-up export and then search its minified text, so their patterns depend on the form
 * in which workbox writes its output.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { webManifest, withDescription, withManifestTags, writeServiceWorker } from './webApp';

describe('the web app manifest', () => {
  it('opens the app at the root, as a window of its own, upright, in the app’s colours', () => {
    const icons = [{ src: '/icons/icon-192.x.png', sizes: '192x192', type: 'image/png' as const }];
    expect(webManifest({ name: 'Tessaro', orientation: 'portrait' }, icons)).toEqual({
      id: '/',
      name: 'Tessaro',
      short_name: 'Tessaro',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      lang: 'id',
      theme_color: '#085CAC',
      background_color: '#FFFFFF',
      icons,
    });
  });

  it('is named in the page’s head with the theme colour and the touch icon', () => {
    const page = '<html><head><title>T</title></head><body></body></html>';
    const html = withManifestTags(page, '/icons/touch.png');
    // Cut at `</head>`, so a tag inserted in the body would not pass.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(head).toContain('<meta name="theme-color" content="#085CAC" />');
    expect(head).toContain('<link rel="apple-touch-icon" href="/icons/touch.png" />');
    // The function's own output is fed back in: a second run must throw, not leave two manifests
    // in the page.
    expect(() => withManifestTags(html, '/icons/touch.png')).toThrow(/already/);
  });
});

describe('the page’s description', () => {
  it('stands in the head as the text given, whatever it holds', () => {
    const page = '<html><head><title>T</title></head><body></body></html>';
    const html = withDescription(page, 'Absensi & kalender "kampus" <ORVEL>');
    const head = html.slice(0, html.indexOf('</head>'));
    // The `>` stays as it is, since inside a quoted attribute only the ampersand and the quote can
    // break the value; the `<` is escaped as well.
    expect(head).toContain(
      '<meta name="description" content="Absensi &amp; kalender &quot;kampus&quot; &lt;ORVEL>" />',
    );
    expect(() => withDescription(html, 'again')).toThrow(/already/);
  });
});

describe('the service worker', () => {
  // 32 hexadecimal digits, the length `HASHED_NAME` looks for after a dot or dash; with a shorter
  // one the entries would carry a revision instead of null.
  const hash = 'a'.repeat(32);
  let out: string;
  let worker: string;
  // The last four match none of the worker's glob patterns and must stay out of its list. The back
  // arrow lies under `node_modules`, which workbox ignores unless `globIgnores` is emptied.
  const files: Record<string, string> = {
    'index.html': '<html></html>',
    [`_expo/static/js/web/index-${hash}.js`]: 'first',
    [`_expo/static/js/web/screensAfterSplash-${hash}.js`]: 'second',
    [`assets/assets/images/icon.${hash}.jpg`]: 'picture',
    [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${hash}.png`]:
      'arrow',
    [`icons/icon-512.${hash}.png`]: 'install icon',
    'favicon.ico': 'favicon',
    'manifest.webmanifest': '{}',
    'metadata.json': '{}',
  };

  beforeAll(async () => {
    out = mkdtempSync(path.join(tmpdir(), 'tessaro-sw-'));
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(out, name)), { recursive: true });
      writeFileSync(path.join(out, name), content);
    }
    // Needs the files on disk first, because both the glob and the integrity hashes read them.
    // Generating the worker bundles its runtime too, hence the longer timeout of this hook.
    await writeServiceWorker(out);
    worker = readFileSync(path.join(out, 'sw.js'), 'utf8');
  }, 60_000);

  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('keeps the page, both scripts and the pictures, each checked against its content', () => {
    // The pattern expects the keys in the order url, revision, integrity. An entry written without
    // an integrity does not match, so its file would be lacking from the result below.
    const entries = [
      ...worker.matchAll(
        /\{url:"([^"]+)",revision:("[0-9a-f]+"|null),integrity:"(sha384-[A-Za-z0-9+/=]+)"\}/g,
      ),
    ].map(([, url, revision, integrity]) => [
      url,
      {
        // A hashed name stands for its content; any other file is asked by its revision.
        asked: revision === 'null' ? 'by name' : 'by revision',
        // The fetch refuses any answer but that very file: an error page, a file half
        // uploaded, another release's page from a server beside this one.
        checked:
          integrity === `sha384-${createHash('sha384').update(files[url!]!).digest('base64')}`,
      },
    ]);
    // Compares the whole object, so a listed file too many fails as surely as one too few. Only
    // `index.html` has no hash in its name and needs a revision.
    expect(Object.fromEntries(entries)).toEqual({
      'index.html': { asked: 'by revision', checked: true },
      [`_expo/static/js/web/index-${hash}.js`]: { asked: 'by name', checked: true },
      [`_expo/static/js/web/screensAfterSplash-${hash}.js`]: { asked: 'by name', checked: true },
      [`assets/assets/images/icon.${hash}.jpg`]: { asked: 'by name', checked: true },
      [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${hash}.png`]: {
        asked: 'by name',
        checked: true,
      },
    });
  });

  it('answers navigations to the root with the kept page, and keeps the old one running', () => {
    // The `\1` ties the two halves together: the variable given `/index.html` must be the one
    // handed to the handler. The allowlist must be exactly the root, so a navigation to any other
    // path goes to the network.
    expect(worker).toMatch(
      /(\w+)="\/index\.html",\w+\(\)\.createHandlerBoundToURL\(\1\)\),\{allowlist:\[\/\^\\\/\$\/\]\}/,
    );
    // The probe asks the root without navigating: it must not find the kept page there.
    expect(worker).toContain('directoryIndex:null');
    // A new worker takes over only when asked ("Muat ulang"), not as soon as it is installed.
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    // The comma tells an unconditional call in the minified sequence from the guarded one in the
    // message handler, which the line above requires.
    expect(worker).not.toMatch(/self\.skipWaiting\(\),|clients\.claim\(\)/);
  });
});
