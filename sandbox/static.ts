/**
 * The web build (`dist/`) as static files, with index.html for paths that are not files, served
 * the way a production web server would serve it: text compressed (brotli, else gzip) when the
 * browser accepts it; files whose names carry their content hash cached for a year; every other
 * file (index.html above all) asked again each time, with an ETag, and 304 when it is unchanged.
 * The page goes out with what deploy/nginx/ sends with it too: no other site may frame it, nor
 * keep a handle on a window of it that it opened.
 */
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Reply } from './http';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The exporter names scripts and pictures by their content: `index-<hash>.js`, `icon.<hash>.jpg`. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** With every HTML page (a header's `frame-ancestors` adds to the page's own policy). */
const PAGE_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
/** Too small to gain from compressing. */
const SMALLEST_COMPRESSED = 256;

/** What the request asks of the answer: the encodings it accepts, the ETags it holds. */
export interface StaticRequest {
  acceptEncoding?: string;
  ifNoneMatch?: string;
}

interface Encoded {
  etag: string;
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Compressed once per content (the build does not change while it is served), off the event
 * loop. Brotli's quality 9: a tenth of a second for the first script, where its best quality
 * takes two seconds for a tenth fewer bytes.
 */
const encodedByFile = new Map<
  string,
  { mtimeMs: number; size: number; encoded: Promise<Encoded> }
>();

function encodedOf(file: string, body: Buffer, info: { mtimeMs: number; size: number }) {
  const known = encodedByFile.get(file);
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.encoded;
  const encoded = (async (): Promise<Encoded> => {
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    if (!COMPRESSIBLE.has(extname(file).toLowerCase()) || body.length < SMALLEST_COMPRESSED) {
      return { etag, identity: body };
    }
    const [br, gzip] = await Promise.all([
      brotli(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
      gzipped(body, { level: 9 }),
    ]);
    return { etag, identity: body, br, gzip };
  })();
  encodedByFile.set(file, { mtimeMs: info.mtimeMs, size: info.size, encoded });
  return encoded;
}

/** Compresses the build's text files ahead of the first request for them. */
export async function prepareStatic(distDir: string): Promise<void> {
  const entries = await readdir(distDir, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries
      .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase()))
      .map(async (entry) => {
        const file = join(entry.parentPath, entry.name);
        const [info, body] = await Promise.all([stat(file), readFile(file)]);
        await encodedOf(file, body, info);
      }),
  );
}

/** Whether `header` (Accept-Encoding) accepts `coding` (a q of 0 refuses it). */
function accepts(header: string | undefined, coding: string): boolean {
  return (header ?? '').split(',').some((part) => {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return (name === coding || name === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

function matchesETag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

async function fileReply(file: string, request: StaticRequest): Promise<Reply | null> {
  let info;
  let body;
  try {
    info = await stat(file);
    if (!info.isFile()) return null;
    body = await readFile(file);
  } catch {
    return null;
  }
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const encoded = await encodedOf(file, body, info);
  const headers: Record<string, string> = {
    'content-type': type,
    'cache-control': HASHED_NAME.test(file) ? IMMUTABLE : 'no-cache',
    etag: encoded.etag,
    ...(type.startsWith('text/html') ? PAGE_HEADERS : {}),
  };
  if (encoded.br || encoded.gzip) headers.vary = 'Accept-Encoding';
  if (matchesETag(request.ifNoneMatch, encoded.etag)) return { status: 304, headers };
  if (encoded.br && accepts(request.acceptEncoding, 'br')) {
    return { status: 200, headers: { ...headers, 'content-encoding': 'br' }, body: encoded.br };
  }
  if (encoded.gzip && accepts(request.acceptEncoding, 'gzip')) {
    return { status: 200, headers: { ...headers, 'content-encoding': 'gzip' }, body: encoded.gzip };
  }
  return { status: 200, headers, body: encoded.identity };
}

/**
 * A file of `distDir` for a decoded URL path; index.html for "/", for folders and for paths that
 * are not files, except paths that name a missing asset (a known extension other than .html),
 * which get 404 so that a missing script does not come back as a page.
 */
export async function serveStatic(
  distDir: string,
  path: string,
  request: StaticRequest = {},
): Promise<Reply> {
  const root = resolve(distDir);
  const notFound: Reply = {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: 'Not Found',
  };
  if (path.includes('\u0000')) return notFound;
  const target = resolve(join(root, path));
  if (target !== root && !target.startsWith(root + sep)) return notFound;
  const direct = target === root ? null : await fileReply(target, request);
  if (direct !== null) return direct;
  const inFolder = await fileReply(join(target, 'index.html'), request);
  if (inFolder !== null) return inFolder;
  const extension = extname(path).toLowerCase();
  if (extension !== '' && extension !== '.html' && extension in CONTENT_TYPES) return notFound;
  return (await fileReply(join(root, 'index.html'), request)) ?? notFound;
}
