/**
 * The web edition as it is hosted, for the journeys that walk it: a production build, nginx
 * with the configuration of deploy/nginx/ on https with a certificate made for the run, in
 * front of a sandbox that sends no CORS headers (as the real services send none).
 *
 * Production builds refuse loopback hosts, so the build knows the three origins by name
 * (app.tessaro.test, and the framed bank.tessaro.test and portal.tessaro.test, on port 443); the
 * browser maps every name to this run's nginx (`--host-resolver-rules`) and trusts the run's certificate by its key
 * (`--ignore-certificate-errors-spki-list`), so the page is a secure context in which a
 * service worker may register.
 */
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { credentialEnv, type SandboxCredentials } from '../../sandbox/credentials';
import { buildWeb, pageHeadersFile } from '../../scripts/buildWeb';
import { ROOT } from '../../scripts/paths';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';
import { PHONE_WINDOW } from './fixtures';
import { freePort } from './freePort';

export const APP_HOST = 'app.tessaro.test';
/** The bank's account-opening pages. */
export const BANK_HOST = 'bank.tessaro.test';
/** The campus portal, of an origin apart from the bank's: its frame's address holds the password. */
export const PORTAL_HOST = 'portal.tessaro.test';
const HOSTS = [APP_HOST, BANK_HOST, PORTAL_HOST];
export const APP_ORIGIN = `https://${APP_HOST}`;

/**
 * The hosted run's own credentials, in the forms the settings take: neither the sandbox's
 * defaults (which a production build refuses) nor any real service's, and none a word that a
 * log could hold for another reason (the journeys look for each in nginx's logs).
 */
export const HOSTED_CREDENTIALS: SandboxCredentials = {
  gatewayUserName: 'hostedgatex',
  gatewayPassword: 'H0sted!pw#1',
  tokenServiceKey: 'tqxvzk',
  tokenServiceSecret: '654321',
  demoUserIds: ['9101', '9102', '9103'],
  demoPassword: '135790',
};

/** The credentials as TESSARO_* variables: the sandbox (sandboxCredentials) and the build read them. */
export function hostedCredentialEnv(c: SandboxCredentials = HOSTED_CREDENTIALS) {
  return credentialEnv(c);
}

export function hostedBuildEnv(extra: Record<string, string> = {}): Record<string, string> {
  return {
    TESSARO_APP_ENV: 'production',
    TESSARO_ALLOW_HTTP: '0',
    TESSARO_CAMPUS_SERVER_HOST: `${APP_HOST}/campus`,
    TESSARO_PRODUCT_SITE_HOST: `${APP_HOST}/product`,
    TESSARO_PARTNER_SERVICE_HOST: `${APP_HOST}/partner`,
    TESSARO_PORTAL_HOST: PORTAL_HOST,
    TESSARO_BANK_FLOW_HOST: BANK_HOST,
    TESSARO_WEB_GEOCODER_URL: `${APP_ORIGIN}/geocoder/reverse`,
    TESSARO_CONNECTIVITY_PROBES: `${APP_HOST}:443`,
    ...hostedCredentialEnv(),
    ...extra,
  };
}

/**
 * The two production builds of the hosted journey, in `e2e/.out/hosted-v1` and `-v2`; the
 * second differs from the first as a next version does (other scripts, another page). The
 * end-to-end runner makes them beside its own build, before any journey runs, so that their
 * work does not slow the journeys that time the page; with E2E_SKIP_BUILD=1 (or once the runner
 * has made them, E2E_HOSTED_BUILT=1) the last ones are used: they hold no address of a run (the
 * names are fixed, the ports are nginx's).
 */
export async function hostedBuilds(): Promise<{ v1: string; v2: string }> {
  const reuse = process.env.E2E_SKIP_BUILD === '1' || process.env.E2E_HOSTED_BUILT === '1';
  const build = async (name: string, extra: Record<string, string>) => {
    const out = path.join(ROOT, 'e2e/.out', name);
    const present = existsSync(path.join(out, 'sw.js')) && existsSync(pageHeadersFile(out));
    if (!(reuse && present))
      await buildWeb({ env: hostedBuildEnv(extra), outDir: out, quiet: true });
    return out;
  };
  const [v1, v2] = await Promise.all([
    build('hosted-v1', {}),
    build('hosted-v2', { TESSARO_DEMO_USER_IDS: '9201,9202,9203' }),
  ]);
  return { v1, v2 };
}

/** The journey files that need `hostedBuilds`: their names begin with it. */
export const HOSTED_JOURNEYS = 'hosted';

