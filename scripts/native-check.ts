/**
 * `npm run test:native`: what can be checked of the phone builds on a machine without the
 * Android SDK or Xcode, offline.
 *
 * 1. The Android and iOS JavaScript bundles export (Hermes bytecode, one per platform).
 * 2. `expo prebuild --no-install` runs in a throwaway copy of the project (never in the work
 *    tree, which keeps no android/ or ios/ folder), and the generated projects show that
 *    - the release manifest, merged with the manifests of the linked native modules, declares
 *      exactly the permissions of app.config.ts;
 *    - a release build allows no clear-text traffic (Android and iOS);
 *    - the iOS location usage text is the app config's;
 *    - no config plugin reports a feature it could not apply.
 *
 * The merge is the manifest merger's rule for permissions (the app's `tools:node="remove"` wins
 * over a module's entry); modules that Gradle fetches as binaries are not seen here.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { XML } from 'expo/config-plugins';
import { ROOT } from './paths';
import { throwawayCopy } from './throwawayCopy';

const EXPO_CLI = path.join(ROOT, 'node_modules/expo/bin/cli');
const fromExpo = createRequire(require.resolve('expo/package.json'));
const fromConfigPlugins = createRequire(fromExpo.resolve('@expo/config-plugins/package.json'));
const plist = fromConfigPlugins('@expo/plist') as { default: { parse(xml: string): unknown } };
const AUTOLINKING_CLI = path.join(
  path.dirname(fromExpo.resolve('expo-modules-autolinking/package.json')),
  'bin/expo-modules-autolinking.js',
);

/**
 * A production build's settings with placeholder hosts and placeholder credentials, in the
 * forms the settings take: the output of this check is thrown away and talks to no server, and
 * a production build refuses the sandbox's public values.
 */
function settingsEnv(): Record<string, string> {
  return {
    TESSARO_APP_ENV: 'production',
    TESSARO_CAMPUS_SERVER_HOST: 'campus.example.ac.id',
    TESSARO_PRODUCT_SITE_HOST: 'product.example.com',
    TESSARO_PARTNER_SERVICE_HOST: 'partner.example.com',
    TESSARO_GATEWAY_USER_NAME: 'placeholder',
    TESSARO_GATEWAY_PASSWORD: 'Plac3h0ld#r',
    TESSARO_TOKEN_SERVICE_KEY: 'plchld',
    TESSARO_TOKEN_SERVICE_SECRET: '000000',
    TESSARO_DEMO_USER_IDS: '1000,2000,3000',
    TESSARO_DEMO_PASSWORD: '000000',
  };
}

function childEnv(): NodeJS.ProcessEnv {
  const settings = settingsEnv();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_DOTENV: '1',
  };
  // The developer's own TESSARO_* values (or a .env) must not decide what is checked.
  for (const name of Object.keys(env)) {
    if (name.startsWith('TESSARO_') && !(name in settings)) delete env[name];
  }
  return env;
}

/** Runs a Node script; resolves with its standard output and with everything it printed. */
function run(args: string[], cwd: string): Promise<{ stdout: string; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env: childEnv() });
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve({ stdout, output });
      else reject(new Error(`${args.slice(1, 3).join(' ')} failed (exit ${code})\n${output}`));
    });
  });
}

