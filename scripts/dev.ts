/**
 * `npm run dev`: the app served by Expo's development server (Metro) against the sandbox, for
 * working on it. In the browser a saved change shows in the open page at once (fast refresh);
 * phones on the same network run it through a development build.
 *
 *   npm run dev            for this machine: open the printed address in a browser
 *   npm run dev -- --lan   the sandbox and the development server on this machine's network
 *                          address, and the app's settings pointing there, for phones on the
 *                          same network (scan the QR code with a development build)
 *
 * Other arguments go to `expo start` (`npm run dev -- --clear` starts with an empty cache).
 *
 * Ports: DEV_PORT (8080) serves the app and the sandbox's services on one origin; the framed
 * pages keep origins of their own, the sandbox's SANDBOX_FRAMES_PORT (8789, the bank's pages)
 * and SANDBOX_PORTAL_PORT (8790, the portal); SANDBOX_PORT (8787) and SANDBOX_PROBE_PORT (8788)
 * the sandbox; METRO_PORT (8081) the development server. The settings are those of
 * `npm start`, in development (TESSARO_APP_ENV=development, plain http).
 */
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { startSandbox } from '../sandbox';
import { testAccountLines } from '../sandbox/accounts';
import { appEnvForSandbox } from '../sandbox/credentials';
import { ROOT } from './paths';
import { startFront } from './devFront';

const port = (name: string, fallback: number) => Number(process.env[name] || fallback);

/** This machine's address on its network: the first IPv4 address that is not a loopback one. */
function networkAddress(): string | null {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

/** Resolves once the development server answers, or after `seconds`. */
async function metroRunning(metroPort: number, seconds: number): Promise<boolean> {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      const answer = await fetch(`http://127.0.0.1:${metroPort}/status`);
      if ((await answer.text()).includes('packager-status:running')) return true;
    } catch {
      // not listening yet
    }
    await new Promise((wake) => setTimeout(wake, 300));
  }
  return false;
}

async function main() {
  const lan = process.argv.includes('--lan');
  const expoArguments = process.argv.slice(2).filter((argument) => argument !== '--lan');
  const host = lan ? networkAddress() : '127.0.0.1';
  if (host === null) {
    console.error('dev: this machine has no network address besides loopback; try without --lan');
    process.exit(1);
  }
  const metroPort = port('METRO_PORT', 8081);
  // The front comes first: the sandbox's frame reporter must know the app's origin, the front's.
  const sandboxUpstream = { host, port: 0 };
  const front = await startFront({
    host,
    port: port('DEV_PORT', 8080),
    sandbox: sandboxUpstream,
    app: { host: '127.0.0.1', port: metroPort },
  });
  const sandbox = await startSandbox({
    host,
    port: port('SANDBOX_PORT', 8787),
    probePort: port('SANDBOX_PROBE_PORT', 8788),
    framesPort: port('SANDBOX_FRAMES_PORT', 8789),
    portalPort: port('SANDBOX_PORTAL_PORT', 8790),
    appOrigin: front.url,
    // Faults and resets are for this machine's own tests, never for the network.
    control: !lan,
    quiet: true,
  });
  sandboxUpstream.port = sandbox.port;
  const settings = appEnvForSandbox({ ...sandbox, port: front.port }, 'development');

  // Never in CI mode, whatever the shell says: there Metro watches no file, so nothing refreshes.
  const environment = { ...process.env };
  delete environment.CI;
  const expo = spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'start',
      '--port',
      String(metroPort),
      lan ? '--lan' : '--localhost',
      ...expoArguments,
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...environment,
        ...settings,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        // Headless: the CLI neither downloads the newest debugger shell nor probes the network
        // by DHCP for its address; nothing leaves this machine but the phones' own requests.
        EXPO_UNSTABLE_HEADLESS: '1',
      },
    },
  );

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    expo.kill('SIGTERM');
    void Promise.all([front.stop(), sandbox.stop()]).then(() => process.exit(code));
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  expo.on('exit', (code) => stop(code ?? 1));

  if (await metroRunning(metroPort, 120)) {
    console.log(
      [
        '',
        `Tessaro (development) in a browser: ${front.url}/  (not the development server's own`,
        `  address: the front serves the app and the sandbox's services on one origin)`,
        'The app is laid out for a phone: a phone-sized window (or the browser’s device toolbar)',
        '  shows it as its users see it. A saved change shows in the open page at once.',
        ...(lan
          ? [
              `Phones on this network: a development build (eas build --profile development; Expo Go`,
              `  lacks react-native-tcp-socket), its developer menu's bundler address set to`,
              `  ${host}:${metroPort}; the app talks to ${front.url}. A phone's browser opens ${front.url}/.`,
            ]
          : ['Phones: `npm run dev -- --lan`, then a development build (see the README).']),
        `Sandbox: ${sandbox.url} (probe ${sandbox.host}:${sandbox.probePort}; framed pages ${sandbox.framesUrl},`,
        `  portal ${sandbox.portalUrl}); Ctrl+C stops everything.`,
        '',
        ...testAccountLines(sandbox.credentials),
        '',
      ].join('\n'),
    );
  }
}

main().catch((error: Error) => {
  console.error(`dev: ${error.message}`);
  process.exit(1);
});
