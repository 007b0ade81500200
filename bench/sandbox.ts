/**
 * `npx tsx bench/sandbox.ts`: a benchmark, not a test: how fast the sandbox starts and answers.
 *
 * 1. Whole process: `tsx sandbox/main.ts` from spawn until it prints its ready line (5 runs).
 * 2. In process: `startSandbox()` until it listens (5 runs).
 * 3. Requests: sequential requests on a fresh connection each (as the app makes them), per kind.
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { startSandbox } from '../sandbox';
import { encodeForm } from '../sandbox/testHelpers';
import { ANDI } from '../e2e/support/fixtures';

/**
 * Sorts a copy, because sort() reorders in place, and compares by number, because the default
 * order is textual. A quantile is the value at floor(q * n), capped at the last index. With 5 runs
 * the median is index 2 and p95 is index 4, which is also the maximum; with 300 requests they are
 * indexes 150 and 285. The list must not be empty.
 */
function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${sorted[sorted.length - 1]!.toFixed(2)} ms (n=${values.length})`;
}

function processStart(): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    // Standard output is piped because the ready line is read from it; standard error goes
    // straight to the terminal.
    const child = spawn(
      join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [join(__dirname, '..', 'sandbox', 'main.ts')],
      {
        env: { ...process.env, SANDBOX_PORT: '0', SANDBOX_PROBE_PORT: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Sandbox ready at')) {
        // Taken before the kill, so shutdown is not counted. The promise resolves only on exit, so
        // one run's process is gone before the next one starts.
        const elapsed = performance.now() - started;
        child.kill('SIGTERM');
        child.on('exit', () => resolve(elapsed));
      }
    });
    child.on('error', reject);
  });
}

function once(
  url: string,
  method: string,
  body: string,
  headers: Record<string, string>,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(url, { method, headers, agent: false }, (res) => {
      // The body must be drained: unread, the response would never emit "end" and the promise
      // would stay pending.
      res.resume();
      res.on('end', () => resolve(performance.now() - started));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function main(): Promise<void> {
  const processRuns: number[] = [];
  for (let i = 0; i < 5; i++) processRuns.push(await processStart());
  console.log(`process start to ready (tsx sandbox/main.ts): ${summary(processRuns)}`);

  const inProcess: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    const sandbox = await startSandbox({ quiet: true });
    inProcess.push(performance.now() - started);
    // Stopped after the time is recorded, so stopping is not measured and the next start does not
    // overlap this one.
    await sandbox.stop();
  }
  console.log(`startSandbox() to listening: ${summary(inProcess)}`);

  // One sandbox serves all the request kinds, so its start is in none of their times.
  const sandbox = await startSandbox({ quiet: true });
  const { gatewayUserName, gatewayPassword } = sandbox.credentials;
  const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
  const kinds: [string, string, string, Record<string, string>][] = [
    [
      'sign-in',
      '/api/tessa/Auth/login',
      encodeForm([
        ['campus_id', ANDI.campus],
        ['user_id', ANDI.login],
        ['password', ANDI.password],
      ]),
      form,
    ],
    [
      'company list',
      '/api/tessa/Auth/listCompany',
      encodeForm([['company', 'Universitas ORVEL']]),
      form,
    ],
    [
      'gateway data load',
      '/api-gateway/v1/tessaro/attendance/data_user',
      encodeForm([
        ['campus_id', 'ORVELBDG'],
        ['user_id', '3021001'],
      ]),
      {
        ...form,
        authorization:
          'Basic ' + Buffer.from(`${gatewayUserName}:${gatewayPassword}`).toString('base64'),
      },
    ],
    ['landing content', '/api/tessa/LandingPage/dataContent', '', form],
    ['user photo (GET)', '/images/users/ORVELJKT/2021001.png', '', {}],
  ];
  for (const [name, path, body, headers] of kinds) {
    // An empty body alone does not mean GET: the landing content has none but lies under /api, so
    // it is posted. Only the photo is fetched with GET.
    const method = body === '' && !path.startsWith('/api') ? 'GET' : 'POST';
    for (let i = 0; i < 20; i++) await once(`${sandbox.url}${path}`, method, body, headers); // warm-up
    const times: number[] = [];
    for (let i = 0; i < 300; i++)
      times.push(await once(`${sandbox.url}${path}`, method, body, headers));
    console.log(`${name}: ${summary(times)}`);
  }
  await sandbox.stop();
}

main().catch((error: unknown) => {
  console.error(error);
  // Ends the process even if a sandbox is still listening when a step fails.
  process.exit(1);
});
