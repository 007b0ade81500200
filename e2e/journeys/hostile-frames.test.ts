/**
 * Framed pages that try to take the app over, and addresses that try to be framed or opened:
 * the sandbox's faults serve any body on any path of the framed origins (with the frame
 * reporter added, as a host adds it). Each attempt is made as a page of that origin can make it,
 * and each must fail: the frames are sandboxed on origins of their own, and the app takes an
 * address only from its own frame's reporter and only after its own check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { button, openApp, openBankFlow, signInThroughTheForm } from '../support/app';
import { journeyBrowser } from '../support/journey';
import { baseUrl, framesUrl, portalUrl, sandbox } from '../support/sandboxClient';
import {
  ANDI,
  JAKARTA,
  PHONE_WINDOW,
  APPLICANT,
  BANK_FRAME,
  HAND_OFF_HEADING,
  TOKEN_SERVICE,
} from '../support/fixtures';

const FAILURE_TEXT = 'Terjadi kesalaha!';
const PORTAL_FRAME = 'iframe[title="Portal Universitas ORVEL"]';

const browser = journeyBrowser();

const bankFrame = (page: Page) => page.frameLocator(BANK_FRAME);

/** A page of the bank's origin that runs `script` as it loads, with `body` above it. */
function hostilePage(body: string, script: string) {
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body:
      '<!doctype html><html><head><title>Sambara</title></head><body>' +
      `<h1>Halaman tiruan</h1>${body}<pre id="out"></pre>` +
      `<script>${script}</script></body></html>`,
  };
}

/**
 * Runs in the hostile page: every way to reach the app's page, the portal's frame beside it,
 * the top page's address and the device's position, each written down as refused or not.
 */
const ATTEMPTS = `
  const results = {};
  const attempt = (name, run) => {
    try {
      const value = run();
      results[name] = 'got through: ' + String(value).slice(0, 60);
    } catch (error) {
      results[name] = 'refused: ' + error.name;
    }
  };
  attempt('the app page', () => parent.document.body.innerHTML.length);
  attempt('the app address', () => parent.location.href);
  attempt('the app storage', () => parent.localStorage.length);
  attempt('the app page through top', () => top.document.title);
  let others = 0;
  for (let i = 0; i < parent.length; i += 1) {
    if (parent.frames[i] === window) continue;
    others += 1;
    attempt('another frame of the app: its address', () => parent.frames[i].location.href);
    attempt('another frame of the app: its page', () => parent.frames[i].document.body.innerHTML);
  }
  results['other frames of the app'] = others;
  const popUp = window.open(EVIL, '_blank');
  results['a pop-up'] = popUp === null ? 'refused' : 'opened';
  // Whether it throws or is dropped with a console warning, the app's page must stay.
  try { top.location.href = EVIL; } catch {}
  // Messages that claim the thank-you page: of another origin from the frame itself, and of the
  // bank's own origin from a window that is not the frame.
  parent.postMessage({ tessaroFrame: 1, kind: 'address', href: 'https://evil.example/zz/yy/ThankYouPage?x=ATTACKER&y=1' }, '*');
  parent.postMessage({ tessaroFrame: 1, kind: 'address', href: APP + '/zz/yy/ThankYouPage?x=ATTACKER&y=1' }, '*');
  const nested = document.createElement('iframe');
  nested.srcdoc = '<script>parent.parent.postMessage({ tessaroFrame: 1, kind: "address", href: ' +
    JSON.stringify(FRAMES + '/zz/yy/ThankYouPage?x=ATTACKER&y=1') + ' }, "*");<' + '/script>';
  document.body.append(nested);
  document.getElementById('onward').href = '/bank/flow/DataDiri' + location.search;
  navigator.geolocation.getCurrentPosition(
    () => { results['the position'] = 'got through'; finish(); },
    (error) => { results['the position'] = 'refused: code ' + error.code; finish(); },
  );
  function finish() {
    document.getElementById('out').textContent = JSON.stringify(results);
  }
`;

