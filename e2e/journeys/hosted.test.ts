/**
 * The web edition as it is hosted: a production build behind nginx (deploy/nginx/) on https, in
 * front of a sandbox that sends no CORS headers. The roads through the app; the installed app
 * in a browser profile kept on disk (installable, its worker, a start with the host down, only
 * the build's files kept); and a new build put up while the old one runs.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, beforeEach, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../../sandbox';
import {
  openBankFlow,
  pastSplash,
  signInFromCampusScreen,
  signInThroughTheForm,
} from '../support/flows';
import {
  APP_HOST,
  APP_ORIGIN,
  askNginx,
  BANK_HOST,
  hostedBuilds,
  hostedCredentialEnv,
  launchHostedChromium,
  launchHostedProfile,
  PORTAL_HOST,
  startNginx,
  type Nginx,
} from '../support/hosting';
import {
  ANDI as CLASSIC,
  BANDUNG,
  DEWI as GATEWAY,
  JAKARTA,
  PHONE_WINDOW,
  APPLICANT,
  BANK_FRAME,
} from '../support/fixtures';
import { journeyBrowser } from '../support/journey';
import { guardContext, guardedContext } from '../support/pageGuard';

/** What the console must never say on a hosted page. */
const REFUSALS = /Content Security Policy|Mixed Content|CORS|Access-Control|ERR_CERT/i;

let sandbox: Sandbox;
let nginx: Nginx;
let v1: string;
let v2: string;
const work = mkdtempSync(path.join(tmpdir(), 'tessaro-hosted-'));
// nginx's unprivileged worker reads the files it serves from under here.
chmodSync(work, 0o755);

/** The builds, a sandbox of this file's own behind nginx, then a browser that reaches nginx. */
async function startHosting(): Promise<Browser> {
  // The sandbox and the page guard take the run's own credentials, as the build does.
  Object.assign(process.env, hostedCredentialEnv());
  ({ v1, v2 } = await hostedBuilds());
  // nginx puts the frame reporter into the framed pages, as a host does: the sandbox leaves it out.
  sandbox = await startSandbox({ cors: false, frameReporter: false, quiet: true });
  nginx = await startNginx(path.join(work, 'nginx'), v1, {
    services: sandbox.url,
    bank: sandbox.framesUrl,
    portal: sandbox.portalUrl,
  });
  return launchHostedChromium(nginx);
}

const browser = journeyBrowser({ launch: startHosting, reset: 'never' });
beforeEach(() => sandbox.reset());

after(async () => {
  await nginx?.stop();
  await sandbox?.stop();
  rmSync(work, { recursive: true, force: true });
});

