/**
 * `npm run test:e2e`: builds the web target once, then runs the journey files of e2e/journeys
 * side by side, each in a node process of its own with a sandbox of its own (its own state,
 * faults and request log), so that no journey waits for another or sees another's faults.
 *
 * The build has one sandbox address fixed into it, with a probe port, a frames' port (the bank's
 * pages) and a portal port beside it. Each journey file's browser maps those addresses to the
 * file's own sandbox (Chromium's host resolver rules), whose token answers and framed pages are
 * written for the build's addresses; the journey reaches the same sandbox directly at
 * E2E_SANDBOX_URL.
 *
 * - `npm run test:e2e -- sign-in keyboard` runs the files whose names contain those words;
 *   `--engine chromium|firefox|webkit` one engine's files (e2e/engines/select.ts).
 * - E2E_WORKERS: how many files at a time (default: half the cores, 2 to 4).
 * - E2E_SKIP_BUILD=1 reuses the last build (its address is kept beside it); E2E_PORT fixes the
 *   address of a new build (the probe, frames and portal ports then being E2E_PORT + 1, + 2 and
 *   + 3); E2E_OUT lets two runs on one
 *   machine keep their builds apart.
 * - The hosted journeys' two production builds (e2e/support/hosting.ts, `hostedBuilds`) are
 *   made beside the build when one of those journeys (hosted*.test.ts) is among the files, so
 *   that no journey runs while they are being made.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { startSandbox, type Sandbox } from '../sandbox';
import { appEnvForSandbox } from '../sandbox/credentials';
import { buildWeb } from '../scripts/buildWeb';
import { failureLine, journeyFailures } from '../scripts/failures';
import { ROOT } from '../scripts/paths';
import { checkEngines, engineArguments, engineOf } from './engines/select';
import { HOSTED_JOURNEYS, hostedBuilds } from './support/hosting';

/** The build's request time limit; the journeys read it from E2E_REQUEST_TIME_LIMIT_MS. */
const E2E_REQUEST_TIME_LIMIT_MS = 4000;

const OUT = path.resolve(ROOT, process.env.E2E_OUT ?? 'e2e/.out/dist');
/** The sandbox address fixed into the build in OUT. */
const OUT_ADDRESS = `${OUT}.address.json`;

interface Address {
  port: number;
  probePort: number;
  framesPort: number;
  portalPort: number;
}

/** The build's own addresses, as its pages and the journeys name them. */
interface BuildAddress {
  url: string;
  probePort: number;
  framesUrl: string;
  portalUrl: string;
}

interface FileRun {
  file: string;
  code: number;
  seconds: number;
  output: string;
  pass: number;
  fail: number;
}

function workerCount(files: number): number {
  const asked = Number(process.env.E2E_WORKERS);
  const chosen =
    Number.isInteger(asked) && asked > 0
      ? asked
      : Math.min(4, Math.max(2, Math.floor(availableParallelism() / 2)));
  return Math.max(1, Math.min(files, chosen));
}

/** The last build's address, when it may be reused. */
function reusableBuild(): Address | null {
  if (process.env.E2E_SKIP_BUILD !== '1') return null;
  if (!existsSync(path.join(OUT, 'index.html')) || !existsSync(OUT_ADDRESS)) return null;
  const address = JSON.parse(readFileSync(OUT_ADDRESS, 'utf8')) as Partial<Address>;
  // A build from before the framed pages had ports of their own is built anew.
  return address.framesPort && address.portalPort ? (address as Address) : null;
}

/** Free ports for a build's address, found by a sandbox that is gone again. */
async function freeAddress(): Promise<Address> {
  const port = Number(process.env.E2E_PORT ?? 0);
  if (port) return { port, probePort: port + 1, framesPort: port + 2, portalPort: port + 3 };
  const probe = await startSandbox({ quiet: true });
  await probe.stop();
  const { probePort, framesPort, portalPort } = probe;
  return { port: probe.port, probePort, framesPort, portalPort };
}