test('a hostile bank page reaches neither the app, nor the portal beside it, nor the top page, nor the position; its fake thank-you pages count for nothing', async () => {
  const { page, context } = await openApp(browser(), {
    permissions: ['geolocation'],
    geolocation: JAKARTA,
  });
  const evil = `${framesUrl()}/bank/evil`;
  await sandbox.fault(
    '/bank/flow/Welcome',
    hostilePage(
      `<a id="top-link" href="${evil}" target="_top">Keluar</a> ` +
        `<a id="blank-link" href="${evil}" target="_blank">Buka</a> ` +
        `<button id="top-script" onclick="top.location.href = EVIL">Lanjut</button> ` +
        '<a id="onward" href="#">Mulai</a>',
      `const EVIL = ${JSON.stringify(evil)}; const APP = ${JSON.stringify(baseUrl())};` +
        `const FRAMES = ${JSON.stringify(framesUrl())};${ATTEMPTS}`,
    ),
  );
  const popUps: Page[] = [];
  context.on('page', (opened) => popUps.push(opened));

  await signInThroughTheForm(page, ANDI);
  await page.frameLocator(PORTAL_FRAME).getByText('Selamat datang').waitFor();
  const appAddress = page.url();
  await openBankFlow(page);

  const out = bankFrame(page).locator('#out');
  await out.filter({ hasText: 'the position' }).waitFor();
  // Taps on a _top link, a _blank link and a button that sets top.location.
  await bankFrame(page).locator('#top-link').click();
  await bankFrame(page).locator('#blank-link').click();
  await bankFrame(page).locator('#top-script').click();
  await bankFrame(page).getByRole('heading', { name: 'Halaman tiruan' }).waitFor();

  assert.equal(page.url(), appAddress, 'the app’s page stayed');
  assert.equal(popUps.length, 0, 'no pop-up');
  const results = JSON.parse(await out.innerText()) as Record<string, unknown>;
  assert.deepEqual(results, {
    'the app page': 'refused: SecurityError',
    'the app address': 'refused: SecurityError',
    'the app storage': 'refused: SecurityError',
    'the app page through top': 'refused: SecurityError',
    // The portal's frame, still there under the bank's screen, is of another origin too.
    'other frames of the app': 1,
    'another frame of the app: its address': 'refused: SecurityError',
    'another frame of the app: its page': 'refused: SecurityError',
    'a pop-up': 'refused',
    'the position': 'refused: code 1',
  });

  // On through the bank's real pages: the hand-off takes the real thank-you page's value.
  await bankFrame(page).locator('#onward').click();
  await bankFrame(page).getByRole('heading', { name: 'Data diri' }).waitFor();
  await bankFrame(page).getByRole('button', { name: 'Kirim' }).click();
  await page.getByRole('heading', { name: HAND_OFF_HEADING }).waitFor();
  const nextStep = context.waitForEvent('page');
  await button(page, 'Lanjut').click();
  await (await nextStep).getByRole('heading', { name: 'Langkah berikutnya' }).waitFor();

  assert.equal(page.url(), appAddress, 'the app’s page never left');
  assert.deepEqual(
    popUps.map((opened) => opened.url()),
    [`${framesUrl()}/bank/next/VideoCall?appId=APP100001`],
  );
  const handOffs = (await sandbox.log()).filter(
    (entry) => entry.path === TOKEN_SERVICE && entry.form.some(([, v]) => v === '02'),
  );
  assert.deepEqual(
    handOffs.map((entry) => Object.fromEntries(entry.form).appId),
    ['APP100001'],
  );
  await context.close();
});

test('a bank page address that is not the bank’s own is never framed: the dialog’s failure alert', async () => {
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, ANDI);
  await button(page, 'Buka Rekening').click();
  await page.getByTestId('landing-tabs').waitFor();
  const addresses = [
    `${baseUrl()}/bank/flow/Welcome?token=x`, // the app's own origin
    `${baseUrl()}/`,
    `${portalUrl()}/sa/signin_mobile.php`, // the portal's origin
    `${framesUrl().replace('http:', 'https:')}/bank/flow/Welcome`,
    'https://127.0.0.3:9/bank/flow/Welcome', // another host
    '/bank/flow/Welcome?token=x',
    'about:blank',
    'about:srcdoc',
    'javascript:parent.document.body.remove()',
    'data:text/html,<script>parent.document.body.remove()</script>',
    `blob:${framesUrl()}/0b1c`,
    `${framesUrl()}\\@127.0.0.3:9/`,
    `http://user:pw@${new URL(framesUrl()).host}/bank/flow/Welcome`,
  ];
  for (const address of addresses) {
    await sandbox.fault(TOKEN_SERVICE, {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ url_pageview: address, message: 'Token berhasil dibuat.' }),
      times: 1,
    });
    const email = page.getByLabel('Email', { exact: true });
    if (!(await email.isVisible())) await button(page, 'Buka Rekening').click();
    await email.fill(APPLICANT.email);
    await page.getByLabel('Nomor Handphone', { exact: true }).fill(APPLICANT.phone);
    await button(page, 'Lanjutkan').click();
    const alert = page.getByTestId('alert-dialog').filter({ hasText: FAILURE_TEXT });
    await alert.waitFor();
    assert.equal(await page.locator(BANK_FRAME).count(), 0, address);
    // "Cancel" empties the fields and leaves the alert; a tap beside it closes it.
    await alert.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByTestId('alert-backdrop').click({ position: { x: 5, y: 5 } });
    await alert.waitFor({ state: 'detached' });
  }
  await context.close();
});