interface Result {
  name: string;
  failure: string | null;
}
const results: Result[] = [];
function check(name: string, failure: string | null) {
  results.push({ name, failure });
  console.log(failure === null ? `ok - ${name}` : `not ok - ${name}\n    ${failure}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

async function checkBundles(work: string) {
  const out = path.join(work, 'native-bundles');
  await run(
    [EXPO_CLI, 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    work,
  );
  for (const platform of ['android', 'ios']) {
    const dir = path.join(out, '_expo/static/js', platform);
    const bundles = existsSync(dir) ? filesUnder(dir).filter((f) => f.endsWith('.hbc')) : [];
    const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    check(
      `${platform} JavaScript bundle exports (${(bytes / 1024).toFixed(0)} KiB Hermes bytecode)`,
      bundles.length === 1 && bytes > 0 ? null : `expected one .hbc bundle in ${dir}`,
    );
  }
}

interface PublicConfig {
  android: { permissions: string[] };
  ios: { infoPlist: Record<string, unknown> };
}

type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;
const children = (node: XmlNode | undefined, name: string) =>
  ((node?.[name] as XmlNode[] | undefined) ?? []) as XmlNode[];

async function readManifest(file: string): Promise<XmlNode> {
  const xml = (await XML.readXMLAsync({ path: file })) as { manifest: XmlNode };
  return xml.manifest;
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
function declaredPermissions(manifest: XmlNode) {
  const declared = new Set<string>();
  const removed = new Set<string>();
  for (const tag of PERMISSION_TAGS) {
    for (const entry of children(manifest, tag)) {
      const name = entry.$?.['android:name'];
      if (!name) continue;
      (entry.$?.['tools:node'] === 'remove' ? removed : declared).add(name);
    }
  }
  return { declared, removed };
}

const qualified = (permission: string) =>
  permission.includes('.') ? permission : `android.permission.${permission}`;

/** The source folders of every native module that autolinking gives the Android build. */
async function linkedAndroidModules(project: string): Promise<string[]> {
  const expoModules = JSON.parse(
    (await run([AUTOLINKING_CLI, 'resolve', '--platform', 'android', '--json'], project)).stdout,
  ) as { modules: { projects: { sourceDir: string }[] }[] };
  const reactNative = JSON.parse(
    (
      await run(
        [AUTOLINKING_CLI, 'react-native-config', '--platform', 'android', '--json'],
        project,
      )
    ).stdout,
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const dirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
  ];
  return [...new Set(dirs)];
}

async function checkAndroid(project: string, config: PublicConfig) {
  const manifestFile = path.join(project, 'android/app/src/main/AndroidManifest.xml');
  const app = await readManifest(manifestFile);
  const { declared, removed } = declaredPermissions(app);
  const fromModules = new Map<string, string[]>();
  const moduleApplications: { dir: string; application: XmlNode }[] = [];
  for (const dir of await linkedAndroidModules(project)) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const manifest = await readManifest(file);
    for (const name of declaredPermissions(manifest).declared) {
      fromModules.set(name, [...(fromModules.get(name) ?? []), path.basename(path.dirname(dir))]);
    }
    for (const application of children(manifest, 'application')) {
      moduleApplications.push({ dir, application });
    }
  }
  const merged = new Set([...declared, ...fromModules.keys()].filter((p) => !removed.has(p)));
  const asked = new Set(config.android.permissions.map(qualified));
  const extra = [...merged].filter((p) => !asked.has(p)).sort();
  const missing = [...asked].filter((p) => !merged.has(p)).sort();
  const source = (p: string) =>
    declared.has(p) ? 'the template' : (fromModules.get(p) ?? []).join(', ');
  check(
    `Android release manifest declares exactly app.config's permissions (${[...asked].map((p) => p.replace('android.permission.', '')).join(', ')})`,
    extra.length === 0 && missing.length === 0
      ? null
      : [
          ...extra.map((p) => `extra: ${p} (from ${source(p)}); block it or ask for it`),
          ...missing.map((p) => `missing: ${p}`),
        ].join('\n    '),
  );

  // Release builds merge the main manifest and the modules' ones; the debug manifests (which
  // allow clear text for the development server) are not part of them.
  const problems: string[] = [];
  const application = children(app, 'application')[0];
  const cleartext = application?.$?.['android:usesCleartextTraffic'];
  if (cleartext !== undefined && cleartext !== 'false') {
    problems.push(`the app's <application> sets usesCleartextTraffic="${cleartext}"`);
  }
  const securityConfig = application?.$?.['android:networkSecurityConfig'];
  if (securityConfig !== undefined) {
    const file = path.join(
      project,
      'android/app/src/main/res',
      `${securityConfig.replace(/^@xml\//, 'xml/')}.xml`,
    );
    const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
    if (!text || /cleartextTrafficPermitted\s*=\s*"true"/.test(text)) {
      problems.push(`the network security config ${securityConfig} permits clear text`);
    }
  }
  for (const { dir, application: moduleApp } of moduleApplications) {
    if (moduleApp.$?.['android:usesCleartextTraffic'] === 'true') {
      problems.push(`${dir} allows clear text in its manifest`);
    }
  }
  // Without a setting, clear text is off from API level 28 on.
  const targetSdk = androidTargetSdk(project);
  if (!(targetSdk >= 28)) problems.push(`target SDK ${targetSdk} allows clear text by default`);
  check(
    `Android release build allows no clear-text traffic (target SDK ${targetSdk})`,
    problems.length === 0 ? null : problems.join('\n    '),
  );
}

