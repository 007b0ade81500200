/*
 * Checks over real HTTP how a running sandbox serves a web build: content types, fallbacks,
 * compression, caching and revalidation. The build is a throwaway folder of tiny files, written
 * once before the tests and shared by them together with one sandbox. The tests change no files,
 * so they do not depend on one another's order; the request log is the shared state one of them
 * empties, just before reading it. Requests go mostly through `rawRequest`, which leaves headers
 * and compressed bytes as they came.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startSandbox, type Sandbox } from './index';
import { postForm, rawRequest } from './testHelpers';

/**
 * A dot or hyphen, at least 16 hex digits and an extension make a name count as hashed; these have
 * 32 digits. The leading slash suits the URL, and `slice(1)` drops it for the file path.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_PICTURE = '/assets/icon.0123456789abcdef0123456789abcdef.png';
/**
 * 200 lines of 42 ASCII characters make 8400 bytes, well over the 256 below which text is left
 * uncompressed.
 */
const SCRIPT = 'export const greeting = "selamat datang";\n'.repeat(200);

let dist: string;
let sandbox: Sandbox;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // At 36 bytes this page is too small to be compressed, so it comes back as it is even to a
  // request that accepts gzip.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(dist, '_expo/static/js/web/entry-abc.js'), 'console.log(1)');
  writeFileSync(join(dist, '_expo/static/js/web/entry-abc.js.map'), '{}');
  writeFileSync(join(dist, 'metadata.json'), '{}');
  writeFileSync(join(dist, 'assets/style.css'), 'body{}');
  // The first bytes alone will do for pictures and fonts, as the content type is taken from the
  // extension.
  writeFileSync(join(dist, 'assets/icon.png'), Buffer.from([0x89, 0x50]));
  writeFileSync(join(dist, 'assets/icon.jpg'), Buffer.from([0xff, 0xd8]));
  writeFileSync(join(dist, 'assets/font.ttf'), Buffer.from([0, 1, 0, 0]));
  writeFileSync(join(dist, HASHED_SCRIPT.slice(1)), SCRIPT);
  writeFileSync(join(dist, HASHED_PICTURE.slice(1)), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  sandbox = await startSandbox({ quiet: true, distDir: dist });
});
afterAll(async () => {
  // The sandbox stops first, so that no request is still reading the folder while it is removed.
  await sandbox.stop();
  rmSync(dist, { recursive: true, force: true });
});

test('files of the web build with their content types', async () => {
  const cases: [string, string][] = [
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/_expo/static/js/web/entry-abc.js', 'text/javascript; charset=utf-8'],
    ['/_expo/static/js/web/entry-abc.js.map', 'application/json; charset=utf-8'],
    ['/metadata.json', 'application/json; charset=utf-8'],
    ['/assets/style.css', 'text/css; charset=utf-8'],
    ['/assets/icon.png', 'image/png'],
    ['/assets/icon.jpg', 'image/jpeg'],
    ['/assets/font.ttf', 'font/ttf'],
  ];
  for (const [path, type] of cases) {
    const answer = await rawRequest(`${sandbox.url}${path}`);
    // The path is part of the comparison so that a failure names the case.
    expect([path, answer.status, answer.headers['content-type']]).toEqual([path, 200, type]);
  }
});

test('index.html for GET and HEAD of other paths; 404 for a missing asset; 405 for POST', async () => {
  const page = await rawRequest(`${sandbox.url}/some/route`);
  expect(page.status).toBe(200);
  expect(page.body.toString()).toContain('id="root"');
  const head = await rawRequest(`${sandbox.url}/some/route`, { method: 'HEAD' });
  expect(head.status).toBe(200);
  // A HEAD answer announces the length GET would send, though its own body is empty.
  expect(head.headers['content-length']).toBe(String(page.body.length));
  expect(head.body.length).toBe(0);
  // A known asset extension rules out the fallback to index.html, which would hand a page to a
  // script element.
  expect((await rawRequest(`${sandbox.url}/_expo/static/js/web/missing.js`)).status).toBe(404);
  expect((await rawRequest(`${sandbox.url}/some/route`, { method: 'POST' })).status).toBe(405);
  expect(
    (await rawRequest(`${sandbox.url}/%2e%2e/%2e%2e/etc/passwd`)).body.toString(),
  ).not.toContain('root:');
});