/** Every console line of the context's pages. */
function consoleOf(context: BrowserContext): string[] {
  const lines: string[] = [];
  const watch = (page: Page) => page.on('console', (line) => lines.push(line.text()));
  context.pages().forEach(watch);
  context.on('page', watch);
  return lines;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const portal = (page: Page) => page.frameLocator('iframe').first();
const REPORTER = `<script src="/__tessaro/frame-reporter.js" data-app-origin="${APP_ORIGIN}"></script>`;
const occurrences = (text: string, part: string) => text.split(part).length - 1;

/**
 * The sandbox's request for `path` once it has come, through nginx, to the port of `upstream`;
 * a failure when none has come within as long as the browser waits for a page.
 */
async function requestReaching(path: string, upstream: string) {
  const host = new URL(upstream).host;
  for (const until = Date.now() + 30_000; Date.now() < until;) {
    const entry = sandbox.log().find((one) => one.path === path && one.headers.host === host);
    if (entry !== undefined) return entry;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${path} never reached ${upstream}`);
}

/** From Home: a check-in, then back to Home and the calendar's first rows. */
async function checkInThenCalendar(page: Page) {
  await button(page, 'Absen').click();
  await page.getByText('Device ID : ').waitFor();
  await button(page, 'Masuk (In)').click();
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText(/^Berhasil/).waitFor();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /back/i }).first().click();
  await page
    .getByTestId('home-bottom-bar')
    .getByRole('button', { name: 'Home', exact: true })
    .click();
  await page.getByTestId('calender-row').first().waitFor();
}

test('through nginx on https: sign-in, the portal signed in, check-in on both services, the calendar', async () => {
  for (const campus of [CLASSIC, GATEWAY]) {
    const context = await guardedContext(browser(), {
      viewport: PHONE_WINDOW,
      permissions: ['geolocation'],
      geolocation: campus === GATEWAY ? BANDUNG : JAKARTA,
    });
    const lines = consoleOf(context);
    const page = await context.newPage();
    await page.goto(`${APP_ORIGIN}/`);
    assert.equal(await page.evaluate(() => window.isSecureContext), true);
    await signInThroughTheForm(page, campus);
    await portal(page).getByText('Selamat datang').waitFor();
    await checkInThenCalendar(page);
    assert.deepEqual(
      lines.filter((line) => REFUSALS.test(line)),
      [],
    );
    await context.close();
  }
  const log = nginx.accessLog();
  assert.match(log, /POST \/campus\/api\/tessa\/Auth\/login /);
  assert.match(log, /POST \/campus\/api-gateway\/v1\/tessaro\/attendance\/do_absen /);
  assert.ok(!log.includes('?'), 'the access log holds no query string');
  assert.ok(
    !log.includes(CLASSIC.password) && !log.includes(GATEWAY.password),
    'no password in the log',
  );
});

test('nginx: the headers of the three origins, the services by path, the addresses they hand out, a log without queries', async () => {
  const page = await askNginx(nginx, APP_HOST, '/', { headers: { 'accept-encoding': 'gzip' } });
  assert.equal(page.status, 200);
  assert.equal(page.headers['content-encoding'], 'gzip');
  assert.equal(page.headers['cache-control'], 'no-cache');
  assert.ok(page.headers.etag);
  const policy = String(page.headers['content-security-policy']);
  assert.match(policy, /frame-ancestors 'none'/);
  assert.match(policy, /connect-src https:\/\/app\.tessaro\.test\/campus\/ /);
  assert.equal(page.headers['strict-transport-security'], 'max-age=31536000; includeSubDomains');
  assert.equal(page.headers['x-content-type-options'], 'nosniff');
  assert.equal(page.headers['referrer-policy'], 'no-referrer');
  assert.match(String(page.headers['permissions-policy']), /^geolocation=\(self\)/);
  const again = await askNginx(nginx, APP_HOST, '/index.html', {
    headers: { 'if-none-match': String(page.headers.etag) },
  });
  assert.equal(again.status, 304);

  const index = await askNginx(nginx, APP_HOST, '/index.html');
  const script = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(index.body)?.[1];
  assert.ok(script);
  const hashed = await askNginx(nginx, APP_HOST, script);
  assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal(hashed.headers['strict-transport-security'], 'max-age=31536000; includeSubDomains');
  for (const file of ['/sw.js', '/manifest.webmanifest']) {
    assert.equal(
      (await askNginx(nginx, APP_HOST, file)).headers['cache-control'],
      'no-cache',
      file,
    );
  }
  const probe = await askNginx(nginx, APP_HOST, '/', { headers: { 'sec-fetch-mode': 'no-cors' } });
  assert.equal(probe.status, 204);

  // The services under their paths, the prefix taken off; no CORS header from any of them.
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const campuses = await askNginx(nginx, APP_HOST, '/campus/api/tessa/Auth/listCompany', {
    method: 'POST',
    headers: form,
    body: 'company=ORVEL',
  });
  assert.equal(campuses.status, 200);
  assert.equal(campuses.headers['access-control-allow-origin'], undefined);
  // The attendance record's photo: the campus server's own address, rewritten to its path.
  const record = await askNginx(nginx, APP_HOST, '/campus/api/tessa/Absen/data_user', {
    method: 'POST',
    headers: form,
    body: 'campus_id=ORVELJKT&user_id=2021001&role_user=E&time=2026-01-05',
  });
  assert.match(
    record.body,
    /"user_image":"https:(\\?\/){2}app\.tessaro\.test\\?\/campus\\?\/images\\?\/users\\?\//,
  );
  const c = hostedCredentialEnv();
  const token = await askNginx(nginx, APP_HOST, '/partner/generator-webview/merchant-token.php', {
    method: 'POST',
    headers: form,
    body: new URLSearchParams({
      key: c.TESSARO_TOKEN_SERVICE_KEY,
      secret: c.TESSARO_TOKEN_SERVICE_SECRET,
      activityCode: '01',
      appId: '',
      email: APPLICANT.email,
      fullName: 'Andi Pratama',
      phoneNumber: APPLICANT.phone,
      userId: '10001',
    }).toString(),
  });
  const pageview = new URL((JSON.parse(token.body) as { url_pageview: string }).url_pageview);
  assert.equal(pageview.origin, `https://${BANK_HOST}`);

  // The framed origins, the bank's and the portal's: each framed page with the reporter, once.
  const signInPath = `/sa/signin_mobile.php?csrf_token&tm&to&tx_school=${CLASSIC.campus}&tx_nis=${CLASSIC.login}&tx_pass=${CLASSIC.password}`;
  const bank = await askNginx(nginx, BANK_HOST, pageview.pathname + pageview.search);
  const signIn = await askNginx(nginx, PORTAL_HOST, signInPath);
  for (const framed of [bank, signIn]) {
    assert.equal(framed.status, 200);
    assert.equal(occurrences(framed.body, REPORTER), 1);
    assert.ok(framed.body.includes(`${REPORTER}</head>`));
    assert.equal(framed.headers['content-security-policy'], `frame-ancestors ${APP_ORIGIN}`);
    assert.equal(framed.headers['x-content-type-options'], 'nosniff');
  }
  assert.equal(signIn.headers['cache-control'], 'no-store');
  assert.equal(signIn.headers['referrer-policy'], 'no-referrer');
  for (const host of [BANK_HOST, PORTAL_HOST]) {
    const reporter = await askNginx(nginx, host, '/__tessaro/frame-reporter.js');
    assert.equal(reporter.status, 200, host);
    assert.match(String(reporter.headers['content-type']), /^application\/javascript/, host);
    assert.match(reporter.body, /tessaroFrame/, host);
  }
  // Neither is framed under another origin: the portal not under the app's (the campus
  // server's path), the bank's pages not under the portal's.
  assert.equal((await askNginx(nginx, APP_HOST, `/campus${signInPath}`)).status, 404);
  assert.equal(
    (await askNginx(nginx, PORTAL_HOST, pageview.pathname + pageview.search)).status,
    404,
  );

  const log = nginx.accessLog();
  assert.match(log, /"GET \/sa\/signin_mobile\.php HTTP\/1\.1" 200 /);
  assert.ok(!log.includes('?') && !log.includes(CLASSIC.password), 'the access log holds no query');
});

test('the portal’s download and the bank flow to the hand-off page, both seen through nginx’s reporter', async () => {
  const context = await guardedContext(browser(), { viewport: PHONE_WINDOW });
  const lines = consoleOf(context);
  const page = await context.newPage();
  await page.goto(`${APP_ORIGIN}/`);
  await signInThroughTheForm(page, CLASSIC);
  assert.equal(
    new URL(String(await page.locator('iframe').first().getAttribute('src'))).origin,
    `https://${PORTAL_HOST}`,
  );
  // The portal's file is reported by the reporter nginx put in and opened by the app in a tab
  // of its own; without the reporter the frame would download it itself.
  await portal(page).getByRole('link', { name: 'Unduhan' }).click();
  const download = context.waitForEvent('page');
  await portal(page).getByRole('link', { name: 'Kartu Rencana Studi' }).click();
  await download;
  await requestReaching('/sa/sources/kartu-rencana-studi.pdf', sandbox.portalUrl);
  await portal(page).getByRole('heading', { name: 'Unduhan' }).waitFor();

  await openBankFlow(page);
  const bank = page.frameLocator(BANK_FRAME);
  await bank.getByRole('heading', { name: 'Selamat datang, Andi Pratama' }).waitFor();
  assert.equal(
    new URL(String(await page.locator(BANK_FRAME).getAttribute('src'))).origin,
    `https://${BANK_HOST}`,
  );
  await bank.getByRole('link', { name: 'Mulai' }).click();
  await bank.getByRole('heading', { name: 'Data diri' }).waitFor();
  await bank.getByRole('button', { name: 'Kirim' }).click();
  // The thank-you page, seen only through the reporter, gives way to the hand-off page.
  await page
    .getByRole('heading', { name: 'Proses Rembukaan Rekening Sambara Tinggal Sedikit Lagi' })
    .waitFor();
  const opened = context.waitForEvent('page');
  await button(page, 'Lanjut').click();
  const nextStep = await opened;
  await nextStep.getByRole('heading', { name: 'Langkah berikutnya' }).waitFor();
  assert.equal(new URL(nextStep.url()).origin, `https://${BANK_HOST}`);
  assert.deepEqual(
    lines.filter((line) => REFUSALS.test(line)),
    [],
  );
  await context.close();
});

/** The names of what Cache Storage holds, each cache's entries as paths. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

/** Paths of the files of a build, as the worker's list names them. */
async function buildPaths(page: Page): Promise<Set<string>> {
  const text = await page.evaluate(() =>
    fetch('/sw.js', { cache: 'no-store' }).then((r) => r.text()),
  );
  return new Set([...text.matchAll(/url:"([^"]+)"/g)].map((match) => `/${match[1]}`));
}

async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function pageScript(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      [...document.scripts].map((script) => script.src).find((src) => /\/index-/.test(src)) ?? '',
  );
}

test('installed: installable, a worker that keeps only the build’s files, a start with the host down', async () => {
  const profile = path.join(work, 'profile-install');
  let context = await guardContext(await launchHostedProfile(nginx, profile));
  let page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${APP_ORIGIN}/`);
  await pastSplash(page);
  assert.equal(await page.evaluate(() => window.isSecureContext), true);
  await workerReady(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: unknown[];
  };
  assert.deepEqual(installabilityErrors, []);

  // Every flow that asks the services: none of their answers is kept.
  await signInFromCampusScreen(page, CLASSIC);
  await portal(page).getByText('Selamat datang').waitFor();
  await checkInThenCalendar(page);
  await page.getByRole('button', { name: /back/i }).first().click();
  await button(page, 'Buka Rekening').click();
  await page.getByTestId('landing-tabs').waitFor();
  const files = await buildPaths(page);
  const kept = await cachedPaths(page);
  assert.ok(kept.length > 0, 'the worker keeps the build');
  assert.deepEqual(
    kept.filter((file) => !files.has(file)),
    [],
    'Cache Storage holds only the build’s files',
  );
  await context.close();

  // The host is down: the kept page starts, and the app says it has no connection.
  await nginx.stop();
  try {
    context = await guardContext(await launchHostedProfile(nginx, profile));
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${APP_ORIGIN}/`);
    await page.getByText('Powered by').first().waitFor();
    await page.getByText('No Internet Connection').waitFor({ timeout: 20_000 });
  } finally {
    await nginx.start();
  }
  await button(page, 'Refresh').click();
  await page.getByRole('combobox', { name: 'Select Your Campus ID' }).waitFor();

  // The device has no network at all: the same.
  await context.setOffline(true);
  await page.reload();
  await page.getByText('Powered by').first().waitFor();
  await page.getByText('No Internet Connection').waitFor({ timeout: 20_000 });
  await context.setOffline(false);
  await button(page, 'Refresh').click();
  await page.getByRole('combobox', { name: 'Select Your Campus ID' }).waitFor();
  assert.deepEqual(
    (await cachedPaths(page)).filter((file) => !files.has(file)),
    [],
  );
  await context.close();
});

