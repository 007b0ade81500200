/**
 * Builds the web target with `expo export`. Used by `npm start`, the end-to-end runner and the
 * bench, so every one of them ships the same bundle; run by itself (`npm run build:web`) it builds
 * into dist/ with the TESSARO_* settings of the environment (or of .env, which expo reads itself).
 * The exported page then gets the Content-Security-Policy of the settings it was built with.
 */
import { spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  contentSecurityPolicy,
  withContentSecurityPolicy,
  type PolicySettings,
} from './contentSecurityPolicy';

export const ROOT = path.resolve(__dirname, '..');

export interface BuildWebOptions {
  /** TESSARO_* values to build with; merged over the current environment. */
  env?: Record<string, string>;
  outDir?: string;
  quiet?: boolean;
  /** The project to build; this repository unless the bench builds its bare comparison app. */
  projectRoot?: string;
}

/** The environment both Expo commands of a build run in. */
function buildEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  return {
    ...process.env,
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Metro keeps every module of a package unless told to shake the graph.
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
}

/** Runs the Expo CLI; gives its standard output when `capture` is set. */
function runExpo(
  args: string[],
  env: NodeJS.ProcessEnv,
  quiet: boolean,
  capture = false,
  cwd = ROOT,
) {
  return new Promise<string>((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args], {
      cwd,
      stdio: capture
        ? ['ignore', 'pipe', 'pipe']
        : quiet
          ? ['ignore', 'ignore', 'pipe']
          : 'inherit',
      env,
    });
    let output = '';
    let errors = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`expo ${args[0]} failed (exit ${code})\n${errors}`)),
    );
  });
}

/**
 * The settings the bundle was built with, read through Expo's own config loader (so a .env
 * file counts exactly as it did for the export). They hold credentials: they stay in memory.
 */
async function builtSettings(env: NodeJS.ProcessEnv): Promise<PolicySettings> {
  const config = JSON.parse(
    await runExpo(['config', '--json', '--type', 'public'], env, true, true),
  );
  const settings = config?.extra?.settings as Partial<PolicySettings> | undefined;
  if (typeof settings?.campusServerHost !== 'string') {
    throw new Error('The app config carries no settings to write the page policy from');
  }
  return {
    scheme: settings.scheme === 'http://' ? 'http://' : 'https://',
    campusServerHost: settings.campusServerHost,
    partnerServiceHost: String(settings.partnerServiceHost),
    productSiteHost: String(settings.productSiteHost),
    // An absent geocoder travels through the config as something other than a text.
    webGeocoderUrl: typeof settings.webGeocoderUrl === 'string' ? settings.webGeocoderUrl : null,
    connectivityProbes: settings.connectivityProbes ?? [],
  };
}

export async function buildWeb({
  env = {},
  outDir = 'dist',
  quiet = false,
  projectRoot = ROOT,
}: BuildWebOptions = {}) {
  const buildEnvironment = buildEnv(env);
  await runExpo(
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    buildEnvironment,
    quiet,
    false,
    projectRoot,
  );
  // The bench's bare comparison app has no settings, so no hosts to name in a policy.
  if (projectRoot !== ROOT) return;
  const page = path.resolve(ROOT, outDir, 'index.html');
  const policy = contentSecurityPolicy(await builtSettings(buildEnvironment));
  await writeFile(page, withContentSecurityPolicy(await readFile(page, 'utf8'), policy));
}

if (require.main === module) {
  buildWeb().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