/** Builds the web target against `address`. */
async function build(address: Address) {
  console.log('e2e: building the web app…');
  const started = Date.now();
  // The address is all the build needs of a sandbox: a stand-in with its port and probe port.
  const stand = await startSandbox({ ...address, quiet: true });
  try {
    await buildWeb({
      env: {
        ...appEnvForSandbox(stand, 'test'),
        // A silent server fails a request in seconds (the fault sweep waits for it).
        TESSARO_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIME_LIMIT_MS),
      },
      outDir: OUT,
      quiet: true,
    });
  } finally {
    await stand.stop();
  }
  writeFileSync(OUT_ADDRESS, JSON.stringify(address));
  console.log(`e2e: built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** Runs one journey file against `sandbox`, its output kept until the file has ended. */
function runFile(file: string, sandbox: Sandbox, build: BuildAddress) {
  const started = Date.now();
  const app = new URL(build.url);
  const rules = [
    `MAP ${app.host} ${sandbox.host}:${sandbox.port}`,
    `MAP ${app.hostname}:${build.probePort} ${sandbox.host}:${sandbox.probePort}`,
    `MAP ${new URL(build.framesUrl).host} ${sandbox.host}:${sandbox.framesPort}`,
    `MAP ${new URL(build.portalUrl).host} ${sandbox.host}:${sandbox.portalPort}`,
  ].join(',');
  return new Promise<FileRun>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--enable-source-maps', '--import', 'tsx', '--test', file],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          E2E_BASE_URL: build.url,
          E2E_PROBE_PORT: String(build.probePort),
          E2E_FRAMES_URL: build.framesUrl,
          E2E_PORTAL_URL: build.portalUrl,
          E2E_SANDBOX_URL: sandbox.url,
          E2E_HOST_RESOLVER_RULES: rules,
          E2E_REQUEST_TIME_LIMIT_MS: String(E2E_REQUEST_TIME_LIMIT_MS),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    let pending = '';
    const name = path.relative(ROOT, file);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // A failure is told as it happens; the whole output follows when the file has ended.
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines.filter((text) => /^\s*not ok \d+ - /.test(text))) {
        console.log(`e2e: ${name}: ${line.trim()}`);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('close', (code) => {
      const count = (name: string) =>
        Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
      resolve({
        file: name,
        code: code ?? 1,
        seconds: (Date.now() - started) / 1000,
        output,
        pass: count('pass'),
        fail: count('fail'),
      });
    });
  });
}

/** Every failed journey, with its line and the first line of its reason; a file that ended otherwise too. */
function failedJourneys(runs: FileRun[]): string[] {
  const lines = runs
    .filter((run) => run.code !== 0)
    .flatMap((run) => {
      const failures = journeyFailures(run.output, run.file);
      if (failures.length === 0) {
        return [
          failureLine(run.file, `ended with code ${run.code}, no test failed (its output above)`),
        ];
      }
      return failures.map((failure) =>
        failureLine(
          `${run.file}${failure.line === null ? '' : `:${failure.line}`} › ${failure.name}`,
          failure.reason,
        ),
      );
    });
  return lines.length > 0 ? ['e2e: failed:', ...lines] : [];
}

/** How early a file starts: the fault sweep, then the other engines' roads. */
const long = (file: string) =>
  file.includes('fault-sweep') ? 2 : engineOf(file) !== 'chromium' ? 1 : 0;

async function main() {
  const { engine, words: only } = engineArguments(process.argv.slice(2));
  const dir = path.join(ROOT, 'e2e/journeys');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .filter((name) => engine === null || engineOf(name) === engine)
    .map((name) => path.join(dir, name))
    // The longest first, so that they do not start last.
    .sort((a, b) => long(b) - long(a));
  if (files.length === 0) throw new Error(`no journey file is ${process.argv.slice(2).join(' ')}`);
  checkEngines(files); // fail early, with a clear message, when a browser is missing

  // The hosted journeys' production builds are made beside this one, before any journey runs.
  const hosted = files.some((file) => path.basename(file).startsWith(HOSTED_JOURNEYS))
    ? hostedBuilds().then(() => {
        process.env.E2E_HOSTED_BUILT = '1';
      })
    : Promise.resolve();
  let address = reusableBuild();
  if (address === null) {
    address = await freeAddress();
    await Promise.all([build(address), hosted]);
  } else await hosted;
  const buildAddress: BuildAddress = {
    url: `http://127.0.0.1:${address.port}`,
    probePort: address.probePort,
    framesUrl: `http://127.0.0.1:${address.framesPort}`,
    portalUrl: `http://127.0.0.1:${address.portalPort}`,
  };

  const workers = workerCount(files.length);
  const sandboxes = await Promise.all(
    Array.from({ length: workers }, () =>
      startSandbox({
        control: true,
        distDir: OUT,
        quiet: true,
        appOrigin: buildAddress.url,
        framesOrigin: buildAddress.framesUrl,
      }),
    ),
  );
  console.log(
    `e2e: ${files.length} journey files, ${workers} at a time, each with its own sandbox`,
  );
  const started = Date.now();
  const runs: FileRun[] = [];
  let next = 0;
  try {
    await Promise.all(
      sandboxes.map(async (sandbox) => {
        while (next < files.length) {
          const file = files[next++]!;
          sandbox.reset();
          const run = await runFile(file, sandbox, buildAddress);
          runs.push(run);
          console.log(
            `\n# ${run.file}: ${run.code === 0 ? 'passed' : 'FAILED'} in ${run.seconds.toFixed(0)} s`,
          );
          process.stdout.write(run.output);
        }
      }),
    );
  } finally {
    await Promise.all(sandboxes.map((sandbox) => sandbox.stop()));
  }

  const pass = runs.reduce((sum, run) => sum + run.pass, 0);
  const fail = runs.reduce((sum, run) => sum + run.fail, 0);
  console.log(
    [
      '',
      'e2e: journey files',
      ...runs
        .sort((a, b) => b.seconds - a.seconds)
        .map(
          (run) =>
            `  ${run.code === 0 ? 'ok  ' : 'FAIL'} ${run.seconds.toFixed(0).padStart(4)} s  ${run.file}`,
        ),
      `e2e: ${pass} passed, ${fail} failed, in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      ...failedJourneys(runs),
    ].join('\n'),
  );
  process.exitCode = runs.every((run) => run.code === 0) && runs.length === files.length ? 0 : 1;
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
