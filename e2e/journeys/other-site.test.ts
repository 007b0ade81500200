/**
 * A page of another site and the app as the sandbox serves it (`npm start`): opened in a window
 * of its own, the app leaves its opener no handle on it (no `opener`, no count of its frames, no
 * way to send it to a page of the opener's choosing); framed, it is refused. deploy/nginx/ sends
 * the same headers: hosted-safety.test.ts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { pastSplash, signInThroughTheForm } from '../support/flows';
import { ANDI, PHONE_WINDOW } from '../support/fixtures';
import { journeyBrowser } from '../support/journey';
import { openFromOtherSite, startOtherSite, type OtherSite } from '../support/otherSite';
import { baseUrl } from '../support/sandboxClient';

const browser = journeyBrowser();
let otherSite: OtherSite;
before(async () => {
  otherSite = await startOtherSite();
});
after(() => otherSite.stop());

test('a page of another site opens the app: it holds nothing of the app’s window, even once Home has its frames', async () => {
  const context = await browser().newContext({ viewport: PHONE_WINDOW, serviceWorkers: 'block' });
  const page = await context.newPage();
  const { opened, handle } = await openFromOtherSite(otherSite, page, `${baseUrl()}/`);
  assert.equal(await opened.evaluate(() => window.opener), null, 'the app has no opener');
  await signInThroughTheForm(opened, ANDI);
  await opened.frameLocator('iframe').first().getByText('Selamat datang').waitFor();
  assert.deepEqual(await handle(), { closed: true, frames: 0 }, 'the opener holds nothing');
  // The opener's try at sending the app's window to a page of its own reaches nothing.
  await page.evaluate((to) => {
    const opened = (window as unknown as { opened: Window | null }).opened;
    if (opened) opened.location.href = to;
  }, `${otherSite.url}/?frame=`);
  await opened.getByRole('button', { name: 'Absen', exact: true }).click();
  await opened.getByText('Device ID : ').waitFor();
  assert.equal(new URL(opened.url()).origin, new URL(baseUrl()).origin);
  await context.close();
});

test('a page of another site frames the app: refused', async () => {
  const context = await browser().newContext({ viewport: PHONE_WINDOW, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${otherSite.url}/?frame=${encodeURIComponent(`${baseUrl()}/`)}`);
  const framed = page.frames().find((frame) => frame !== page.mainFrame());
  assert.ok(framed);
  assert.ok(!framed.url().startsWith(baseUrl()), `the frame shows ${framed.url()}`);
  // The page itself, opened on its own, is the app.
  await page.goto(`${baseUrl()}/`);
  await pastSplash(page);
  await context.close();
});