/** nginx from Debian; npm test and .ci/run install it when it is missing. */
export function nginxPath(): string {
  for (const candidate of [process.env.NGINX_PATH, '/usr/sbin/nginx']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  throw new Error('nginx not found: install it (apt-get install -y nginx) or set NGINX_PATH');
}

/**
 * A certificate for every name, made for this run by a certificate authority of its own, which
 * names `ocspPort` on 127.0.0.1 as its OCSP responder (`startOcspResponder`); and the hash
 * Chromium is told to trust. `cert` holds the full chain (the certificate, then the authority's),
 * as a host's TESSARO_TLS_CERTIFICATE does.
 */
export function makeCertificate(dir: string, ocspPort: number) {
  const file = (name: string) => path.join(dir, name);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'ignore' });
  openssl(
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '2',
    '-subj',
    '/CN=Tessaro test authority',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
    '-keyout',
    file('ca.key'),
    '-out',
    file('ca.pem'),
  );
  openssl(
    'req',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-subj',
    '/CN=tessaro.test',
    '-keyout',
    file('key.pem'),
    '-out',
    file('cert.csr'),
  );
  writeFileSync(
    file('cert.ext'),
    [
      `subjectAltName=${HOSTS.map((name) => `DNS:${name}`).join(',')}`,
      `authorityInfoAccess=OCSP;URI:http://127.0.0.1:${ocspPort}/`,
      '',
    ].join('\n'),
  );
  openssl(
    'x509',
    '-req',
    '-in',
    file('cert.csr'),
    '-CA',
    file('ca.pem'),
    '-CAkey',
    file('ca.key'),
    '-set_serial',
    '0x1001',
    '-days',
    '2',
    '-extfile',
    file('cert.ext'),
    '-out',
    file('leaf.pem'),
  );
  const leaf = readFileSync(file('leaf.pem'));
  writeFileSync(file('cert.pem'), Buffer.concat([leaf, readFileSync(file('ca.pem'))]));
  // The authority's records for its responder: the one certificate, valid.
  const certificate = new X509Certificate(leaf);
  const expires = new Date(certificate.validTo).toISOString().replace(/[-:T]/g, '').slice(2, 14);
  writeFileSync(
    file('ocsp-index.txt'),
    `V\t${expires}Z\t\t${certificate.serialNumber}\tunknown\t/CN=tessaro.test\n`,
  );
  const spki = certificate.publicKey.export({ type: 'spki', format: 'der' });
  return {
    cert: file('cert.pem'),
    key: file('key.pem'),
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}

/**
 * The run's authority's OCSP responder on 127.0.0.1, which nginx asks for the answer it staples:
 * each request (nginx asks by GET, the request in the path) answered by `openssl ocsp` from the
 * authority's records.
 */
