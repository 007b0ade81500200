/**
 * The Debian packages the Firefox and WebKit roads need (e2e/engines), installed by `npm test`
 * (and .ci/run) when missing, as Chromium and nginx are. Without root they are named, and the
 * road that needs them fails at its start with the same names, never by waiting.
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

export function missingBrowserPackages(): string[] {
  return BROWSER_PACKAGES.filter((name) => !installed(name));
}

/** Installs what is missing where this runs as root; elsewhere says what to install. */
export function ensureBrowserPackages(): void {
  const missing = missingBrowserPackages();
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.log(
      `npm test: missing ${missing.join(', ')} (apt-get install -y --no-install-recommends ${missing.join(' ')}); the Firefox and WebKit roads fail`,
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
