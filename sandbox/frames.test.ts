import { readFileSync } from 'node:fs';
import path from 'node:path';
import { FRAME_REPORTER_PATH, startSandbox, withFrameReporter, type Sandbox } from './index';
import { get, postForm, rawRequest } from './testHelpers';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({
    quiet: true,
    control: true,
    appOrigin: 'http://127.0.0.1:4100',
    framesOrigin: 'http://127.0.0.1:4102',
  });
});
afterAll(() => sandbox.stop());
beforeEach(() => sandbox.reset());

const REPORTER_ELEMENT = `<script src="${FRAME_REPORTER_PATH}" data-app-origin="http://127.0.0.1:4100"></script>`;
const SIGN_IN =
  '/sa/signin_mobile.php?csrf_token&tm&to&tx_school=ORVELJKT&tx_nis=2021001&tx_pass=andi2021';

describe('the framed pages’ own origins', () => {
  test('each port serves its own pages: nothing framed on the app’s origin, no service on the frames’', async () => {
    const status = async (url: string) => (await rawRequest(url)).status;
    // The portal: on its own port, and on the frames' port as the frames' origin of a host has it.
    expect(await status(`${sandbox.portalUrl}${SIGN_IN}`)).toBe(200);
    expect(await status(`${sandbox.framesUrl}${SIGN_IN}`)).toBe(200);
    expect(await status(`${sandbox.url}${SIGN_IN}`)).toBe(404);
    // The bank's pages: the frames' port alone.
    const page = '/bank/flow/Welcome?token=nope';
    expect(await status(`${sandbox.framesUrl}${page}`)).toBe(200);
    expect(await status(`${sandbox.portalUrl}${page}`)).toBe(404);
    expect(await status(`${sandbox.url}${page}`)).toBe(404);
    // The services and the campus logos stay on the app's side.
    expect(await status(`${sandbox.url}/sa/images/client/ORVELJKT.png`)).toBe(200);
    for (const frames of [sandbox.framesUrl, sandbox.portalUrl]) {
      expect(await status(`${frames}/__sandbox/seed`)).toBe(404);
      expect(
        (await postForm(`${frames}/api/tessa/Auth/company`, [['campus_id', 'X']])).status,
      ).toBe(404);
    }
  });

  test('the token service writes the bank’s addresses at the frames’ origin it was given', async () => {
    const answer = await postForm(`${sandbox.url}/generator-webview/merchant-token.php`, [
      ['key', sandbox.credentials.tokenServiceKey],
      ['secret', sandbox.credentials.tokenServiceSecret],
      ['activityCode', '01'],
      ['appId', ''],
      ['email', 'andi@example.com'],
      ['fullName', 'Andi'],
      ['phoneNumber', '081234567890'],
      ['userId', '10001'],
    ]);
    expect(answer.json().url_pageview).toMatch(
      /^http:\/\/127\.0\.0\.1:4102\/bank\/flow\/Welcome\?token=/,
    );
  });

  test('every HTML page of a frames’ port carries the reporter, a fault’s own too; nothing else does', async () => {
    const portal = await get(`${sandbox.portalUrl}${SIGN_IN}`);
    expect(portal.text).toContain(`${REPORTER_ELEMENT}</head>`);
    sandbox.setFault('/bank/hostile', { body: '<p>no head</p>', contentType: 'text/html' });
    expect((await get(`${sandbox.framesUrl}/bank/hostile`)).text).toBe(
      `${REPORTER_ELEMENT}<p>no head</p>`,
    );
    sandbox.setFault('/bank/hostile', {
      body: '<body class="x"><p>a</p>',
      contentType: 'TEXT/HTML; charset=utf-8',
    });
    expect((await get(`${sandbox.framesUrl}/bank/hostile`)).text).toBe(
      `<body class="x">${REPORTER_ELEMENT}<p>a</p>`,
    );
    sandbox.setFault('/bank/hostile', { body: '{"a":1}', contentType: 'application/json' });
    expect((await get(`${sandbox.framesUrl}/bank/hostile`)).text).toBe('{"a":1}');
    // The app's own page is the app's, not a framed one.
    sandbox.setFault('/elsewhere', { body: '<head></head>', contentType: 'text/html' });
    expect((await get(`${sandbox.url}/elsewhere`)).text).toBe('<head></head>');
  });

  test('the reporter script is served on the frames’ ports, as deploy/ has it', async () => {
    const file = readFileSync(path.join(__dirname, '../deploy/frame-reporter.js'), 'utf8');
    for (const frames of [sandbox.framesUrl, sandbox.portalUrl]) {
      const answer = await get(`${frames}${FRAME_REPORTER_PATH}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      expect(answer.text).toBe(file);
    }
    expect((await rawRequest(`${sandbox.url}${FRAME_REPORTER_PATH}`)).status).not.toBe(200);
  });

  test('behind a front server that adds the reporter itself, the pages go out as they are', async () => {
    const bare = await startSandbox({ quiet: true, frameReporter: false });
    try {
      for (const url of [`${bare.portalUrl}${SIGN_IN}`, `${bare.framesUrl}/bank/flow/Welcome`]) {
        const page = await get(url);
        expect(page.text).toContain('</head>');
        expect(page.text).not.toContain(FRAME_REPORTER_PATH);
      }
    } finally {
      await bare.stop();
    }
  });

  test('the app origin written into a page cannot end its attribute', () => {
    const page = withFrameReporter(Buffer.from('<head></head>'), 'http://a"><script>x</script>');
    expect(page.toString()).toBe(
      `<head><script src="${FRAME_REPORTER_PATH}" data-app-origin="http://ascriptx/script"></script></head>`,
    );
  });

  test('framed pages carry no CORS headers; the services do unless switched off', async () => {
    const framed = await rawRequest(`${sandbox.portalUrl}${SIGN_IN}`);
    expect(framed.headers['access-control-allow-origin']).toBeUndefined();
    const api = await rawRequest(`${sandbox.url}/reverse?lat=1&lon=1`);
    expect(api.headers['access-control-allow-origin']).toBe('*');
    const bare = await startSandbox({ quiet: true, cors: false });
    try {
      const answer = await rawRequest(`${bare.url}/reverse?lat=1&lon=1`, {
        headers: { origin: 'http://x' },
      });
      expect(
        Object.keys(answer.headers).filter((name) => name.startsWith('access-control')),
      ).toEqual([]);
    } finally {
      await bare.stop();
    }
  });
});

describe('the control routes', () => {
  test('refuse a page of another origin and a rebound host name; answer this machine and the app', async () => {
    const seed = (headers: Record<string, string>) =>
      rawRequest(`${sandbox.url}/__sandbox/log`, { headers });
    const own = new URL(sandbox.url).host;
    expect((await seed({})).status).toBe(200);
    expect((await seed({ origin: sandbox.url })).status).toBe(200);
    expect((await seed({ origin: 'http://127.0.0.1:4100', host: '127.0.0.1:4100' })).status).toBe(
      200,
    );
    for (const headers of <Record<string, string>[]>[
      { origin: 'http://127.0.0.2:4100' },
      { origin: sandbox.framesUrl },
      { origin: 'null' },
      { host: `evil.example:${own.split(':')[1]}` },
    ]) {
      const answer = await seed(headers);
      expect([headers, answer.status]).toEqual([headers, 403]);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.body.toString()).not.toContain('"path"');
    }
    const fault = await rawRequest(`${sandbox.url}/__sandbox/fault`, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.2:4100', 'content-type': 'text/plain' },
      body: JSON.stringify({ path: '/api/tessa/Auth/company', status: 500 }),
    });
    expect(fault.status).toBe(403);
    expect(
      (await postForm(`${sandbox.url}/api/tessa/Auth/company`, [['campus_id', 'ORVELJKT']])).status,
    ).toBe(200);
  });
});
