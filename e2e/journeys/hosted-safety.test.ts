/**
 * The hosted web edition (deploy/nginx/) against those who would take it over, and on the wire:
 * a service gone hostile (its HTML answers opened as pages of the app's origin), a page of a third
 * site that opens or frames the app, TLS and the names nginx answers to, and what a cold start
 * costs in bytes with every origin compressed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { test } from 'node:test';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import type { Page } from 'playwright-core';
import { pastSplash, signInFromCampusScreen } from '../support/flows';
import { ANDI, JAKARTA, PHONE_WINDOW } from '../support/fixtures';
import {
  APP_HOST,
  APP_ORIGIN,
  askNginx,
  BANK_HOST,
  launchHostedProfile,
  PORTAL_HOST,
  type Nginx,
} from '../support/hosting';
import {
  cacheContents,
  firstPage,
  hostedJourney,
  registeredWorkers,
  workerReady,
} from '../support/hostedJourney';
import {
  HOSTILE_PAGE_TEXT,
  startHostileService,
  type HostileService,
} from '../support/hostileService';
import { openFromOtherSite, startOtherSite, type OtherSite } from '../support/otherSite';
import { guardContext } from '../support/pageGuard';

let hostile: HostileService;
let otherSite: OtherSite;
const { browser, run } = hostedJourney({
  // Every service of the app's origin is reached through a service that can turn hostile.
  services: async (sandbox) => {
    hostile = await startHostileService(sandbox.url);
    otherSite = await startOtherSite();
    return {
      url: hostile.url,
      stop: async () => {
        await otherSite.stop();
        await hostile.stop();
      },
    };
  },
});

const campusScreen = (page: Page) =>
  page.getByRole('combobox', { name: 'Select Your Campus ID' }).waitFor();

/** Pages a hostile service answers, opened as a link to them would open them. */
const HOSTILE_PAGES = [
  // Paths of no request of the app: nginx answers them itself.
  '/campus/sa/berita.php',
  '/campus/sa/signin_mobile.php?tx_pass=x',
  '/geocoder/search?q=kampus',
  // Paths the app does ask, answered with a page instead of a picture or JSON.
  '/campus/images/berita.html',
  '/geocoder/reverse?format=html&lat=-6.2&lon=106.8',
  '/partner/images/mobile/open-account/promo.html',
  '/product/sa/images/client/ORVELJKT.png',
];

test('a service gone hostile: its pages run nothing on the app’s origin, register no worker, leave Cache Storage as it was', async () => {
  const { nginx, work } = run();
  const profile = path.join(work, 'profile-hostile');
  // The app installed, its worker in control.
  let context = await guardContext(await launchHostedProfile(nginx, profile));
  let page = await firstPage(context);
  await page.goto(`${APP_ORIGIN}/`);
  await pastSplash(page);
  await workerReady(page);
  await page.reload();
  await campusScreen(page);
  const cacheBefore = await cacheContents(page);
  const workersBefore = await registeredWorkers(page);
  assert.deepEqual(workersBefore, ['/sw.js for /']);
  await context.close();

  // The hostile answers, opened in the same profile (position allowed for the app's origin).
  // They are not the app's pages: their refusals are expected here, so no guard.
  hostile.turn(true);
  const attacked = await launchHostedProfile(nginx, profile);
  const ran: string[] = [];
  for (const address of HOSTILE_PAGES) {
    const tab = await attacked.newPage();
    const answer = await tab.goto(`${APP_ORIGIN}${address}`);
    const status = answer?.status();
    if (await tab.evaluate(() => '__tessaroHostileRan' in window))
      ran.push(`${address} (${status})`);
    await tab.close();
  }
  // A form of another site posts to a path of the campus server's; its answer opens as a page.
  const tab = await attacked.newPage();
  await tab.goto(
    `${otherSite.url}/?post=${encodeURIComponent(`${APP_ORIGIN}/campus/api/tessa/Auth/login`)}`,
  );
  await Promise.all([tab.waitForURL(`${APP_ORIGIN}/**`), tab.getByRole('button').click()]);
  if (await tab.evaluate(() => '__tessaroHostileRan' in window)) ran.push('the posted form');
  await attacked.close();
  hostile.turn(false);
  assert.deepEqual(ran, [], 'no hostile page ran its script');
  assert.deepEqual(hostile.stolen(), [], 'nothing reported from the app’s origin');

  // The next start: the app's own page, its worker alone, its caches as they were; the sign-in's
  // form goes to the campus server alone.
  context = await guardContext(await launchHostedProfile(nginx, profile));
  page = await firstPage(context);
  await page.goto(`${APP_ORIGIN}/`);
  await pastSplash(page);
  await campusScreen(page);
  assert.equal(await page.getByText(HOSTILE_PAGE_TEXT).count(), 0);
  assert.deepEqual(await registeredWorkers(page), workersBefore);
  assert.deepEqual(await cacheContents(page), cacheBefore, 'Cache Storage as it was');
  await signInFromCampusScreen(page, ANDI);
  await context.close();
  assert.deepEqual(hostile.stolen(), [], 'no form read');
});

