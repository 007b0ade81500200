/**
 * The Debian packages the tests need beyond Node's own: installed by `npm test` when they are
 * missing (CI runs as root on a fresh machine), named in a clear message otherwise.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The screen-reader road (e2e/journeys/screen-reader.test.ts): a display, a private session
 * bus, speech-dispatcher with its generic module (audio through libao), Orca, the accessibility
 * tree's Python bindings for the tree dumps, and xdotool for the keys.
 */
export const SCREEN_READER_PACKAGES = [
  'xvfb',
  'xdotool',
  'dbus-x11',
  'orca',
  'speech-dispatcher',
  'speech-dispatcher-espeak-ng',
  'espeak-ng',
  'python3-speechd',
  'python3-pyatspi',
  'gir1.2-atspi-2.0',
  'gir1.2-gtk-3.0',
  'gir1.2-wnck-3.0',
  'libao4',
];

/** The packages of `wanted` that dpkg does not have installed (all of them without dpkg). */
export function missingPackages(wanted: readonly string[]): string[] {
  const answer = spawnSync('dpkg-query', ['-W', '-f=${Package} ${db:Status-Status}\n', ...wanted], {
    encoding: 'utf8',
  });
  if (answer.error) return [...wanted];
  const installed = new Set(
    answer.stdout
      .split('\n')
      .filter((line) => line.endsWith(' installed'))
      .map((line) => line.split(' ')[0]),
  );
  return wanted.filter((name) => !installed.has(name));
}

export const installCommand = (packages: readonly string[]) =>
  `apt-get install -y --no-install-recommends ${packages.join(' ')}`;

/**
 * Installs what the tests need and is missing: nginx for the hosted journey (unless NGINX_PATH
 * names one) and the screen reader's packages.
 */
export function ensureDebianPackages(): void {
  const wanted = [
    ...(process.env.NGINX_PATH || existsSync('/usr/sbin/nginx') ? [] : ['nginx']),
    ...missingPackages(SCREEN_READER_PACKAGES),
  ];
  if (wanted.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.log(`npm test: missing Debian packages (${installCommand(wanted)}); journeys fail`);
    return;
  }
  console.log(`npm test: installing ${wanted.join(', ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...wanted], {
    stdio: 'inherit',
    env,
  });
}
