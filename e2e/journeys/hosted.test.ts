/**
 * The web edition as it is hosted: a production build behind nginx (deploy/nginx/) on https, in
 * front of a sandbox that sends no CORS headers. The roads through the app; the headers of the
 * three origins and the services by path; the installed app in a browser profile kept on disk
 * (installable, its worker, a start with the host down, only the build's files kept); and, once
 * all of it has run, with a service failing, logs that hold none of what the addresses carried.
 * New releases: hosted-deploy.test.ts; attacks from a service or another site, TLS and names,
 * bytes on the wire: hosted-safety.test.ts.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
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
  hostedCredentialEnv,
  launchHostedProfile,
  PORTAL_HOST,
} from '../support/hosting';
import {
  buildPaths,
  cachedPaths,
  consoleOf,
  firstPage,
  hostedJourney,
  workerReady,
} from '../support/hostedJourney';
import {
  ANDI as CLASSIC,
  BANDUNG,
  DEWI as GATEWAY,
  JAKARTA,
  PHONE_WINDOW,
  APPLICANT,
  BANK_FRAME,
} from '../support/fixtures';
import { guardContext, guardedContext, journeySecrets } from '../support/pageGuard';
import { button } from '../support/app';

/**
 * What the console must never say on a hosted page: a refusal, or a feature of the frames'
 * that the engine does not know.
 */
const REFUSALS =
  /Content Security Policy|Mixed Content|CORS|Access-Control|ERR_CERT|Unrecognized feature/i;

const { browser, run } = hostedJourney();

const portal = (page: Page) => page.frameLocator('iframe').first();
const REPORTER = `<script src="/__tessaro/frame-reporter.js" data-app-origin="${APP_ORIGIN}"></script>`;
const occurrences = (text: string, part: string) => text.split(part).length - 1;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The sandbox's request for `path` once it has come, through nginx, to the port of `upstream`;
 * a failure when none has come within as long as the browser waits for a page.
 */
async function requestReaching(path: string, upstream: string) {
  const host = new URL(upstream).host;
  for (const until = Date.now() + 30_000; Date.now() < until;) {
    const entry = run()
      .sandbox.log()
      .find((one) => one.path === path && one.headers.host === host);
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

/** The token service's answer for the classic campus's user, as the applicant dialog asks it. */
async function bankPageAddress(): Promise<URL> {
  const c = hostedCredentialEnv();
  const token = await askNginx(
    run().nginx,
    APP_HOST,
    '/partner/generator-webview/merchant-token.php',
    {
      method: 'POST',
      headers: FORM,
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
    },
  );
  return new URL((JSON.parse(token.body) as { url_pageview: string }).url_pageview);
}

const SIGN_IN_PATH = `/sa/signin_mobile.php?csrf_token&tm&to&tx_school=${CLASSIC.campus}&tx_nis=${CLASSIC.login}&tx_pass=${CLASSIC.password}`;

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
  const log = run().nginx.accessLog();
  assert.match(log, /POST \/campus\/api\/tessa\/Auth\/login /);
  assert.match(log, /POST \/campus\/api-gateway\/v1\/tessaro\/attendance\/do_absen /);
});

test('nginx: the headers of the app’s origin, its page and its files; nothing there but the build', async () => {
  const { nginx } = run();
  const page = await askNginx(nginx, APP_HOST, '/', { headers: { 'accept-encoding': 'gzip' } });
  assert.equal(page.status, 200);
  assert.equal(page.headers['content-encoding'], 'gzip');
  assert.equal(page.headers['cache-control'], 'no-cache');
  assert.equal(page.headers['cross-origin-opener-policy'], 'same-origin');
  assert.ok(page.headers.etag);
  const policy = String(page.headers['content-security-policy']);
  assert.match(policy, /frame-ancestors 'none'/);
  // Scripts from the build's folder alone, the one worker: not from the services' paths.
  assert.match(policy, /script-src https:\/\/app\.tessaro\.test\/_expo\/static\/js\/web\/;/);
  assert.match(policy, /worker-src https:\/\/app\.tessaro\.test\/sw\.js;/);
  assert.match(policy, /connect-src https:\/\/app\.tessaro\.test\/campus\/ /);
  assert.equal(page.headers['strict-transport-security'], 'max-age=31536000; includeSubDomains');
  assert.equal(page.headers['x-content-type-options'], 'nosniff');
  assert.equal(page.headers['referrer-policy'], 'no-referrer');
  assert.match(String(page.headers['permissions-policy']), /^geolocation=\(self\)/);
  const again = await askNginx(nginx, APP_HOST, '/index.html', {
    headers: { 'if-none-match': String(page.headers.etag), 'accept-encoding': 'gzip' },
  });
  assert.equal(again.status, 304);

  const index = await askNginx(nginx, APP_HOST, '/index.html');
  assert.match(index.body, /<meta name="description" content="Tessaro, layanan mandiri [^"]+" \/>/);
  const script = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(index.body)?.[1];
  assert.ok(script);
  const hashed = await askNginx(nginx, APP_HOST, script);
  assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.equal(hashed.headers['strict-transport-security'], 'max-age=31536000; includeSubDomains');
  for (const file of ['/sw.js', '/manifest.webmanifest', '/robots.txt']) {
    const answer = await askNginx(nginx, APP_HOST, file);
    assert.deepEqual(
      [file, answer.status, answer.headers['cache-control']],
      [file, 200, 'no-cache'],
    );
  }
  const robots = await askNginx(nginx, APP_HOST, '/robots.txt');
  assert.match(String(robots.headers['content-type']), /^text\/plain/);
  assert.match(robots.body, /^User-agent: \*$/m);
  const probe = await askNginx(nginx, APP_HOST, '/', { headers: { 'sec-fetch-mode': 'no-cors' } });
  assert.equal(probe.status, 204);

  // A name the build does not have is no file and no page: a 404 that no cache keeps, so the
  // file is asked again once it is there (a script under its hashed name above all).
  for (const missing of [
    script.replace(/index-[0-9a-f]+/, `index-${'0'.repeat(32)}`),
    '/assets/assets/images/icon.00000000000000000000000000000000.jpg',
    '/icons/icon-192.png',
    '/login',
    '/sa/signin_mobile.php',
  ]) {
    const answer = await askNginx(nginx, APP_HOST, missing);
    assert.deepEqual(
      [missing, answer.status, answer.headers['cache-control']],
      [missing, 404, 'no-store'],
    );
  }
});

