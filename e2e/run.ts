/**
 * `npm run test:e2e`: builds the web target against a sandbox on a free port, then runs every
 * journey in e2e/journeys in real Chromium, one file at a time (they share the sandbox).
 * E2E_SKIP_BUILD=1 reuses the last build when the sandbox port is given with E2E_PORT (the
 * probe then listens on E2E_PORT + 1).
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { startSandbox } from '../sandbox';
import { appEnvForSandbox } from '../sandbox/credentials';
import { buildWeb, ROOT } from '../scripts/buildWeb';
import { chromiumPath } from './support/chromium';

/** The build's request time limit; the journeys read it from E2E_REQUEST_TIME_LIMIT_MS. */
const E2E_REQUEST_TIME_LIMIT_MS = 4000;

// E2E_OUT lets two runs on one machine keep their builds apart.
const OUT = path.resolve(ROOT, process.env.E2E_OUT ?? 'e2e/.out/dist');

async function main() {
  chromiumPath(); // fail early, with a clear message, when there is no browser
  const sandbox = await startSandbox({
    port: Number(process.env.E2E_PORT ?? 0),
    // The build embeds the probe port too, so a reused build needs the same one.
    probePort: process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 1 : 0,
    control: true,
    distDir: OUT,
    quiet: true,
  });
  try {
    if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(path.join(OUT, 'index.html'))) {
      console.log('e2e: building the web app…');
      const env = {
        ...appEnvForSandbox(sandbox, 'test'),
        // A silent server fails a request in seconds (the fault sweep waits for it).
        TESSARO_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIME_LIMIT_MS),
      };
      await buildWeb({ env, outDir: OUT, quiet: true });
    }
    const only = process.argv.slice(2);
    const dir = path.join(ROOT, 'e2e/journeys');
    const files = readdirSync(dir)
      .filter((name) => name.endsWith('.test.ts'))
      .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
      .map((name) => path.join(dir, name));
    const code = await new Promise<number>((resolve) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
        {
          cwd: ROOT,
          stdio: 'inherit',
          env: {
            ...process.env,
            E2E_BASE_URL: sandbox.url,
            E2E_PROBE_PORT: String(sandbox.probePort),
            E2E_REQUEST_TIME_LIMIT_MS: String(E2E_REQUEST_TIME_LIMIT_MS),
          },
        },
      );
      child.on('exit', (exitCode) => resolve(exitCode ?? 1));
    });
    process.exitCode = code;
  } finally {
    await sandbox.stop();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
