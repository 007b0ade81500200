import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const RELEASE = path.join(__dirname, 'release.sh');

/**
 * A folder with builds as `npm run build:web` leaves them, a site for the releases and an nginx
 * that notes what it is asked (`nginx -t` fails while `refuse` exists).
 */
function setUp() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessaro-release-'));
  // The page policy is written beside the build folder, not in it. Each file carries the build's
  // name, so an assertion can tell which build is being served.
  const build = (name: string) => {
    const out = path.join(dir, name);
    mkdirSync(out);
    writeFileSync(path.join(out, 'index.html'), `<html>${name}</html>`);
    writeFileSync(path.join(out, 'sw.js'), `// ${name}`);
    writeFileSync(`${out}.page-headers.conf`, `# policy of ${name}\n`);
    return out;
  };
  const nginx = path.join(dir, 'nginx');
  // The arguments are logged before the refusal is decided, so a refused check still appears in
  // `asked`. Only a call whose first argument is `-t` can fail; a reload exits 0 even while
  // `refuse` exists.
  writeFileSync(
    nginx,
    `#!/bin/sh\necho "$*" >> ${dir}/asked\n[ "$1" = -t ] && [ -e ${dir}/refuse ] && exit 1\nexit 0\n`,
    { mode: 0o755 },
  );
  // Only a path: the folder is not made here, so the first deploy of a test starts without a site.
  const site = path.join(dir, 'site');
  // The flag has to come before the site, so it is moved there: `run('--no-reload', 'deploy', a,
  // 'one')` becomes `--no-reload <site> deploy <a> one`. A failing exit does not throw; tests read
  // `status` and `stderr`.
  const run = (...args: string[]) =>
    spawnSync(
      RELEASE,
      args[0] === '--no-reload' ? [args[0], site, ...args.slice(1)] : [site, ...args],
      {
        encoding: 'utf8',
        env: { ...process.env, TESSARO_NGINX: nginx },
      },
    );
  // The last part of the link's target, so a link to `releases/one` gives `one`; null when there
  // is no link or its target is gone.
  const role = (name: string) =>
    existsSync(path.join(site, name)) ? path.basename(readlinkSync(path.join(site, name))) : null;
  const live = () => readFileSync(path.join(site, 'live.conf'), 'utf8');
  const asked = () =>
    existsSync(path.join(dir, 'asked')) ? readFileSync(path.join(dir, 'asked'), 'utf8') : '';
  return { dir, site, build, run, role, live, asked };
}

let fixture: ReturnType<typeof setUp>;
beforeEach(() => {
  fixture = setUp();
});
afterEach(() => rmSync(fixture.dir, { recursive: true, force: true }));

describe('release.sh', () => {
  it('puts a release live, stages the next beside it, and switches keeping the one before', () => {
    const { build, run, role, live, site, asked } = fixture;
    const [a, b] = [build('a'), build('b')];
    expect(run('--no-reload', 'deploy', a, 'one').status).toBe(0);
    expect([role('current'), role('previous'), role('next')]).toEqual(['one', null, null]);
    expect(live()).toContain(`root ${site}/releases/one/www;`);
    expect(readFileSync(path.join(site, 'live-page-headers.conf'), 'utf8')).toBe('# policy of a\n');
    // Exact equality proves a single nginx call, the check, with no reload after it.
    expect(asked()).toBe('-t -q\n');

    // Staged: its files are served beside the live ones, which stay live.
    expect(run('stage', b, 'two').status).toBe(0);
    expect([role('current'), role('previous'), role('next')]).toEqual(['one', null, 'two']);
    expect(live()).toContain(`root ${site}/releases/one/www;`);
    expect(live()).toContain(`set $tessaro_next_root ${site}/releases/two/www;`);
    // The log grows over the whole test, so the pattern is tied to its end: the last request must
    // be the reload.
    expect(asked()).toMatch(/-s reload\n$/);

    expect(run('switch').status).toBe(0);
    expect([role('current'), role('previous'), role('next')]).toEqual(['two', 'one', null]);
    expect(live()).toContain(`root ${site}/releases/two/www;`);
    expect(live()).toContain(`set $tessaro_previous_root ${site}/releases/one/www;`);
    expect(readFileSync(path.join(site, 'live-page-headers.conf'), 'utf8')).toBe('# policy of b\n');
    expect(readFileSync(path.join(site, 'releases/two/www/index.html'), 'utf8')).toBe(
      '<html>b</html>',
    );
  });

  it('leaves nginx and the releases as they were when the new configuration fails its check', () => {
    const { build, run, live, dir, asked, role, site } = fixture;
    run('--no-reload', 'deploy', build('a'), 'one');
    const before = live();
    // Created after the first deploy, so that one passes its check and leaves something to fall
    // back to.
    writeFileSync(path.join(dir, 'refuse'), '');
    const refused = run('deploy', build('b'), 'two');
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toMatch(/nginx refused the configuration/);
    expect(live()).toBe(before);
    expect([role('current'), role('previous'), role('next')]).toEqual(['one', null, null]);
    expect(asked()).not.toMatch(/reload/);
    // Nothing was live before the first release: nothing is after a refused one.
    rmSync(path.join(site), { recursive: true });
    // `refuse` lies outside the site folder and survived its removal, so this deploy is refused
    // too.
    expect(run('--no-reload', 'deploy', build('c'), 'three').status).not.toBe(0);
    expect([existsSync(path.join(site, 'live.conf')), role('current')]).toEqual([false, null]);
  });

  it('names a release by its worker, so the same build is the same release', () => {
    const { build, run, role, site } = fixture;
    const a = build('a');
    run('--no-reload', 'deploy', a);
    const name = role('current');
    // `sha256sum` prints the digest before the file name, so the slice is its first 16 hex digits.
    expect(name).toBe(
      execFileSync('sha256sum', [path.join(a, 'sw.js')], { encoding: 'utf8' }).slice(0, 16),
    );
    run('--no-reload', 'deploy', a);
    expect(readdirSync(path.join(site, 'releases'))).toEqual([name]);
  });

  it('prunes every release but the live, previous and next ones', () => {
    const { build, run, site } = fixture;
    // After three deploys `three` is live and `two` is previous, which leaves `one` without a
    // role; staging `four` then fills next.
    for (const name of ['one', 'two', 'three']) run('--no-reload', 'deploy', build(name), name);
    run('--no-reload', 'stage', build('four'), 'four');
    expect(run('prune').stdout).toBe('release: one removed\n');
    expect(readdirSync(path.join(site, 'releases')).sort()).toEqual(['four', 'three', 'two']);
  });

  it.each([
    [
      'a folder without a web build',
      (dir: string) => mkdirSync(path.join(dir, 'empty')),
      'empty',
      /holds no web build/,
    ],
    [
      'a build without its page policy',
      (dir: string) => {
        mkdirSync(path.join(dir, 'bare'));
        // Empty files are enough to count as a web build, so the refusal comes from the missing
        // policy.
        writeFileSync(path.join(dir, 'bare/index.html'), '');
        writeFileSync(path.join(dir, 'bare/sw.js'), '');
      },
      'bare',
      /bare\.page-headers\.conf is missing/,
    ],
  ])('refuses %s', (_case, make, name, message) => {
    const { dir, run, site } = fixture;
    // The table is built before any fixture exists, so each case is handed the folder here.
    make(dir);
    const refused = run('--no-reload', 'deploy', path.join(dir, name));
    expect(refused.status).not.toBe(0);
    expect(refused.stderr).toMatch(message);
    expect(existsSync(path.join(site, 'live.conf'))).toBe(false);
  });
});