async function startOcspResponder(dir: string, port: number): Promise<Server> {
  const file = (name: string) => path.join(dir, name);
  const server = createHttpServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const asked =
        req.method === 'POST'
          ? Buffer.concat(chunks)
          : Buffer.from(decodeURIComponent((req.url ?? '/').slice(1)), 'base64');
      const request = file(`ocsp-request-${process.hrtime.bigint()}.der`);
      const answer = `${request}.answer`;
      writeFileSync(request, asked);
      const made = spawnSync('openssl', [
        'ocsp',
        '-index',
        file('ocsp-index.txt'),
        '-CA',
        file('ca.pem'),
        '-rsigner',
        file('ca.pem'),
        '-rkey',
        file('ca.key'),
        '-reqin',
        request,
        '-respout',
        answer,
      ]);
      if (made.status !== 0 || !existsSync(answer)) {
        res.writeHead(500).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/ocsp-response' });
      res.end(readFileSync(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return server;
}

/** Whether the process `pid` is still there (signal 0 only asks). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Where each service of deploy/nginx/ is reached. */
export interface Upstreams {
  /** Campus API and gateway, product site, token service and image store, geocoder. */
  services: string;
  /** The bank's pages (the sandbox's frames' port). */
  bank: string;
  /** The campus portal (the sandbox's portal port). */
  portal: string;
}

export interface Nginx {
  /** The https port, which the browser reaches as 443. */
  port: number;
  /** The http port, which the browser reaches as 80. */
  httpPort: number;
  /** The run's certificate (PEM), for a client of this process to trust. */
  certificate: string;
  dir: string;
  spkiHash: string;
  /** The folder of releases (TESSARO_SITE) that deploy/release.sh keeps. */
  site: string;
  /** The files of the live release, as nginx serves them (a host could write into them). */
  liveRoot(): string;
  /**
   * Runs deploy/release.sh on the site (`deploy <build>`, `stage <build>`, `switch`, …), until
   * what it switched answers every request.
   */
  release(...args: string[]): Promise<string>;
  /** What `nginx -t` says of the configuration as it stands. */
  check(): string;
  stop(): Promise<void>;
  /** Starts it again on the same ports (after `stop`: the host was down). */
  start(): Promise<void>;
  /** Every log file nginx has written, by name: its servers', its own. */
  logs(): Record<string, string>;
  accessLog(): string;
}

/** The nginx module a host loads for the template (Debian's package; docs/hosting.md). */
const MODULES = ['/usr/lib/nginx/modules/ngx_http_brotli_static_module.so'];

/**
 * nginx with deploy/nginx/tessaro.conf.template in a folder of its own (`dir`): its main file,
 * logs, temporary files, pid and releases stay there. The template is filled in by
 * deploy/render-config.sh and the build put live by deploy/release.sh, as a host does; `nginx -t`
 * checks the configuration first.
 */
export async function startNginx(dir: string, build: string, upstreams: Upstreams): Promise<Nginx> {
  mkdirSync(path.join(dir, 'logs'), { recursive: true });
  const port = await freePort();
  const httpPort = await freePort();
  const ocspPort = await freePort();
  const { cert, key, spkiHash } = makeCertificate(dir, ocspPort);
  let ocsp: Server | null = null;
  const site = path.join(dir, 'site');
  const conf = path.join(dir, 'nginx.conf');
  const nginxArgs = ['-p', dir, '-c', conf];
  let child: ChildProcess | null = null;
  /** nginx's worker processes: the children of its master, this process's child. */
  const workers = () =>
    child?.pid === undefined
      ? []
      : spawnSync('pgrep', ['-P', String(child.pid)], { encoding: 'utf8' })
          .stdout.split('\n')
          .filter((line) => line !== '')
          .map(Number);
  const release = async (...args: string[]) => {
    const reloads = child !== null && ['stage', 'switch', 'deploy'].includes(args[0] ?? '');
    const before = workers();
    const output = execFileSync(
      path.join(ROOT, 'deploy/release.sh'),
      [...(child === null ? ['--no-reload'] : []), site, ...args],
      {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, TESSARO_NGINX: [nginxPath(), ...nginxArgs].join(' ') },
      },
    );
    // Run as root, nginx hands the requests to an unprivileged worker, which must read them.
    execFileSync('chmod', ['-R', 'a+rX', site]);
    // The reload has switched once nginx has workers of the new configuration and those of the
    // one before have ended: until then a connection they hold may still be answered by them.
    for (const until = Date.now() + 30_000; reloads;) {
      const now = workers();
      if (now.some((pid) => !before.includes(pid)) && !before.some(running)) break;
      if (Date.now() > until) throw new Error(`nginx's reload never took: workers ${now}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return output;
  };
  const services = new URL(upstreams.services);
  const bank = new URL(upstreams.bank);
  const values: Record<string, string> = {
    TESSARO_LISTEN: `127.0.0.1:${port}`,
    TESSARO_HTTP_LISTEN: `127.0.0.1:${httpPort}`,
    TESSARO_APP_SERVER_NAME: APP_HOST,
    TESSARO_BANK_SERVER_NAME: BANK_HOST,
    TESSARO_PORTAL_SERVER_NAME: PORTAL_HOST,
    TESSARO_TLS_CERTIFICATE: cert,
    TESSARO_TLS_CERTIFICATE_KEY: key,
    // The run's certificate names its authority's OCSP responder by address: no name to resolve.
    TESSARO_OCSP_STAPLING: 'on',
    TESSARO_RESOLVER: '127.0.0.1',
    TESSARO_LOG_DIR: path.join(dir, 'logs'),
    TESSARO_SITE: site,
    TESSARO_DEPLOY_DIR: path.join(ROOT, 'deploy'),
    TESSARO_CAMPUS_UPSTREAM: upstreams.services,
    TESSARO_PRODUCT_UPSTREAM: upstreams.services,
    TESSARO_PARTNER_UPSTREAM: upstreams.services,
    TESSARO_GEOCODER_UPSTREAM: upstreams.services,
    TESSARO_PORTAL_UPSTREAM: upstreams.portal,
    TESSARO_BANK_UPSTREAM: upstreams.bank,
    // What the services write into the addresses they hand out: their own address as nginx
    // asks them (the sandbox takes it from the Host header); the bank's pages, its frames' port.
    TESSARO_CAMPUS_PUBLIC_SCHEME: services.protocol.replace(':', ''),
    TESSARO_CAMPUS_PUBLIC_HOST: services.host,
    TESSARO_BANK_PUBLIC_SCHEME: bank.protocol.replace(':', ''),
    TESSARO_BANK_PUBLIC_HOST: bank.host,
  };
  const siteConf = path.join(dir, 'tessaro.conf');
  execFileSync(
    path.join(ROOT, 'deploy/render-config.sh'),
    [path.join(ROOT, 'deploy/nginx/tessaro.conf.template'), siteConf],
    { env: { ...process.env, ...values }, stdio: 'pipe' },
  );
  const tmp = path.join(dir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  writeFileSync(
    conf,
    [
      ...MODULES.map((module) => `load_module ${module};`),
      'daemon off;',
      'worker_processes 1;',
      `pid ${path.join(dir, 'nginx.pid')};`,
      `error_log ${path.join(dir, 'logs/error.log')} warn;`,
      'events { worker_connections 256; }',
      'http {',
      '    include /etc/nginx/mime.types;',
      '    default_type application/octet-stream;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `    ${kind}_temp_path ${path.join(tmp, kind)};`,
      ),
      `    include ${siteConf};`,
      '}',
      '',
    ].join('\n'),
  );
  execFileSync('chmod', ['-R', 'a+rX', dir]);
  execFileSync('chmod', ['a+rwx', tmp]);
  // The first release goes in before nginx starts, which reads it (release.sh checks it with
  // nginx -t).
  await release('deploy', build);
  const check = () => {
    const result = spawnSync(nginxPath(), ['-t', ...nginxArgs], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`nginx -t failed:\n${result.stderr}`);
    return result.stderr;
  };
  const start = async () => {
    ocsp = await startOcspResponder(dir, ocspPort);
    const started = spawn(nginxPath(), nginxArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    started.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child = started;
    while (!(await accepts(port)) || !(await accepts(httpPort))) {
      if (started.exitCode !== null) throw new Error(`nginx ended: ${errors}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const stop = () =>
    new Promise<void>((resolve) => {
      ocsp?.close();
      ocsp?.closeAllConnections();
      ocsp = null;
      const running = child;
      child = null;
      if (running === null || running.exitCode !== null) return resolve();
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  await start();
  const logs = () =>
    Object.fromEntries(
      readdirSync(path.join(dir, 'logs')).map((name) => [
        name,
        readFileSync(path.join(dir, 'logs', name), 'utf8'),
      ]),
    );
  return {
    port,
    httpPort,
    certificate: readFileSync(cert, 'utf8'),
    dir,
    spkiHash,
    site,
    liveRoot: () => path.join(site, 'current', 'www'),
    release,
    check,
    stop,
    start,
    logs,
    accessLog: () =>
      Object.entries(logs())
        .filter(([name]) => name.endsWith('.access.log'))
        .map(([, text]) => text)
        .join(''),
  };
}

export interface HostedAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  body: string;
}

export interface AskOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The name the TLS handshake asks for; the Host header's name unless said. */
  servername?: string;
}

/**
 * One request to nginx under `host`'s name (SNI and Host), trusting the run's certificate;
 * the body as bytes, undecoded (`body` is them as UTF-8).
 */
export function askNginx(
  nginx: Nginx,
  host: string,
  pathAndQuery: string,
  { method = 'GET', headers = {}, body, servername = host }: AskOptions = {},
): Promise<HostedAnswer> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      {
        host: '127.0.0.1',
        port: nginx.port,
        servername,
        ca: nginx.certificate,
        method,
        path: pathAndQuery,
        headers: { host, ...headers },
        agent: false,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            headers: answer.headers,
            bytes: Buffer.concat(chunks),
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        answer.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Chromium's flags for the hosted origins: every name to nginx (https and http), the run's
 * certificate trusted.
 */
export function hostedBrowserArgs(nginx: Nginx): string[] {
  return [
    ...CHROMIUM_FLAGS,
    `--host-resolver-rules=${HOSTS.flatMap((name) => [
      `MAP ${name}:443 127.0.0.1:${nginx.port}`,
      `MAP ${name}:80 127.0.0.1:${nginx.httpPort}`,
    ]).join(',')}`,
    `--ignore-certificate-errors-spki-list=${nginx.spkiHash}`,
  ];
}

export function launchHostedChromium(nginx: Nginx): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: hostedBrowserArgs(nginx),
  });
}

/** A browser profile kept on disk, as an installed app's is: its worker and caches outlive a close. */
export function launchHostedProfile(nginx: Nginx, profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: hostedBrowserArgs(nginx),
    viewport: PHONE_WINDOW,
    permissions: ['geolocation'],
    geolocation: { latitude: -6.1944, longitude: 106.8229 },
  });
}
