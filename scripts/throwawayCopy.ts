/**
 * A copy of the project in a temporary folder, for checks that must not touch the work tree
 * (a prebuild that writes android/ and ios/, an edit made to see fast refresh). The installed
 * modules are linked, not copied; the caller removes the folder.
 */
import { cpSync, mkdtempSync, realpathSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from './paths';

/** What is left out of the copy: installed modules, builds, generated projects. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.env',
  '.env.local',
  'dist',
  '.expo',
  'android',
  'ios',
  'web-build',
]);
const NOT_COPIED_NESTED = new Set(['e2e/.out', 'bench/.out']);

export function throwawayCopy(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source).split(path.sep).join('/');
      return !NOT_COPIED.has(relative) && !NOT_COPIED_NESTED.has(relative);
    },
  });
  symlinkSync(realpathSync(path.join(ROOT, 'node_modules')), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
