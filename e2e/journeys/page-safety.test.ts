/**
 * What keeps the web build's page safe, checked in the browser: the guard every journey runs
 * under (it must fail on a credential in each place it watches, and leave the portal's framed
 * sign-in address alone), and the page's Content-Security-Policy (present, naming exactly the
 * hosts of the build, and enforced).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sandboxCredentials } from '../../sandbox/credentials';
import { openApp, pastSplash, signInThroughTheForm } from '../support/app';
import { journeyBrowser } from '../support/journey';
import { ANDI, BUDI as BLANK_AND_AMPERSAND } from '../support/fixtures';
import { baseUrl, framesUrl, portalUrl, sandboxUrl } from '../support/sandboxClient';

const browser = journeyBrowser();

test('the guard fails a journey that puts a credential into the console, address, history, title or storage', async () => {
  const credentials = sandboxCredentials(process.env);
  const { page, context } = await openApp(browser());
  await pastSplash(page);
  await page.evaluate(
    async (secrets) => {
      console.log(`signing in with ${secrets.password}`);
      // Digits inside a longer number are no leak of a secret made of digits.
      console.log(`loaded in 17${secrets.tokenServiceSecret}89 µs`);
      document.title = `Tessaro ${secrets.demoPassword}`;
      history.pushState({ key: secrets.tokenServiceKey }, '', '/');
      history.replaceState(null, '', `/?tx_pass=${encodeURIComponent(secrets.blankPassword)}`);
      localStorage.setItem('gateway', secrets.gatewayPassword);
      localStorage.removeItem('gateway'); // written once is enough
      sessionStorage.setItem('token', secrets.tokenServiceSecret);
      document.cookie = `remembered=${secrets.password}`;
      await new Promise((resolve, reject) => {
        const opening = indexedDB.open('remembered');
        opening.onupgradeneeded = () => opening.result.createObjectStore('users');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const writing = opening.result.transaction('users', 'readwrite');
          writing.objectStore('users').put({ password: secrets.gatewayPassword }, 'gateway');
          writing.oncomplete = () => resolve(null);
          writing.onerror = () => reject(writing.error);
        };
      });
    },
    {
      password: ANDI.password,
      blankPassword: BLANK_AND_AMPERSAND.password,
      demoPassword: credentials.demoPassword,
      gatewayPassword: credentials.gatewayPassword,
      tokenServiceKey: credentials.tokenServiceKey,
      tokenServiceSecret: credentials.tokenServiceSecret,
    },
  );

  const refusal = await context.close().then(
    () => assert.fail('the guard let the credentials pass'),
    (error: Error) => error.message,
  );
  for (const finding of [
    'the password of user 2021001 appeared in a console line',
    'the demo password appeared in the page title',
    'the token service key appeared in a history entry',
    'the password of user 2021003 appeared in a page address',
    'the gateway password appeared in browser storage: gateway=',
    'the token service secret appeared in browser storage (session storage)',
    'the password of user 2021001 appeared in browser storage (cookies)',
    'the gateway password appeared in browser storage (IndexedDB or origin file system)',
  ]) {
    assert.ok(refusal.includes(finding), `expected "${finding}" in:\n${refusal}`);
  }
  assert.ok(!refusal.includes('the token service secret appeared in a console line'), refusal);
  for (const value of [
    ANDI.password,
    credentials.demoPassword,
    credentials.gatewayPassword,
    credentials.tokenServiceSecret,
  ]) {
    assert.ok(!refusal.includes(value), 'a finding masks the value it found');
  }
});

test('the portal’s frame signs in from its address; the guard judges the app’s page, not the frame', async () => {
  const { page, context } = await openApp(browser());
  await signInThroughTheForm(page, BLANK_AND_AMPERSAND);
  await page.frameLocator('iframe').getByText('Selamat datang, Budi Santoso').waitFor();
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  assert.match(frame?.url() ?? '', /[?&]tx_pass=kata\+sandi%261$/);
  assert.ok(!page.url().includes('tx_pass'));
  await context.close(); // judged clean
});

/** The page's policy as served, directive by directive. */
async function servedPolicy(): Promise<Record<string, string[]>> {
  const html = await (await fetch(`${sandboxUrl()}/`)).text();
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  assert.ok(content, 'the page carries a Content-Security-Policy meta element');
  return Object.fromEntries(
    content
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

test('the page’s policy names exactly the hosts the build was given', async () => {
  // The sandbox stands in for every host, the geocoder included; the probe has a port of its own.
  const app = new URL(baseUrl()).origin;
  const probe = `http://127.0.0.1:${process.env.E2E_PROBE_PORT}`;
  assert.deepEqual(await servedPolicy(), {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", app],
    'font-src': ["'self'"],
    'connect-src': [app, probe],
    // The framed pages' own origins, never the app's.
    'frame-src': [portalUrl(), framesUrl()],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  });
});

test('the browser holds the page to its policy: no other host, no inline script, no eval', async () => {
  // A context of its own: this page is meant to be refused, which the journeys' guard forbids.
  const context = await browser().newContext();
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/`);
  const elsewhere = 'http://127.0.0.1:9/'; // not a host of the build
  const outcome = await page.evaluate(async (address) => {
    const refused: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(event.effectiveDirective),
    );
    const fetched = await fetch(address).then(
      () => 'answered',
      () => 'refused',
    );
    const script = document.createElement('script');
    script.src = `${address}tracker.js`;
    document.head.append(script);
    const inline = document.createElement('script');
    inline.textContent = 'document.documentElement.dataset.inline = "ran";';
    document.head.append(inline);
    const frame = document.createElement('iframe');
    frame.src = address;
    document.body.append(frame);
    const image = document.createElement('img');
    image.src = `${address}pixel.png`;
    document.body.append(image);
    // Later, from the page's own event loop: code run by the automation itself may eval.
    const evaluated = await new Promise((resolve) =>
      setTimeout(() => {
        try {
          (0, eval)('1');
          resolve('ran');
        } catch {
          resolve('refused');
        }
      }, 0),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    return {
      fetched,
      evaluated,
      inline: document.documentElement.dataset.inline ?? 'refused',
      refused: [...new Set(refused)].sort(),
    };
  }, elsewhere);
  assert.deepEqual(outcome, {
    fetched: 'refused',
    evaluated: 'refused',
    inline: 'refused',
    refused: ['connect-src', 'frame-src', 'img-src', 'script-src', 'script-src-elem'],
  });
  await context.close();
});