test('a new build: the running one tells of it and keeps working; the next start is the new one', async () => {
  const profile = path.join(work, 'profile-update');
  nginx.deploy(v1);
  const context = await guardContext(await launchHostedProfile(nginx, profile));
  const first = context.pages()[0] ?? (await context.newPage());
  await first.goto(`${APP_ORIGIN}/`);
  await pastSplash(first);
  await workerReady(first);
  const oldScript = await pageScript(first);

  nginx.deploy(v2);
  // The user opens the app once more beside the running one: the browser finds the new worker.
  const second = await context.newPage();
  await second.goto(`${APP_ORIGIN}/`);
  for (const page of [first, second]) {
    await page.getByTestId('alert-dialog').getByText('Versi baru tersedia').waitFor();
  }
  assert.equal(await pageScript(second), oldScript, 'the running version is still the old one');

  // "Nanti": the old version goes on, against the new server, and signs in.
  await first
    .getByTestId('alert-dialog')
    .getByRole('button', { name: 'Nanti', exact: true })
    .click();
  await signInFromCampusScreen(first, CLASSIC);

  // "Muat ulang": the new version at once.
  await second
    .getByTestId('alert-dialog')
    .getByRole('button', { name: 'Muat ulang', exact: true })
    .click();
  await second.waitForFunction((old) => {
    const src = [...document.scripts].map((s) => s.src).find((s) => /\/index-/.test(s));
    return src !== undefined && src !== old;
  }, oldScript);
  await pastSplash(second);
  await context.close();

  // The next start is the new version.
  const again = await guardContext(await launchHostedProfile(nginx, profile));
  const page = again.pages()[0] ?? (await again.newPage());
  await page.goto(`${APP_ORIGIN}/`);
  await pastSplash(page);
  assert.notEqual(await pageScript(page), oldScript);
  await again.close();
});
