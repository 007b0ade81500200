/**
 * Builds the web target with `expo export`. Used by `npm start`, the end-to-end runner and the
 * bench, so every one of them ships the same bundle; run by itself (`npm run build:web`) it builds
 * into dist/ with the TESSARO_* settings of the environment (or of .env, which expo reads itself).
 * The exported page then gets the Content-Security-Policy of the settings it was built with, and
 * the splash drawn by the page itself, for the first paint before any script has arrived; the
 * scripts get the compile hint (`withCompileHint`).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import {
  contentSecurityPolicy,
  contentSecurityPolicyHeader,
  withContentSecurityPolicy,
  type PolicySettings,
} from './contentSecurityPolicy';
import { withPageSplash } from './pageSplash';
import { precompress } from './precompress';
import {
  MANIFEST_PATH,
  ROBOTS_TXT,
  webManifest,
  withDescription,
  withManifestTags,
  writeIcons,
  writeServiceWorker,
} from './webApp';
import { formatVersionText } from '../src/frame/versionText';
import { ROOT } from './paths';

export interface BuildWebOptions {
  /** TESSARO_* values to build with; merged over the current environment. */
  env?: Record<string, string>;
  outDir?: string;
  quiet?: boolean;
  /** The project to build; this repository unless the bench builds its bare comparison app. */
  projectRoot?: string;
  /** Source maps beside the scripts, for the bench's profiles. */
  sourceMaps?: boolean;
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
 * The public app config the bundle was built with, read through Expo's own config loader (so a
 * .env file counts exactly as it did for the export). Its settings hold credentials: it stays
 * in memory.
 */
async function builtConfig(env: NodeJS.ProcessEnv): Promise<BuiltConfig> {
  return JSON.parse(await runExpo(['config', '--json', '--type', 'public'], env, true, true));
}

interface BuiltConfig {
  name?: string;
  description?: string;
  orientation?: string;
  version?: string;
  extra?: { settings?: Partial<PolicySettings>; buildNumber?: unknown };
}

function policySettings(config: BuiltConfig): PolicySettings {
  const settings = config?.extra?.settings;
  if (typeof settings?.campusServerHost !== 'string') {
    throw new Error('The app config carries no settings to write the page policy from');
  }
  return {
    scheme: settings.scheme === 'http://' ? 'http://' : 'https://',
    campusServerHost: settings.campusServerHost,
    partnerServiceHost: String(settings.partnerServiceHost),
    portalHost: String(settings.portalHost),
    bankFlowHost: String(settings.bankFlowHost),
    productSiteHost: String(settings.productSiteHost),
    // An absent geocoder travels through the config as something other than a text.
    webGeocoderUrl: typeof settings.webGeocoderUrl === 'string' ? settings.webGeocoderUrl : null,
    connectivityProbes: settings.connectivityProbes ?? [],
    probeScheme: settings.probeScheme === 'http://' ? 'http://' : 'https://',
  };
}

