/**
 * New releases of the hosted web edition (deploy/release.sh behind deploy/nginx/): a release
 * whose files are not all there yet strands nobody, and a version that is there is taken as the
 * user's place allows: at once while nobody is signed in, by the notice (which says what a
 * reload costs) once someone is.
 */
import assert from 'node:assert/strict';
import { copyFileSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { pastSplash, signInFromCampusScreen } from '../support/flows';
import { ANDI } from '../support/fixtures';
import { APP_HOST, APP_ORIGIN, askNginx, launchHostedProfile } from '../support/hosting';
import {
  buildPaths,
  cachedPaths,
  firstPage,
  hostedJourney,
  pageScript,
  workerReady,
} from '../support/hostedJourney';
import { guardContext } from '../support/pageGuard';

const { browser, run } = hostedJourney();

const campusScreen = (page: Page) =>
  page.getByRole('combobox', { name: 'Select Your Campus ID' }).waitFor();
const notice = (page: Page) =>
  page.getByTestId('alert-dialog').filter({ hasText: 'Versi baru tersedia' });

/**
 * An installed app: the profile's page on the campus screen, the release's worker in control
 * (from the start after the one that installed it). `release` names the release the build is
 * put live as.
 */
async function installed(
  profile: string,
  build: string,
  release?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const { nginx, work } = run();
  await nginx.release('deploy', build, ...(release ? [release] : []));
  const context = await guardContext(await launchHostedProfile(nginx, path.join(work, profile)));
  const page = await firstPage(context);
  await page.goto(`${APP_ORIGIN}/`);
  await pastSplash(page);
  await workerReady(page);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await pastSplash(page);
  return { context, page };
}

/**
 * The browser's check for a new worker, as it makes one on a start or when the app asks, until
 * the worker it found has installed or failed: 'installed' (it waits), 'redundant' (its
 * install failed: the version in place goes on) or 'none' (the same worker as before).
 */
async function checkForNewWorker(page: Page): Promise<string> {
  return page.evaluate(`(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration.update();
    const found = registration.installing;
    if (found === null) return registration.waiting === null ? 'none' : 'installed';
    await new Promise((done) => {
      const settled = () => found.state === 'installed' || found.state === 'redundant';
      if (settled()) return done();
      found.addEventListener('statechange', () => settled() && done());
    });
    return found.state === 'installed' ? 'installed' : 'redundant';
  })()`);
}

/**
 * The user switches to another app and back. Headless Chromium never hides a page, so the page's
 * visibility is set as the browser sets it, and its event sent.
 */
async function switchAwayAndBack(page: Page) {
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}

/** Once the page runs another version than the one whose first script is `script`. */
async function runsAnotherVersion(page: Page, script: string) {
  await page.waitForFunction(
    (old) => [...document.scripts].some((s) => /\/index-/.test(s.src) && s.src !== old),
    script,
  );
}

/**
 * An installed app, signed in, when the next version is put live and the user comes back to the
 * page (the app asks for a new version then).
 */
async function signedInWhenANewVersionComes(profile: string) {
  const { nginx, v1, v2 } = run();
  const { context, page } = await installed(profile, v1);
  const v1Script = await pageScript(page);
  await signInFromCampusScreen(page, ANDI);
  await nginx.release('deploy', v2);
  await switchAwayAndBack(page);
  return { context, page, v1Script };
}

/** Copies the files of `build` named by `pick` (with their compressed copies) into `root`. */
function copyFiles(build: string, root: string, pick: (file: string) => boolean) {
  const files = readdirSync(build, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(build, path.join(entry.parentPath, entry.name)))
    .filter((file) => pick(file.replace(/\.(br|gz)$/, '')));
  for (const file of files) copyFileSync(path.join(build, file), path.join(root, file));
  return files;
}

test('a release whose page and worker are up before its scripts: the app starts as before, the release is taken once whole', async () => {
  const { nginx, v2 } = run();
  // A release of its own, which this test writes into as an upload would.
  const { context, page } = await installed('profile-race', run().v1, 'uploaded-by-hand');
  const v1Script = await pageScript(page);

  // An upload file by file, or servers behind a balancer switched one by one: first the new
  // worker is served while the page is still the old release's. The worker's list names the new
  // page: the old one is refused, and the worker does not install.
  const live = nginx.liveRoot();
  copyFiles(v2, live, (file) => file === 'sw.js');
  await page.reload();
  await campusScreen(page);
  assert.equal(await pageScript(page), v1Script, 'the kept version starts');
  assert.equal(await checkForNewWorker(page), 'redundant', 'another release’s page is not kept');

  // Then the new page too, but the new scripts are not there yet: a 404 that no cache keeps.
  copyFiles(v2, live, (file) => file === 'index.html');
  await page.reload();
  await campusScreen(page);
  assert.equal(await pageScript(page), v1Script, 'the kept version starts');
  assert.equal(await checkForNewWorker(page), 'redundant', 'the new worker does not install');

  // Whole: the new worker installs and waits. Nobody is signed in, so the next start takes it
  // without asking, and the user is on the new version's campus screen.
  copyFiles(v2, live, () => true);
  assert.equal(await checkForNewWorker(page), 'installed');
  await page.reload();
  await runsAnotherVersion(page, v1Script);
  await pastSplash(page);
  await campusScreen(page);
  assert.equal(await notice(page).count(), 0);
  const files = await buildPaths(page);
  assert.deepEqual(
    (await cachedPaths(page)).filter((file) => !files.has(file)),
    [],
    'the worker keeps the new release’s files alone',
  );
  await context.close();
});

test('behind a balancer: staged everywhere first, a page of one server finds its scripts on another', async () => {
  const { nginx, v1, v2 } = run();
  await nginx.release('deploy', v1);
  // Browsers without the worker, which ask the server for every file.
  const context = await browser().newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${APP_ORIGIN}/`);
  await pastSplash(page);
  const v1Script = await pageScript(page);
  // This server has the next release staged, not live; another, switched already, gave a page
  // of it: its scripts are here all the same.
  await nginx.release('stage', v2);
  const v2Page = readFileSync(path.join(v2, 'index.html'), 'utf8');
  const v2Script = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(v2Page)![1]!;
  assert.equal((await askNginx(nginx, APP_HOST, v2Script)).status, 200);
  assert.equal(await pageScript(page), v1Script);
  // Switched: the page before it still finds its own scripts, as the previous release's.
  await nginx.release('switch');
  assert.equal((await askNginx(nginx, APP_HOST, new URL(v1Script).pathname)).status, 200);
  const fresh = await context.newPage();
  await fresh.goto(`${APP_ORIGIN}/`);
  await pastSplash(fresh);
  assert.equal(new URL(await pageScript(fresh)).pathname, v2Script);
  assert.match(await nginx.release('status'), /^next: $/m);
  await context.close();
});

test('signed in, a new version is offered with what a reload costs; "Nanti" keeps the session, the next start is the new one', async () => {
  const { context, page, v1Script } = await signedInWhenANewVersionComes('profile-signed-in');
  await notice(page).waitFor();
  await notice(page)
    .getByText(
      "'Muat ulang' mengakhiri sesi Anda dan kembali ke halaman pilih kampus. 'Nanti' memakai versi baru saat aplikasi dibuka lagi.",
    )
    .waitFor();
  await notice(page).getByRole('button', { name: 'Nanti', exact: true }).click();
  await notice(page).waitFor({ state: 'detached' });
  // Still signed in, still the version it started with; coming back again asks nothing more.
  await switchAwayAndBack(page);
  await page.getByRole('button', { name: 'Absen', exact: true }).click();
  await page.getByText('Device ID : ').waitFor();
  assert.equal(await pageScript(page), v1Script);
  assert.equal(await notice(page).count(), 0);
  await context.close();

  const again = await guardContext(
    await launchHostedProfile(run().nginx, path.join(run().work, 'profile-signed-in')),
  );
  const next = await firstPage(again);
  await next.goto(`${APP_ORIGIN}/`);
  await runsAnotherVersion(next, v1Script);
  await pastSplash(next);
  assert.equal(await notice(next).count(), 0);
  await again.close();
});

test('signed in, "Muat ulang" ends the session for the new version, on the campus screen', async () => {
  const { context, page, v1Script } = await signedInWhenANewVersionComes('profile-reload');
  await notice(page).getByRole('button', { name: 'Muat ulang', exact: true }).click();
  await runsAnotherVersion(page, v1Script);
  await pastSplash(page);
  await campusScreen(page);
  await context.close();
});

test('nobody signed in: a waiting version is taken on the way back to the campus screen, never under the sign-in form', async () => {
  const { nginx, v1, v2 } = run();
  const { context, page } = await installed('profile-quiet', v1);
  const v1Script = await pageScript(page);
  // On the sign-in form, with a user ID typed: the new version waits.
  await page.getByRole('combobox', { name: 'Select Your Campus ID' }).click();
  await page.getByRole('option', { name: ANDI.campus, exact: true }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const userId = page.getByLabel('User ID', { exact: true });
  await userId.fill(ANDI.login);
  await nginx.release('deploy', v2);
  assert.equal(await checkForNewWorker(page), 'installed');
  await switchAwayAndBack(page);
  assert.equal(await userId.inputValue(), ANDI.login, 'the form is left as it was');
  assert.equal(await pageScript(page), v1Script);
  assert.equal(await notice(page).count(), 0);
  // Back on the campus screen, the user switches away and back: the new version, unasked.
  await page.getByRole('button', { name: /back/i }).first().click();
  await userId.waitFor({ state: 'detached' });
  await campusScreen(page);
  await switchAwayAndBack(page);
  await runsAnotherVersion(page, v1Script);
  await pastSplash(page);
  await campusScreen(page);
  assert.equal(await notice(page).count(), 0);
  await context.close();
});
