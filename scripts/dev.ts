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
 * the sandbox; METRO_PORT (8081) the development server. 0 takes a free port for any of them;
 * the addresses taken are printed. A busy port stops the start at once, named by its setting.
 * The settings are those of `npm start`, in development (TESSARO_APP_ENV=development, plain
 * http).
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { startSandbox } from '../sandbox';
import { testAccountLines } from '../sandbox/accounts';
import { appEnvForSandbox } from '../sandbox/credentials';
import { ROOT } from './paths';
import { startFront } from './devFront';

/** Each port's setting and its default; 0 takes a free port. */
const PORT_DEFAULTS = {
  DEV_PORT: 8080,
  METRO_PORT: 8081,
  SANDBOX_PORT: 8787,
  SANDBOX_PROBE_PORT: 8788,
  SANDBOX_FRAMES_PORT: 8789,
  SANDBOX_PORTAL_PORT: 8790,
} as const;
type PortSetting = keyof typeof PORT_DEFAULTS;

function port(name: PortSetting): number {
  const text = process.env[name];
  if (text === undefined || text === '') return PORT_DEFAULTS[name];
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port from 0 to 65535 (0 takes a free one)`);
  }
  return value;
}

/** The ports asked for, by setting, as the errors of a busy one name them. */
const asked = new Map<number, PortSetting>();
function portOf(name: PortSetting): number {
  const value = port(name);
  if (value !== 0) asked.set(value, name);
  return value;
}

/**
 * `wanted` if nothing listens on it on any interface (as the development server will), or a
 * free port for 0. A busy port fails at once with EADDRINUSE, where the development server's own
 * check would ask a question nobody can answer and give up.
 */
function metroPortFor(wanted: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(wanted, () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : wanted));
    });
  });
}

/** A busy port told by its setting, with the way out. */
function busyPortMessage(error: NodeJS.ErrnoException & { port?: number }): string | null {
  if (error.code !== 'EADDRINUSE') return null;
  const name = error.port === undefined ? undefined : asked.get(error.port);
  const which = name === undefined ? `port ${error.port ?? '?'}` : `${name} (${error.port})`;
  return (
    `${which} is in use (EADDRINUSE): another \`npm start\`, \`npm run dev\` or sandbox may hold it. ` +
    `Stop it, or set ${name ?? 'the port'} to another port (0 takes a free one).`
  );
}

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
  const metroPort = await metroPortFor(portOf('METRO_PORT'));
  // The front comes first: the sandbox's frame reporter must know the app's origin, the front's.
  const sandboxUpstream = { host, port: 0 };
  const front = await startFront({
    host,
    port: portOf('DEV_PORT'),
    sandbox: sandboxUpstream,
    app: { host: '127.0.0.1', port: metroPort },
  });
  const sandbox = await startSandbox({
    host,
    port: portOf('SANDBOX_PORT'),
    probePort: portOf('SANDBOX_PROBE_PORT'),
    framesPort: portOf('SANDBOX_FRAMES_PORT'),
    portalPort: portOf('SANDBOX_PORTAL_PORT'),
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

  console.log(`dev: starting the development server on port ${metroPort}…`);
  if (!(await metroRunning(metroPort, 120))) {
    console.error(`dev: the development server did not answer on port ${metroPort} within 120 s`);
  } else {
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
        `Development server: http://127.0.0.1:${metroPort} (the front passes it on).`,
        `Sandbox: ${sandbox.url} (probe ${sandbox.host}:${sandbox.probePort}; framed pages ${sandbox.framesUrl},`,
        `  portal ${sandbox.portalUrl}); Ctrl+C stops everything.`,
        '',
        ...testAccountLines(sandbox.credentials),
        '',
      ].join('\n'),
    );
  }
}

main().catch((error: NodeJS.ErrnoException) => {
  console.error(`dev: ${busyPortMessage(error) ?? error.message}`);
  process.exit(1);
});
