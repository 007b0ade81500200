/**
 * Builds the web target with `expo export`. Used by `npm start`, the end-to-end runner and the
 * bench, so every one of them ships the same bundle; run by itself (`npm run build:web`) it builds
 * into dist/ with the TESSARO_* settings of the environment (or of .env, which expo reads itself).
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

export interface BuildWebOptions {
  /** TESSARO_* values to build with; merged over the current environment. */
  env?: Record<string, string>;
  outDir?: string;
  quiet?: boolean;
}

export function buildWeb({ env = {}, outDir = 'dist', quiet = false }: BuildWebOptions = {}) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
      ],
      {
        cwd: ROOT,
        stdio: quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
        env: {
          ...process.env,
          ...env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          // Metro keeps every module of a package unless told to shake the graph.
          EXPO_UNSTABLE_TREE_SHAKING: '1',
          EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        },
      },
    );
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web build failed (exit ${code})\n${errors}`)),
    );
  });
}

if (require.main === module) {
  buildWeb().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