test('services keep their paths; static files stay out of the log', async () => {
  // A POST to a static path gets 405, so 404 here shows that the service answered.
  expect((await postForm(`${sandbox.url}/api/tessa/Auth/unknown`, '')).status).toBe(404);
  expect((await rawRequest(`${sandbox.url}/sa/images/client/NOPE.png`)).status).toBe(404);
  // Drops what earlier requests logged, leaving only the two below to account for.
  sandbox.clearLog();
  await rawRequest(`${sandbox.url}/assets/style.css`);
  await rawRequest(`${sandbox.url}/`);
  expect(sandbox.log()).toEqual([]);
});

test('text goes compressed as the browser accepts it: brotli, else gzip, else as it is', async () => {
  // Each case holds the header sent, the encoding expected and the decoder. With "br;q=0, gzip"
  // the zero refuses brotli, so gzip is chosen.
  const cases: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    [undefined, undefined, (body) => body],
    ['identity', undefined, (body) => body],
  ];
  for (const [acceptEncoding, encoding, decode] of cases) {
    const headers: Record<string, string> =
      acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const answer = await rawRequest(`${sandbox.url}${HASHED_SCRIPT}`, { headers });
    expect([acceptEncoding, answer.headers['content-encoding']]).toEqual([
      acceptEncoding,
      encoding,
    ]);
    // Expected on the uncompressed answers too, since a cache must not reuse them for a browser
    // that sent another Accept-Encoding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body).toString()).toBe(SCRIPT);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
  }
  // A picture is compressed already.
  const picture = await rawRequest(`${sandbox.url}${HASHED_PICTURE}`, {
    headers: { 'accept-encoding': 'br, gzip' },
  });
  expect(picture.headers['content-encoding']).toBeUndefined();
});

test('files named by their content are kept a year; the page is asked again, and 304 when unchanged', async () => {
  for (const path of [HASHED_SCRIPT, HASHED_PICTURE]) {
    const answer = await rawRequest(`${sandbox.url}${path}`);
    expect([path, answer.headers['cache-control']]).toEqual([
      path,
      'public, max-age=31536000, immutable',
    ]);
  }
  for (const path of ['/', '/index.html', '/metadata.json', '/assets/style.css']) {
    const answer = await rawRequest(`${sandbox.url}${path}`);
    expect([path, answer.headers['cache-control']]).toEqual([path, 'no-cache']);
  }

  const page = await rawRequest(`${sandbox.url}/`, { headers: { 'accept-encoding': 'gzip' } });
  const etag = String(page.headers.etag);
  // The tag is 27 base64url characters of a SHA-256 in quotes; the pattern asks for at least 20.
  expect(etag).toMatch(/^"[\w-]{20,}"$/);
  const again = await rawRequest(`${sandbox.url}/`, {
    headers: { 'if-none-match': etag, 'accept-encoding': 'gzip' },
  });
  expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
  const weakToo = await rawRequest(`${sandbox.url}/`, {
    headers: { 'if-none-match': `W/${etag}` },
  });
  // The W/ prefix is dropped before comparing. The tag is hashed from the uncompressed bytes, so
  // it also matches without the Accept-Encoding sent earlier.
  expect(weakToo.status).toBe(304);
  const changed = await rawRequest(`${sandbox.url}/`, { headers: { 'if-none-match': '"other"' } });
  expect(changed.status).toBe(200);
  expect(changed.body.toString()).toContain('id="root"');
  // Another file has another tag.
  const script = await rawRequest(`${sandbox.url}${HASHED_SCRIPT}`);
  expect(script.headers.etag).not.toBe(etag);
});