function androidTargetSdk(project: string): number {
  const properties = readFileSync(path.join(project, 'android/gradle.properties'), 'utf8');
  const fromProperties = /^android\.targetSdkVersion=(\d+)/m.exec(properties)?.[1];
  if (fromProperties) return Number(fromProperties);
  // Otherwise the React Native version catalog decides.
  const catalog = readFileSync(
    path.join(ROOT, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  return Number(/^targetSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1] ?? NaN);
}

function checkIos(project: string, config: PublicConfig) {
  const iosDir = path.join(project, 'ios');
  const infoPlistFile = readdirSync(iosDir)
    .map((name) => path.join(iosDir, name, 'Info.plist'))
    .find((file) => existsSync(file));
  if (!infoPlistFile) {
    check('iOS Info.plist generated', `no */Info.plist under ${iosDir}`);
    return;
  }
  const info = plist.default.parse(readFileSync(infoPlistFile, 'utf8')) as Record<string, unknown>;
  const expected = config.ios.infoPlist.NSLocationWhenInUseUsageDescription;
  const actual = info.NSLocationWhenInUseUsageDescription;
  check(
    "iOS location usage text is the app config's",
    typeof expected === 'string' && expected !== '' && actual === expected
      ? null
      : `NSLocationWhenInUseUsageDescription is ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`,
  );

  const ats = (info.NSAppTransportSecurity ?? {}) as {
    NSAllowsArbitraryLoads?: boolean;
    NSExceptionDomains?: Record<string, { NSExceptionAllowsInsecureHTTPLoads?: boolean }>;
  };
  const insecureDomains = Object.entries(ats.NSExceptionDomains ?? {})
    .filter(([, rules]) => rules.NSExceptionAllowsInsecureHTTPLoads === true)
    .map(([domain]) => domain);
  check(
    'iOS build allows no clear-text traffic to outside hosts',
    ats.NSAllowsArbitraryLoads !== true && insecureDomains.length === 0
      ? null
      : `NSAllowsArbitraryLoads=${ats.NSAllowsArbitraryLoads}, insecure domains: ${insecureDomains.join(', ')}`,
  );
}

async function main() {
  const started = Date.now();
  const work = throwawayCopy('tessaro-native-');
  try {
    await checkBundles(work);

    const prebuild = await run([EXPO_CLI, 'prebuild', '--no-install'], work);
    // "»" lines are config plugins saying that a feature of the config was not applied.
    const unapplied = prebuild.output.split('\n').filter((line) => line.trim().startsWith('»'));
    check(
      'prebuild applies every feature of the app config',
      unapplied.length === 0 ? null : unapplied.map((line) => line.trim()).join('\n    '),
    );
    const config = JSON.parse(
      (await run([EXPO_CLI, 'config', '--json', '--type', 'public'], work)).stdout,
    ) as PublicConfig;
    await checkAndroid(work, config);
    checkIos(work, config);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const failed = results.filter((r) => r.failure !== null).length;
  console.log(
    `native: ${results.length - failed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