export async function buildWeb({
  env = {},
  outDir = 'dist',
  quiet = false,
  projectRoot = ROOT,
  sourceMaps = false,
}: BuildWebOptions = {}) {
  const buildEnvironment = buildEnv(env);
  // Metro keeps its cache in the temporary folder, shared by every build on the machine, and
  // does not key it by the settings: a build running beside another one (of another checkout,
  // or with other settings) took that one's modules, server address included. Each build gets
  // a cache of its own; `--clear` made it start empty anyway.
  const cacheHome = mkdtempSync(path.join(os.tmpdir(), 'tessaro-web-build-'));
  try {
    await runExpo(
      [
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      { ...buildEnvironment, TMPDIR: cacheHome },
      quiet,
      false,
      projectRoot,
    );
  } finally {
    rmSync(cacheHome, { recursive: true, force: true });
  }
  // The bench's bare comparison app has no settings, so no hosts to name in a policy.
  if (projectRoot !== ROOT) return;
  const out = path.resolve(ROOT, outDir);
  const scripts = path.join(out, SCRIPTS);
  for (const file of readdirSync(scripts).filter((name) => name.endsWith('.js'))) {
    const script = path.join(scripts, file);
    await writeFile(script, withCompileHint(await readFile(script, 'utf8')));
  }
  const page = path.join(out, 'index.html');
  const config = await builtConfig(buildEnvironment);
  const settings = policySettings(config);
  const policy = contentSecurityPolicy(settings);
  const withPolicy = withContentSecurityPolicy(await readFile(page, 'utf8'), policy);
  const buildNumber = config.extra?.buildNumber;
  const { icons, touchIconSrc } = await writeIcons(out, path.join(ROOT, APP_ICON));
  await writeFile(
    path.join(out, MANIFEST_PATH),
    JSON.stringify(webManifest({ name: config.name ?? 'Tessaro', ...config }, icons), null, 2),
  );
  if (!config.description) throw new Error('The app config has no description for the page');
  await writeFile(
    page,
    withManifestTags(
      withPageSplash(
        withDescription(withPolicy, config.description),
        {
          iconSrc: exportedFile(out, 'assets/assets/images', /^icon\.[0-9a-f]+\.jpg$/),
          logoSrc: exportedFile(out, 'assets/assets/images', /^tessaro\.[0-9a-f]+\.png$/),
          versionText: formatVersionText(
            config.version,
            typeof buildNumber === 'string' ? buildNumber : null,
          ),
        },
        [exportedFile(out, SCRIPTS, /^screensAfterSplash-[0-9a-f]+\.js$/)],
      ),
      touchIconSrc,
    ),
  );
  await writeFile(path.join(out, 'robots.txt'), ROBOTS_TXT);
  await writeFile(
    pageHeadersFile(out),
    pageHeaders(contentSecurityPolicyHeader(settings, PAGE_ORIGIN_IN_NGINX)),
  );
  // The worker's list names every file at its final content; the compressed copies are made of
  // that content too, the worker's own included.
  await writeServiceWorker(out);
  await precompress(out);
}

/**
 * The app's origin as nginx knows it (a variable of deploy/nginx/tessaro.conf.template): the
 * build does not know the name it will be served under, and the header's policy names it.
 */
const PAGE_ORIGIN_IN_NGINX = '$tessaro_app_origin';

const APP_ICON = 'assets/images/icon.jpg';

/**
 * Beside the export (never inside it, which is served): the page's policy as the header nginx
 * sends with the page (deploy/nginx/), where it can also say `frame-ancestors` and name the
 * page's own origin.
 */
export function pageHeadersFile(out: string): string {
  return `${out}.page-headers.conf`;
}

function pageHeaders(policyHeader: string): string {
  if (/["\\\n]/.test(policyHeader)) throw new Error('The page policy cannot go into a header');
  return [
    '# Written by scripts/buildWeb.ts with the build: the page policy of the settings it had.',
    `add_header Content-Security-Policy "${policyHeader}" always;`,
    '',
  ].join('\n');
}

const SCRIPTS = '_expo/static/js/web';

/**
 * Chromium's hint that a script's functions all run as it loads: it then compiles them while the
 * script is still arriving, off the page's main thread, instead of one by one as each is first
 * called, which was most of the first script's 0.5 s run on a phone-speed CPU. Measured there,
 * the campus screen came 150–250 ms sooner after the splash on a first visit and ~60 ms on a
 * later one, for ~0.9 MB more of the page's memory (code of functions that have not run yet).
 * Other browsers read a comment. It must be the file's first line; the file keeps its name,
 * which still stands for one content.
 */
export function withCompileHint(script: string): string {
  return script.startsWith(COMPILE_HINT) ? script : `${COMPILE_HINT}\n${script}`;
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The address of the one exported file in `folder` whose name matches. */
function exportedFile(out: string, folder: string, name: RegExp): string {
  const found = readdirSync(path.join(out, folder)).filter((file) => name.test(file));
  if (found.length !== 1)
    throw new Error(`The export holds ${found.length} files ${name} in ${folder}`);
  return `/${folder}/${found[0]}`;
}

if (require.main === module) {
  buildWeb().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