test('a hostile service’s headers widen nothing: no worker scope, no CORS, no wiping of the app’s storage', async () => {
  const { nginx } = run();
  hostile.turn(true);
  try {
    for (const address of [
      '/campus/images/worker.js',
      '/campus/images/clear-site-data.png',
      '/geocoder/reverse?lat=1&lon=2',
    ]) {
      const answer = await askNginx(nginx, APP_HOST, address);
      assert.equal(answer.status, 200, address);
      const widening = [
        'service-worker-allowed',
        'clear-site-data',
        'access-control-allow-origin',
        'access-control-allow-credentials',
        'cross-origin-resource-policy',
        'timing-allow-origin',
      ].filter((name) => answer.headers[name] !== undefined);
      assert.deepEqual(widening, [], address);
      assert.equal(
        answer.headers['content-security-policy'],
        "sandbox; default-src 'none'; frame-ancestors 'none'",
        address,
      );
    }
  } finally {
    hostile.turn(false);
  }
});

test('a page of a third site that opens the app gets no handle on it; one that frames it is refused', async () => {
  const context = await browser().newContext({ viewport: PHONE_WINDOW });
  const page = await context.newPage();
  const { opened, handle } = await openFromOtherSite(otherSite, page, `${APP_ORIGIN}/`);
  await pastSplash(opened);
  assert.equal(await opened.evaluate(() => window.opener), null, 'the app has no opener');
  assert.deepEqual(await handle(), { closed: true, frames: 0 }, 'the opener holds nothing');

  await page.goto(`${otherSite.url}/?frame=${encodeURIComponent(`${APP_ORIGIN}/`)}`);
  const framed = page.frames().find((frame) => frame !== page.mainFrame());
  assert.ok(framed);
  assert.ok(!framed.url().startsWith(APP_ORIGIN), `the frame shows ${framed.url()}`);
  await context.close();
});

/** One TLS handshake with nginx by `openssl s_client`: the suite agreed on, or null. */
function handshake(nginx: Nginx, options: string[]): string | null {
  const result = spawnSync(
    'openssl',
    ['s_client', '-connect', `127.0.0.1:${nginx.port}`, ...options],
    { input: '', encoding: 'utf8' },
  );
  const suite = /Cipher is (\S+)/.exec(result.stdout)?.[1];
  return result.status === 0 && suite !== undefined && suite !== '(NONE)' ? suite : null;
}

/** A TLS 1.2 connection, resuming `session` when given; its session and whether it resumed. */
function tlsSession(nginx: Nginx, session?: Buffer): Promise<{ session: Buffer; reused: boolean }> {
  return new Promise((resolve, reject) => {
    const socket: TLSSocket = tlsConnect({
      host: '127.0.0.1',
      port: nginx.port,
      servername: APP_HOST,
      ca: nginx.certificate,
      maxVersion: 'TLSv1.2',
      ...(session ? { session } : {}),
    });
    socket.once('secureConnect', () => {
      const result = { session: socket.getSession()!, reused: socket.isSessionReused() };
      socket.end();
      resolve(result);
    });
    socket.once('error', reject);
  });
}

/** A plain-http request to nginx under `host`'s name: its status and Location, or how it ended. */
function askOverHttp(nginx: Nginx, host: string, address: string) {
  return new Promise<string>((resolve) => {
    const asked = httpRequest(
      { host: '127.0.0.1', port: nginx.httpPort, path: address, headers: { host }, agent: false },
      (answer) => {
        answer.resume();
        resolve(`${answer.statusCode} ${answer.headers.location ?? ''}`.trim());
      },
    );
    asked.on('error', (error: NodeJS.ErrnoException) => resolve(`closed (${error.code})`));
    asked.end();
  });
}

