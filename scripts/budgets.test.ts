/*
 * Runs the installed size-limit program on made-up build folders and checks both its verdict and
 * its listing. Each case writes a folder of random bytes, hands its path over in
 * `SIZE_LIMIT_BUILD`, and reads the exit result and the printed text. The folders collect in
 * `builds`, which `afterAll` empties from disk.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from './paths';

const KIB = 1024;
/**
 * The letters passed are hex digits, so the names also fit patterns such as `[0-9a-f]+`.
 */
const hash = (letter: string) => letter.repeat(32);

/** A build folder whose files gzip to about their own size: random bytes do not compress. */
function fakeBuild(sizes: { first: number; second: number; worker: number }): string {
  const out = mkdtempSync(path.join(tmpdir(), 'budgets-test-'));
  const scripts = path.join(out, '_expo/static/js/web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(path.join(scripts, `index-${hash('a')}.js`), randomBytes(sizes.first));
  writeFileSync(
    path.join(scripts, `screensAfterSplash-${hash('b')}.js`),
    randomBytes(sizes.second),
  );
  writeFileSync(path.join(out, 'sw.js'), randomBytes(sizes.worker));
  // Neither a script nor the worker: no budget counts it.
  writeFileSync(path.join(out, 'index.html'), randomBytes(400 * KIB));
  return out;
}

/**
 * A failing exit is a result here, not a rejection: the promise resolves either way, and a process
 * that could not start counts as failed too.
 */
function sizeLimit(build: string): Promise<{ failed: boolean; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [path.join(ROOT, 'node_modules/size-limit/bin.js')],
      { cwd: ROOT, env: { ...process.env, SIZE_LIMIT_BUILD: build, NO_COLOR: '1' } },
      (error, stdout, stderr) => resolve({ failed: error !== null, output: stdout + stderr }),
    );
  });
}

describe('the bundle budgets', () => {
  const builds: string[] = [];
  afterAll(() => builds.forEach((build) => rmSync(build, { recursive: true, force: true })));

  // Each failing case breaks one budget alone: 205 + 10 + 6 = 221 KiB stays under the total of
  // 300, while 150 + 150 + 6 = 306 KiB exceeds it with a first script under 200. The passing case
  // comes close to both, at 190 and 296.
  it.each([
    ['within both', { first: 190 * KIB, second: 100 * KIB, worker: 6 * KIB }, null],
    [
      'a first script over 200 KiB',
      { first: 205 * KIB, second: 10 * KIB, worker: 6 * KIB },
      'the first script',
    ],
    [
      'all of them over 300 KiB',
      { first: 150 * KIB, second: 150 * KIB, worker: 6 * KIB },
      'every script and the service worker',
    ],
  ])(
    '%s',
    async (_, sizes, broken) => {
      const build = fakeBuild(sizes);
      builds.push(build);
      const { failed, output } = await sizeLimit(build);
      expect(failed).toBe(broken !== null);
      // Every file is named with its size, the page too little to count.
      for (const file of [`index-${hash('a')}.js`, `screensAfterSplash-${hash('b')}.js`, 'sw.js']) {
        expect(output).toMatch(
          new RegExp(`${file.replace('.', '\\.')}\\n\\s+Size: +[\\d.]+ kB gzipped`),
        );
      }
      expect(output).not.toContain('index.html');
      if (broken !== null) {
        expect(output).toMatch(new RegExp(`${broken}.*\\n\\s+Package size limit has exceeded`));
      }
    },
    60_000,
  );
});
