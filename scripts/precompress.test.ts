/*
 * Runs the compression once over a temporary folder of small sample files, then looks only at
 * which `.br` and `.gz` files appeared beside them. The tests share that folder and change nothing
 * in it, so their order does not matter.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from './precompress';

describe('precompress', () => {
  let out: string;
  // 400 repeats of a 36-byte line plus the ending make 14,411 bytes, which both formats shrink
  // easily.
  const script = `${'const screen = "Kalender Akademik";\n'.repeat(400)}export {};\n`;
  beforeAll(async () => {
    out = mkdtempSync(path.join(tmpdir(), 'tessaro-precompress-'));
    mkdirSync(path.join(out, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(out, '_expo/static/js/web/index-0a1b.js'), script);
    // 613 bytes, above the 256-byte minimum, so the page is compressed.
    writeFileSync(path.join(out, 'index.html'), `<html>${' '.repeat(600)}</html>`);
    writeFileSync(path.join(out, 'robots.txt'), 'User-agent: *\n');
    writeFileSync(path.join(out, 'icon.png'), randomBytes(4096));
    // A file of a text name that no compression shrinks.
    writeFileSync(path.join(out, 'noise.txt'), randomBytes(4096));
    await precompress(out);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('writes a .br and a .gz that decode to the file itself', () => {
    const file = path.join(out, '_expo/static/js/web/index-0a1b.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    expect(existsSync(path.join(out, 'index.html.br'))).toBe(true);
  });

  // Each name reaches a different exit: 14 bytes is under the minimum, `.png` is not a listed
  // extension, and random bytes come out no shorter.
  it.each([
    ['robots.txt', 'too small to gain'],
    ['icon.png', 'a picture, compressed already'],
    ['noise.txt', 'text that does not shrink'],
  ])('leaves %s alone (%s)', (name) => {
    expect([
      existsSync(path.join(out, `${name}.br`)),
      existsSync(path.join(out, `${name}.gz`)),
    ]).toEqual([false, false]);
  });
});
