/**
 * The Debian packages the Firefox and WebKit roads (e2e/engines) and the screen-reader road
 * (e2e/journeys/screen-reader.test.ts) need, installed by `npm test` (and .ci/run) when missing,
 * as Chromium and nginx are. Without root they are named, and the road that needs them fails at
 * its start with the same names, never by waiting.
 */
import { execFileSync } from 'node:child_process';

export const BROWSER_PACKAGES = [
  'firefox-esr',
  'webkit2gtk-driver',
  'xvfb',
  'xdotool',
  // WebKit's position: GeoClue on a bus of the road's own, its permission bar found on the screen.
  'geoclue-2.0',
  'dbus-daemon',
  'python3-gi',
  'gir1.2-gtk-3.0',
];

function installed(name: string): boolean {
  try {
    return execFileSync('dpkg-query', ['-W', '-f=${Status}', name], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).includes('install ok installed');
  } catch {
    return false;
  }
}

/**
 * The screen reader's road: Orca, speech-dispatcher with its generic module (audio through
 * libao, whose null driver plays nothing) and espeak-ng's voices, the accessibility tree's
 * Python bindings for the tree dumps, a display, a session bus and xdotool for the keys.
 */
export const SCREEN_READER_PACKAGES = [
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
  'dbus-x11',
  'xvfb',
  'xdotool',
];

export function missingBrowserPackages(): string[] {
  return BROWSER_PACKAGES.filter((name) => !installed(name));
}

export function missingScreenReaderPackages(): string[] {
  return SCREEN_READER_PACKAGES.filter((name) => !installed(name));
}

export const installCommand = (packages: readonly string[]) =>
  `apt-get install -y --no-install-recommends ${packages.join(' ')}`;

/** Installs what is missing where this runs as root; elsewhere says what to install. */
export function ensureBrowserPackages(): void {
  const missing = [...new Set([...missingBrowserPackages(), ...missingScreenReaderPackages()])];
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.log(
      `npm test: missing ${missing.join(', ')} (${installCommand(missing)}); the Firefox, WebKit and screen-reader roads fail`,
    );
    return;
  }
  console.log(`npm test: installing ${missing.join(', ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env,
  });
}
