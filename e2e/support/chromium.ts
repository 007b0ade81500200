/** Debian's chromium, driven by playwright-core; never a downloaded browser. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/**
 * Headless, and quiet on the network: on a machine without outside access Chromium's own
 * background connections would be refused, many at a time.
 */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  // Journeys run side by side, each with a sandbox of its own; the build knows one address,
  // which this browser maps to its journey's sandbox (e2e/run.ts sets the rules).
  const hostRules = process.env.E2E_HOST_RESOLVER_RULES;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_FLAGS, ...(hostRules ? [`--host-resolver-rules=${hostRules}`] : [])],
  });
}