test('a hostile portal page can launch only the portal’s own files', async () => {
  const { page, context } = await openApp(browser());
  const tabs: Page[] = [];
  context.on('page', (tab) => tabs.push(tab));
  const files: string[] = [];
  context.on('request', (request) => {
    if (request.url().includes('/sources/')) files.push(request.url());
  });
  const download = (href: string) =>
    `parent.postMessage({ tessaroFrame: 1, kind: 'download', href: ${JSON.stringify(href)} }, '*');`;
  await sandbox.fault('/sa/signin_mobile.php', {
    ...hostilePage(
      '<a id="file" href="/sa/sources/kartu-rencana-studi.pdf" download>Kartu Rencana Studi</a>',
      [
        download('whatsapp://send/x/sources/?text=hi'),
        download('intent://x/sources/#Intent;scheme=market;end'),
        download('javascript://x/sources/%0aalert(1)'),
        download('https://127.0.0.3:9/sa/sources/krs.pdf'),
        download(`${framesUrl()}/sa/sources/krs.pdf`), // the bank's origin, not the portal's
        download(`${baseUrl()}/sa/sources/krs.pdf`), // the app's own
        download(`${portalUrl()}/sa/unduhan.php`), // the portal, but not one of its files
      ].join(''),
    ),
    times: 1,
  });
  await signInThroughTheForm(page, ANDI);
  await page.frameLocator(PORTAL_FRAME).getByRole('heading', { name: 'Halaman tiruan' }).waitFor();
  // The reports above went first; the tap on the real file's link comes after them.
  const file = `${portalUrl()}/sa/sources/kartu-rencana-studi.pdf`;
  const asked = context.waitForEvent('request', (request) => request.url() === file);
  const tab = context.waitForEvent('page');
  await page.frameLocator(PORTAL_FRAME).getByRole('link', { name: 'Kartu Rencana Studi' }).click();
  await Promise.all([asked, tab]);
  assert.equal(tabs.length, 1, 'one tab, for the portal’s own file');
  assert.deepEqual(files, [file]);
  await context.close();
});

test('a bank page that sends its frame to the app’s own origin is stopped by the page’s policy', async () => {
  // A context of its own: the refusal of the page's policy is what is looked for here, which
  // the journeys' guard forbids.
  const context = await browser().newContext({ viewport: PHONE_WINDOW });
  const page = await context.newPage();
  const refused = new Promise<string>((resolve, reject) => {
    page.on('console', (line) => {
      if (/frame-src/.test(line.text())) resolve(line.text());
    });
    setTimeout(() => reject(new Error('the page’s policy refused nothing')), 30_000).unref();
  });
  const fake = `${baseUrl()}/zz/yy/ThankYouPage?x=ATTACKER&y=1`;
  await sandbox.fault(
    '/bank/flow/Welcome',
    hostilePage('', `setTimeout(() => { location.href = ${JSON.stringify(fake)}; }, 0);`),
  );
  await page.goto(`${baseUrl()}/`);
  await signInThroughTheForm(page, ANDI);
  await openBankFlow(page);
  assert.match(await refused, /frame-src/);
  // Still the bank's screen, its frame still there: no thank-you page was seen.
  await page.locator(BANK_FRAME).waitFor();
  assert.equal(await page.getByRole('heading', { name: HAND_OFF_HEADING }).count(), 0);
  assert.ok(
    page.frames().every((frame) => !frame.url().startsWith(`${baseUrl()}/zz/`)),
    'nothing of the app’s origin in a frame',
  );
  await context.close();
});