test('TLS as the profile has it, http sent to https, and no answer for another name or none', async () => {
  const { nginx } = run();
  const sni = ['-servername', APP_HOST];
  // TLS 1.2 with forward-secret AEAD suites only, and TLS 1.3.
  for (const [suite, agreed] of [
    ['ECDHE-RSA-AES128-GCM-SHA256', 'ECDHE-RSA-AES128-GCM-SHA256'],
    ['ECDHE-RSA-CHACHA20-POLY1305', 'ECDHE-RSA-CHACHA20-POLY1305'],
    ['AES128-SHA', null],
    ['AES256-SHA', null],
    ['CAMELLIA256-SHA', null],
    ['AES128-GCM-SHA256', null],
    ['ECDHE-RSA-AES128-SHA', null],
  ] as const) {
    assert.equal(handshake(nginx, [...sni, '-tls1_2', '-cipher', suite]), agreed, suite);
  }
  assert.equal(handshake(nginx, [...sni, '-tls1_3']), 'TLS_AES_256_GCM_SHA384');
  assert.equal(handshake(nginx, [...sni, '-tls1_1', '-cipher', 'DEFAULT@SECLEVEL=0']), null);
  // The certificate's OCSP answer comes stapled to the handshake, once nginx has asked its
  // authority's responder (which it does after the first handshake that wants it).
  for (const until = Date.now() + 30_000; ;) {
    const status = spawnSync(
      'openssl',
      ['s_client', '-connect', `127.0.0.1:${nginx.port}`, ...sni, '-status'],
      { input: '', encoding: 'utf8' },
    ).stdout;
    if (/OCSP Response Status: successful/.test(status)) break;
    if (Date.now() > until) assert.fail(`nothing stapled to the handshake:\n${status}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // A session is resumed from nginx's cache, without a full handshake.
  const first = await tlsSession(nginx);
  assert.equal((await tlsSession(nginx, first.session)).reused, true);

  // Another name, or none: the handshake itself fails.
  assert.equal(handshake(nginx, ['-servername', 'other.example', '-tls1_2']), null);
  assert.equal(handshake(nginx, ['-noservername', '-tls1_2']), null);
  // A request naming another host on a connection made for the app's: no answer.
  const another = await askNginx(nginx, 'other.example', '/', { servername: APP_HOST }).then(
    (answer) => `${answer.status}`,
    (error: NodeJS.ErrnoException) => `closed (${error.code})`,
  );
  assert.match(another, /^closed/);

  // Plain http: each of the three names to its https address, as asked; any other name closed.
  for (const host of [APP_HOST, BANK_HOST, PORTAL_HOST]) {
    assert.equal(
      await askOverHttp(nginx, host, '/sa/signin_mobile.php?tx_nis=1'),
      `301 https://${host}/sa/signin_mobile.php?tx_nis=1`,
    );
  }
  assert.match(await askOverHttp(nginx, 'other.example', '/'), /^closed/);

  // The configuration as nginx reads it: not a warning.
  assert.doesNotMatch(nginx.check(), /\[warn\]/);
});

test('a cold start on the wire: the build’s files in brotli, the services and framed pages compressed', async () => {
  const context = await browser().newContext({
    viewport: PHONE_WINDOW,
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: JAKARTA,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const answers = new Map<string, { url: string; encoding: string; type: string }>();
  let bytes = 0;
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const header = (name: string) =>
      Object.entries(response.headers as Record<string, string>).find(
        ([key]) => key.toLowerCase() === name,
      )?.[1] ?? '';
    answers.set(requestId, {
      url: response.url,
      encoding: header('content-encoding'),
      type: header('content-type'),
    });
  });
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (bytes += encodedDataLength));
  await page.goto(`${APP_ORIGIN}/`);
  await pastSplash(page);
  await campusScreen(page);
  const coldStart = bytes;
  await signInFromCampusScreen(page, ANDI);
  await page.frameLocator('iframe').first().getByText('Selamat datang').waitFor();

  const text = [...answers.values()].filter(
    ({ type, url }) =>
      /html|javascript|json|manifest/.test(type) &&
      !url.endsWith('/sw.js') &&
      !url.startsWith('data:'),
  );
  const uncompressed = text.filter(({ encoding }) => encoding === '').map(({ url }) => url);
  assert.deepEqual(uncompressed, [], 'every text answer compressed');
  const encodings = (pick: (url: string) => boolean) => [
    ...new Set(text.filter(({ url }) => pick(url)).map(({ encoding }) => encoding)),
  ];
  assert.deepEqual(
    encodings((url) => url === `${APP_ORIGIN}/` || url.startsWith(`${APP_ORIGIN}/_expo/`)),
    ['br'],
    'the build’s own files as they were compressed when it was made',
  );
  assert.deepEqual(
    encodings((url) => url.startsWith(`${APP_ORIGIN}/campus/`)),
    ['gzip'],
  );
  assert.deepEqual(
    encodings((url) => url.startsWith(`https://${PORTAL_HOST}/`)),
    ['gzip'],
  );
  console.log(
    `# a cold start to the campus screen: ${(coldStart / 1000).toFixed(1)} kB on the wire`,
  );
  await context.close();
});
