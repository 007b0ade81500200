/**
 * The build's text files compressed once, when the build is made: `file.br` (brotli at its best
 * quality, which takes seconds: too slow for a web server to do per answer) and `file.gz` beside
 * each, which nginx sends as they are (`brotli_static`, `gzip_static`) to a browser that takes
 * them. A file too small to gain, or one that would not shrink, is left alone.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** What compresses: text, and the icon format that is a bitmap. */
const COMPRESSIBLE = /\.(html|js|json|webmanifest|txt|css|svg|ico|map)$/;
/** Below this, a compressed answer is no shorter once its headers are counted. */
const SMALLEST = 256;

/** Writes the `.br` and `.gz` of every compressible file under `out`; gives the files compressed. */
export async function precompress(out: string): Promise<string[]> {
  const entries = await readdir(out, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  const done = await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      if (body.length < SMALLEST) return null;
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipped(body, { level: 9 }),
      ]);
      if (br.length >= body.length && gz.length >= body.length) return null;
      await Promise.all([
        br.length < body.length ? writeFile(`${file}.br`, br) : null,
        gz.length < body.length ? writeFile(`${file}.gz`, gz) : null,
      ]);
      return file;
    }),
  );
  return done.filter((file): file is string => file !== null);
}
