/**
 * `npm test`: every check, as fast as the machine allows. The typecheck, the lint and the
 * formatting check run side by side first (a type error fails in seconds); then the journeys, the unit tests, the native
 * checks, the development server's check and the bundle budgets run side by side (each prints its own output when
 * it has ended). Every step runs to its end even when another fails; the times of all of them
 * close the run, and after them every failed test, lint or type error with the first line of
 * its reason (scripts/failures.ts), or the last lines of a step that failed otherwise, so that
 * a log read from its end tells what failed.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { formattingFailures, lintFailures, markedFailures, typecheckFailures } from './failures';
import { ROOT } from './paths';
import { ensureBrowserPackages } from './browserPackages';

interface Step {
  name: string;
  script: string;
}

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
  /** What failed, one line each; the step's last lines when nothing could be named. */
  failures: string[];
}

const ENDING_LINES = 25;

/** Each failure the step's output names, or its last lines. */
function failuresOf(step: Step, text: string): string[] {
  const named =
    step.script === 'typecheck'
      ? typecheckFailures(text)
      : step.script === 'lint'
        ? lintFailures(text, ROOT)
        : step.script === 'format:check'
          ? formattingFailures(text)
          : markedFailures(text);
  return named.length > 0 ? named : text.trimEnd().split('\n').slice(-ENDING_LINES);
}

const FIRST: Step[] = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'formatting', script: 'format:check' },
];
const THEN: Step[] = [
  { name: 'journeys', script: 'test:e2e' },
  { name: 'unit tests', script: 'test:unit' },
  { name: 'native checks', script: 'test:native' },
  { name: 'development server', script: 'test:dev' },
  { name: 'bundle budgets', script: 'test:budgets' },
];

function run(step: Step): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', step.script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: process.env,
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      const seconds = (Date.now() - started) / 1000;
      const ok = code === 0;
      process.stdout.write(
        `\n===== ${step.name}: ${ok ? 'passed' : 'FAILED'} in ${seconds.toFixed(0)} s =====\n`,
      );
      const text = Buffer.concat(output).toString();
      process.stdout.write(text);
      resolve({ name: step.name, ok, seconds, failures: ok ? [] : failuresOf(step, text) });
    });
  });
}

/** Debian's packages the hosted journeys run the web build behind, with what shows each is there. */
const NGINX_PACKAGES = [
  {
    name: 'nginx',
    present: () => Boolean(process.env.NGINX_PATH) || existsSync('/usr/sbin/nginx'),
  },
  {
    name: 'libnginx-mod-http-brotli-static',
    present: () => existsSync('/usr/lib/nginx/modules/ngx_http_brotli_static_module.so'),
  },
];

/**
 * The hosted journeys run the web build behind Debian's nginx and its brotli_static module:
 * installed here when missing, as .ci/run installs Chromium (CI runs as root on a fresh machine).
 */
function ensureNginx() {
  const missing = NGINX_PACKAGES.filter((pkg) => !pkg.present()).map((pkg) => pkg.name);
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.log(
      `npm test: ${missing.join(' and ')} missing (apt-get install -y ${missing.join(' ')}); the hosted journeys fail`,
    );
    return;
  }
  console.log(`npm test: installing ${missing.join(' and ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
    stdio: 'inherit',
    env,
  });
}

async function main() {
  ensureNginx();
  ensureBrowserPackages();
  const started = Date.now();
  const outcomes = await Promise.all(FIRST.map(run));
  if (outcomes.every((outcome) => outcome.ok)) outcomes.push(...(await Promise.all(THEN.map(run))));
  const total = (Date.now() - started) / 1000;
  console.log(
    [
      '',
      'npm test:',
      ...outcomes.map(
        (outcome) =>
          `  ${outcome.ok ? 'ok  ' : 'FAIL'} ${outcome.seconds.toFixed(0).padStart(4)} s  ${outcome.name}`,
      ),
      ...THEN.filter((step) => !outcomes.some((outcome) => outcome.name === step.name)).map(
        (step) => `  not run  ${step.name} (a check of the first round failed)`,
      ),
      `  ${total.toFixed(0)} s in all`,
      ...outcomes
        .filter((outcome) => !outcome.ok)
        .map((outcome) => `\n${outcome.name} failed:\n${outcome.failures.join('\n')}`),
    ].join('\n'),
  );
  process.exitCode = outcomes.every((outcome) => outcome.ok) ? 0 : 1;
}

void main();
