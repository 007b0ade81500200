/**
 * `npm run sandbox`: the sandbox alone, on SANDBOX_PORT (8787) with its probe on
 * SANDBOX_PROBE_PORT (8788) and the framed pages on SANDBOX_FRAMES_PORT (8789) and
 * SANDBOX_PORTAL_PORT (8790), bound to SANDBOX_HOST (127.0.0.1). Control routes are on for a
 * loopback address and off otherwise; SANDBOX_CONTROL=1 or 0 says otherwise. The web build in
 * SANDBOX_DIST_DIR (default ./dist, when it exists) is served on the same origin.
 *
 * `npm run sandbox -- --hosted`: the sandbox as the services behind deploy/nginx/ (docs/hosting.md),
 * which are not the app's origin: no CORS headers (the real services send none, and nginx hands
 * their answers to the app under its own origin) and no frame reporter in the framed pages
 * (nginx puts it in, once), and no web build (nginx serves it).
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { SANDBOX_ONLY_DEFAULT_CREDENTIALS } from './credentials';
import { startSandbox } from './index';

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--hosted');
  if (unknown.length > 0) {
    console.error(`sandbox: unknown ${unknown.join(' ')} (the one option is --hosted)`);
    process.exit(2);
  }
  const hosted = args.includes('--hosted');
  const host = process.env.SANDBOX_HOST || '127.0.0.1';
  const loopback = host === 'localhost' || host === '::1' || host.startsWith('127.');
  const controlSwitch = process.env.SANDBOX_CONTROL;
  const control = controlSwitch === '1' ? true : controlSwitch === '0' ? false : loopback;
  const distDir = resolve(process.env.SANDBOX_DIST_DIR || 'dist');

  const sandbox = await startSandbox({
    host,
    port: portFrom('SANDBOX_PORT', 8787),
    probePort: portFrom('SANDBOX_PROBE_PORT', 8788),
    framesPort: portFrom('SANDBOX_FRAMES_PORT', 8789),
    portalPort: portFrom('SANDBOX_PORTAL_PORT', 8790),
    control,
    distDir: !hosted && existsSync(distDir) ? distDir : null,
    logRequests: true,
    ...(hosted ? { cors: false, frameReporter: false } : {}),
  });

  const { demoUserIds, demoPassword } = sandbox.credentials;
  const password =
    demoPassword === SANDBOX_ONLY_DEFAULT_CREDENTIALS.demoPassword
      ? `${demoPassword} (sandbox default)`
      : 'see TESSARO_DEMO_PASSWORD';
  console.log(
    [
      `Sandbox ready at ${sandbox.url} (${Math.round(process.uptime() * 1000)} ms after process start)` +
        (hosted ? ', as the services behind nginx: no CORS headers, no frame reporter' : ''),
      `  connectivity probe: ${sandbox.host}:${sandbox.probePort}`,
      `  framed pages: the bank's at ${sandbox.framesUrl}, the portal at ${sandbox.portalUrl}`,
      `  control routes (${sandbox.url}/__sandbox/...): ${control ? 'on' : 'off'}`,
      `  web build: ${hosted ? 'none (nginx serves it)' : existsSync(distDir) ? distDir : 'none (no dist/ folder)'}`,
      `  demo accounts (any campus, demo sign-in): ${demoUserIds.join(', ')}; password: ${password}`,
      '  seed users: sandbox/seed.ts' + (control ? `, or GET ${sandbox.url}/__sandbox/seed` : ''),
    ].join('\n'),
  );

  const shutdown = () => {
    void sandbox.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