test('nginx: the services by method and path alone, their answers sandboxed; the addresses they hand out', async () => {
  const { nginx } = run();
  // The services under their paths, the prefix taken off; no CORS header from any of them, and
  // each answer, were it opened as a page, a document that can run nothing.
  const campuses = await askNginx(nginx, APP_HOST, '/campus/api/tessa/Auth/listCompany', {
    method: 'POST',
    headers: FORM,
    body: 'company=ORVEL',
  });
  assert.equal(campuses.status, 200);
  assert.equal(campuses.headers['access-control-allow-origin'], undefined);
  assert.equal(
    campuses.headers['content-security-policy'],
    "sandbox; default-src 'none'; frame-ancestors 'none'",
  );
  assert.equal(campuses.headers['x-content-type-options'], 'nosniff');
  // The attendance record's photo: the campus server's own address, rewritten to its path.
  const record = await askNginx(nginx, APP_HOST, '/campus/api/tessa/Absen/data_user', {
    method: 'POST',
    headers: FORM,
    body: 'campus_id=ORVELJKT&user_id=2021001&role_user=E&time=2026-01-05',
  });
  const photo =
    /"user_image":"(https:(?:\\?\/){2}app\.tessaro\.test\\?\/campus\\?\/images\\?\/users\\?\/[^"]+)"/.exec(
      record.body,
    )?.[1];
  assert.ok(photo, record.body);
  const picture = await askNginx(nginx, APP_HOST, new URL(photo.replace(/\\\//g, '/')).pathname);
  assert.deepEqual([picture.status, picture.headers['content-type']], [200, 'image/png']);
  const pageview = await bankPageAddress();
  assert.equal(pageview.origin, `https://${BANK_HOST}`);

  // Each service is asked only what the app asks of it: by method and path, anything else is
  // nginx's own 404 and never reaches it (the portal above all, which has its own origin).
  const before = run().sandbox.log().length;
  for (const [method, asked] of [
    ['GET', '/campus/api/tessa/Auth/login'],
    ['POST', '/campus/api/tessa/Auth/login/'],
    ['POST', '/campus/api/tessa/Auth/../Auth/other'],
    ['GET', `/campus${SIGN_IN_PATH}`],
    ['GET', '/campus/sa/berita.php'],
    ['GET', '/campus/'],
    ['POST', '/partner/generator-webview/other.php'],
    ['GET', '/partner/generator-webview/merchant-token.php'],
    ['GET', '/partner/bank/flow/Welcome'],
    ['GET', '/product/sa/signin_mobile.php'],
    ['GET', '/geocoder/search?q=x'],
    ['POST', '/geocoder/reverse'],
  ] as const) {
    const answer = await askNginx(nginx, APP_HOST, asked, { method, headers: FORM, body: '' });
    assert.deepEqual([method, asked, answer.status], [method, asked, 404]);
  }
  assert.deepEqual(run().sandbox.log().slice(before), [], 'no refused request reached a service');
});

test('nginx: the framed origins’ headers, their reporter, each page on its own origin alone', async () => {
  const { nginx } = run();
  const pageview = await bankPageAddress();
  const bank = await askNginx(nginx, BANK_HOST, pageview.pathname + pageview.search, {
    headers: { 'accept-encoding': 'gzip' },
  });
  const signIn = await askNginx(nginx, PORTAL_HOST, SIGN_IN_PATH, {
    headers: { 'accept-encoding': 'gzip' },
  });
  for (const [name, framed] of [
    ['bank', bank],
    ['portal', signIn],
  ] as const) {
    assert.equal(framed.status, 200, name);
    // Compressed as it goes out, with the reporter put in once.
    assert.equal(framed.headers['content-encoding'], 'gzip', name);
    const body = gunzipSync(framed.bytes).toString('utf8');
    assert.equal(occurrences(body, REPORTER), 1, name);
    assert.ok(body.includes(`${REPORTER}</head>`), name);
    assert.equal(framed.headers['content-security-policy'], `frame-ancestors ${APP_ORIGIN}`, name);
    assert.equal(framed.headers['x-content-type-options'], 'nosniff', name);
    // The bank's addresses carry a token, the portal's the password: no referrer takes them on.
    assert.equal(framed.headers['referrer-policy'], 'no-referrer', name);
  }
  // The bank's next step, in a tab of its own, holds a video call: camera and microphone for
  // the bank itself; the portal, nothing.
  assert.match(
    String(bank.headers['permissions-policy']),
    /^camera=\(self\), microphone=\(self\),/,
  );
  assert.match(String(signIn.headers['permissions-policy']), /^camera=\(\), microphone=\(\),/);
  assert.equal(signIn.headers['cache-control'], 'no-store');
  for (const host of [BANK_HOST, PORTAL_HOST]) {
    const reporter = await askNginx(nginx, host, '/__tessaro/frame-reporter.js');
    assert.equal(reporter.status, 200, host);
    assert.match(String(reporter.headers['content-type']), /^application\/javascript/, host);
    assert.match(reporter.body, /tessaroFrame/, host);
  }
  // The bank's pages are not framed under the portal's origin.
  assert.equal(
    (await askNginx(nginx, PORTAL_HOST, pageview.pathname + pageview.search)).status,
    404,
  );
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
  await requestReaching('/sa/sources/kartu-rencana-studi.pdf', run().sandbox.portalUrl);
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

test('installed: installable, a worker that keeps only the build’s files, a start with the host down', async () => {
  const { nginx, work } = run();
  const profile = path.join(work, 'profile-install');
  let context = await guardContext(await launchHostedProfile(nginx, profile));
  let page = await firstPage(context);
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
    page = await firstPage(context);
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

/** Where a log line gives away what an address carried, or `null`. */
function leakIn(line: string): string | null {
  if (line.includes('?')) return 'a query string';
  if (/token=|tx_pass=|lat=|lon=/.test(line)) return 'a query parameter';
  for (const { name, value } of journeySecrets()) if (line.includes(value)) return name;
  for (const place of [JAKARTA, BANDUNG]) {
    for (const coordinate of [place.latitude, place.longitude]) {
      if (line.includes(String(coordinate))) return 'a position';
    }
  }
  return null;
}

// Last: every log nginx wrote while the walks above ran, and while the services fail now.
test('the logs, after every walk and with the services failing, hold no query, token, position or password', async () => {
  const { nginx, sandbox } = run();
  // The services fail as they are asked what the addresses carry: the geocoder the position,
  // the portal the password, the bank's pages their token.
  const pageview = await bankPageAddress();
  for (const failing of ['/reverse', '/sa/signin_mobile.php', '/bank/flow/Welcome']) {
    sandbox.setFault(failing, { drop: true });
  }
  const asked = [
    [APP_HOST, `/geocoder/reverse?format=jsonv2&lat=${JAKARTA.latitude}&lon=${JAKARTA.longitude}`],
    [PORTAL_HOST, SIGN_IN_PATH],
    [BANK_HOST, pageview.pathname + pageview.search],
  ] as const;
  for (const [host, address] of asked) {
    assert.equal((await askNginx(nginx, host, address)).status, 502, address);
  }
  // A service that is not there at all.
  await sandbox.closeProbe();
  const logs = nginx.logs();
  assert.ok(Object.keys(logs).some((name) => name === 'app.access.log'));
  const access = logs['app.access.log'] ?? '';
  assert.match(access, /"GET \/geocoder\/reverse HTTP\/1\.1" 502 .* upstream 502 /);
  assert.match(
    logs['portal.access.log'] ?? '',
    /"GET \/sa\/signin_mobile\.php HTTP\/[12]\.\d" 200 /,
  );
  const leaks = Object.entries(logs).flatMap(([name, text]) =>
    text
      .split('\n')
      .map((line) => [name, leakIn(line), line] as const)
      .filter(([, leak]) => leak !== null)
      .map(([file, leak]) => `${file}: ${leak}`),
  );
  assert.deepEqual(leaks, [], `log files: ${Object.keys(logs).join(', ')}`);
});
