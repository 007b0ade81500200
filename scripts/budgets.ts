/**
 * `npm run test:budgets`: builds the web target as `npm start` does, into a folder of its own,
 * and holds its scripts to the budgets of `.size-limit.mjs` with size-limit, which lists every
 * file with its size and fails when a budget is broken.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox } from '../sandbox';
import { appEnvForSandbox } from '../sandbox/credentials';
import { buildWeb } from './buildWeb';
import { ROOT } from './paths';

async function main() {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tessaro-budgets-'));
  const out = path.join(folder, 'dist');
  try {
    // The build needs a sandbox's address only; the one that gave it is gone at once.
    const stand = await startSandbox({ quiet: true });
    await stand.stop();
    await buildWeb({ env: appEnvForSandbox(stand, 'test'), outDir: out, quiet: true });
    const code = await new Promise<number>((resolve, reject) => {
      const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/size-limit/bin.js')], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, SIZE_LIMIT_BUILD: out, NO_COLOR: '1' },
      });
      child.on('error', reject);
      child.on('exit', (exit) => resolve(exit ?? 1));
    });
    process.exitCode = code;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
