// The web build's budgets, gzip: the first script, which the browser must run before the app
// starts, at most 200 KiB; every script and the service worker together at most 300 KiB. Each
// file is listed with its own size first, so a broken budget names the files that make it up.
// `npm test` checks a build of its own (scripts/budgets.ts); after `npm run build:web`,
// `npx size-limit` checks dist/ (SIZE_LIMIT_BUILD names another build).
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

const build = process.env.SIZE_LIMIT_BUILD ?? 'dist';
const scripts = path.join(build, '_expo/static/js/web');
const listed = (folder) =>
  existsSync(folder)
    ? readdirSync(folder)
        .filter((name) => name.endsWith('.js'))
        .sort()
    : [];
const scriptFiles = listed(scripts).map((name) => path.join(scripts, name));
// The worker, and any script of its own, stands at the build's top level.
const workerFiles = listed(build).map((name) => path.join(build, name));
const first = scriptFiles.filter((file) => /^index-[0-9a-f]+\.js$/.test(path.basename(file)));

export default [
  ...[...scriptFiles, ...workerFiles].map((file) => ({
    name: path.relative(build, file),
    path: file,
    gzip: true,
  })),
  {
    name: `the first script${first.length === 1 ? ` (${path.basename(first[0])})` : ''}`,
    path: first.length > 0 ? first : path.join(scripts, 'index-*.js'),
    limit: '200 KiB',
    gzip: true,
  },
  {
    name: 'every script and the service worker',
    path: [...scriptFiles, ...workerFiles],
    limit: '300 KiB',
    gzip: true,
  },
];
