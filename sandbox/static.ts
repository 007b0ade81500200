/** The web build (`dist/`) as static files, with index.html for paths that are not files. */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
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

async function fileReply(file: string): Promise<Reply | null> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    const body = await readFile(file);
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return { status: 200, headers: { 'content-type': type, 'cache-control': 'no-cache' }, body };
  } catch {
    return null;
  }
}

/**
 * A file of `distDir` for a decoded URL path; index.html for "/", for folders and for paths that
 * are not files, except paths that name a missing asset (a known extension other than .html),
 * which get 404 so that a missing script does not come back as a page.
 */
export async function serveStatic(distDir: string, path: string): Promise<Reply> {
  const root = resolve(distDir);
  const notFound: Reply = {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: 'Not Found',
  };
  if (path.includes('\u0000')) return notFound;
  const target = resolve(join(root, path));
  if (target !== root && !target.startsWith(root + sep)) return notFound;
  const direct = target === root ? null : await fileReply(target);
  if (direct !== null) return direct;
  const inFolder = await fileReply(join(target, 'index.html'));
  if (inFolder !== null) return inFolder;
  const extension = extname(path).toLowerCase();
  if (extension !== '' && extension !== '.html' && extension in CONTENT_TYPES) return notFound;
  return (await fileReply(join(root, 'index.html'))) ?? notFound;
}
