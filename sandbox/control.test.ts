/*
 * Exercises the sandbox's test controls from outside: faults set on a path, the request log, the
 * connectivity probe and the HTTP control routes. One sandbox with control switched on is shared
 * by the tests and reset before each, so counts of log entries and faults start from nothing. The
 * tests set something through the sandbox object or over HTTP, send real requests, and then check
 * both the altered answer and that the real one comes back. Two tests start a sandbox of their own
 * because they need other options.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { startSandbox, type Sandbox } from './index';
import { get, postForm, rawRequest } from './testHelpers';

let sandbox: Sandbox;
beforeAll(async () => {
  // `control: true` opens the `/__sandbox/` routes that some tests call; without it they answer
  // 403, as the last test shows.
  sandbox = await startSandbox({ quiet: true, control: true });
});
afterAll(() => sandbox.stop());
// Needed because a fault without `times` lasts until it is cleared or replaced, and because the
// log tests count entries exactly.
beforeEach(() => sandbox.reset());

const COMPANY = '/api/tessa/Auth/company';
/**
 * A request that the sandbox answers with `status: true` when no fault is in the way, so it also
 * shows that a fault is over.
 */
const check = () => postForm(`${sandbox.url}${COMPANY}`, [['campus_id', 'ORVELJKT']]);

/**
 * A refused connection resolves to false instead of rejecting, so a closed port is an ordinary
 * result to assert on. The socket is destroyed at once so that no connection is left behind.
 */
function probeOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('faults', () => {
  test('a status and body for the next N requests, then the real answer again', async () => {
    sandbox.setFault(COMPANY, { status: 500, body: 'boom', times: 2 });
    for (let i = 0; i < 2; i++) {
      const answer = await check();
      expect(answer.status).toBe(500);
      expect(answer.text).toBe('boom');
      // A fault with a body but no `contentType` sends no such header at all, not a default one.
      expect(answer.headers.get('content-type')).toBeNull();
    }
    expect((await check()).json().status).toBe(true);
  });

  test('bytes with a content-type with or without charset; until cleared', async () => {
    // The 'é' takes two bytes in UTF-8, so decoding and encoding the body wrongly on the way would
    // show in the byte comparison below.
    const utf8 = Buffer.from('{"status":true,"results":{},"message":{"indonesian":"é"}}', 'utf8');
    sandbox.setFault(COMPANY, {
      bodyBase64: utf8.toString('base64'),
      contentType: 'application/json',
    });
    // Without `times` the fault does not run out; three requests in a row must get the same bytes.
    for (let i = 0; i < 3; i++) {
      const answer = await rawRequest(`${sandbox.url}${COMPANY}`, {
        method: 'POST',
        body: 'campus_id=X',
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json');
      expect(answer.body.equals(utf8)).toBe(true);
    }
    // Setting a fault on the same path replaces the earlier one: the next answer is 204, not the
    // base64 body. A 204 carries no body, so only its status is checked.
    sandbox.setFault(COMPANY, {
      body: '{}',
      contentType: 'application/json; charset=utf-8',
      status: 204,
    });
    expect((await check()).status).toBe(204);
    sandbox.clearFaults();
    expect((await check()).json().status).toBe(true);
  });

  test('delay, dropped connection, silent request', async () => {
    // A delay on its own keeps the real answer and only makes it late.
    sandbox.setFault(COMPANY, { delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await check()).json().status).toBe(true);
    // The limit is 10 ms below the delay, because timers and `Date.now()` round differently and an
    // exact 150 could fail now and then.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    sandbox.setFault(COMPANY, { drop: true, times: 1 });
    await expect(
      rawRequest(`${sandbox.url}${COMPANY}`, { method: 'POST', body: 'campus_id=X' }),
    ).rejects.toThrow();

    // A silent fault never answers, so the client's own 300 ms limit has to end the request.
    sandbox.setFault(COMPANY, { silent: true, times: 1 });
    await expect(
      rawRequest(`${sandbox.url}${COMPANY}`, {
        method: 'POST',
        body: 'campus_id=X',
        timeoutMs: 300,
      }),
    ).rejects.toThrow('timed out');
    // The request that timed out has used up `times: 1`, so this one gets through.
    expect((await check()).status).toBe(200);
  });

  /** Reads an answer as far as it comes: its status, announced length and the bytes received. */
  function readUntilEnd(url: string) {
    // Settles on the first of the outcomes; later calls of `resolve` or `reject` have no effect.
    // An answer cut short still resolves, with `complete` false and the bytes so far, since those
    // are what the test inspects.
    return new Promise<{ status: number; announced: number; received: Buffer; complete: boolean }>(
      (resolve, reject) => {
        const req = httpRequest(url, { method: 'POST' }, (res) => {
          const chunks: Buffer[] = [];
          const done = (complete: boolean) =>
            resolve({
              status: res.statusCode ?? 0,
              announced: Number(res.headers['content-length']),
              received: Buffer.concat(chunks),
              complete,
            });
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => done(res.complete));
          // Node reports a connection lost in the middle of the body as an error on the response,
          // not on the request.
          res.on('error', () => done(false));
        });
        // Reached when the request fails before there is an answer to read.
        req.on('error', reject);
        req.end('campus_id=ORVELJKT');
      },
    );
  }

  test('an answer cut after its headers and part of its body: the fault’s own or the real one', async () => {
    const body = '{"status":true,"results":{},"message":{"indonesian":"ya"}}';
    sandbox.setFault(COMPANY, { body, contentType: 'application/json', cutAfterBytes: 7 });
    const own = await readUntilEnd(`${sandbox.url}${COMPANY}`);
    // The headers announce the full length although only 7 bytes follow. The body is plain ASCII,
    // so `body.length` equals its length in bytes.
    expect(own).toMatchObject({ status: 200, announced: body.length, complete: false });
    // The first seven characters are `{"statu`, which is not valid JSON on its own.
    expect(own.received.toString()).toBe(body.slice(0, 7));

    // With no body of its own, the fault cuts the real answer. Zero must count as a cut right
    // after the headers, not as an unset value. This also replaces the lasting fault above, so the
    // final check sees the real answer.
    sandbox.setFault(COMPANY, { cutAfterBytes: 0, times: 1 });
    const real = await readUntilEnd(`${sandbox.url}${COMPANY}`);
    expect(real.status).toBe(200);
    expect(real.announced).toBeGreaterThan(0);
    expect(real).toMatchObject({ received: Buffer.alloc(0), complete: false });
    expect((await check()).json().status).toBe(true);
  });

  test('an answer padded with blanks to a size: the real one stays its JSON, 5 MB long', async () => {
    // This is 5,242,880 bytes. JSON allows blanks after its value, so the padded answer must still
    // parse.
    const size = 5 * 1024 * 1024;
    sandbox.setFault(COMPANY, { padToBytes: size, times: 1 });
    const padded = await rawRequest(`${sandbox.url}${COMPANY}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'campus_id=ORVELJKT',
    });
    expect(padded.body.length).toBe(size);
    expect(padded.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(padded.body.toString('utf8')).status).toBe(true);

    sandbox.setFault(COMPANY, { status: 500, body: 'x', padToBytes: 4, times: 1 });
    // One byte padded to four gives 'x' and three blanks.
    expect((await check()).text).toBe('x   ');
  });

  // Each row pairs a bad fault with the field that the error must name: a negative number, a
  // fraction, one byte more than 64 MiB, and a number sent as text, which is not converted.
  test.each([
    [{ cutAfterBytes: -1 }, 'cutAfterBytes'],
    [{ cutAfterBytes: 1.5 }, 'cutAfterBytes'],
    [{ padToBytes: 64 * 1024 * 1024 + 1 }, 'padToBytes'],
    [{ padToBytes: '5' }, 'padToBytes'],
  ])('a fault of %j is refused over HTTP', async (fault, name) => {
    const answer = await rawRequest(`${sandbox.url}/__sandbox/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: COMPANY, ...fault }),
    });
    expect(answer.status).toBe(400);
    expect(answer.body.toString()).toContain(name);
  });

  test('faults by path with a blank (decoded) match the encoded request', async () => {
    // The fault is set with a real blank while the request sends `%20`, so the match has to be
    // made on the decoded path. The second request gets 200 because the fault has run out.
    sandbox.setFault('/images/mobile/icon-apps/Universitas ORVEL.png', { status: 404, times: 1 });
    const url = `${sandbox.url}/images/mobile/icon-apps/Universitas%20ORVEL.png`;
    expect((await rawRequest(url)).status).toBe(404);
    expect((await rawRequest(url)).status).toBe(200);
  });
});

describe('log', () => {
  test('method, path, query, headers, raw body and form fields in order; no control calls', async () => {
    // The body is passed as ready text so that the test fixes its encoding: the log must keep
    // `kata+sandi%261` in `body` and show `kata sandi&1` in `form`.
    await postForm(
      `${sandbox.url}/api/tessa/Auth/login`,
      'campus_id=ORVELJKT&user_id=2021003&password=kata+sandi%261',
    );
    await get(
      `${sandbox.url}/sa/signin_mobile.php?csrf_token&tm&to&tx_school=ORVELJKT&tx_nis=1&tx_pass=a+b`,
    );
    // This control call must leave no trace, which is why exactly two entries are expected.
    await get(`${sandbox.url}/__sandbox/log`);
    const log = sandbox.log();
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/api/tessa/Auth/login',
      query: {},
      body: 'campus_id=ORVELJKT&user_id=2021003&password=kata+sandi%261',
      form: [
        ['campus_id', 'ORVELJKT'],
        ['user_id', '2021003'],
        ['password', 'kata sandi&1'],
      ],
    });
    expect(log[0]!.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(typeof log[0]!.at).toBe('number');
    // Names sent without '=' are logged with an empty value, and the '+' in `tx_pass` is decoded
    // to a blank.
    expect(log[1]).toMatchObject({
      method: 'GET',
      path: '/sa/signin_mobile.php',
      query: { csrf_token: '', tm: '', to: '', tx_school: 'ORVELJKT', tx_nis: '1', tx_pass: 'a b' },
    });
    sandbox.clearLog();
    expect(sandbox.log()).toEqual([]);
  });

  test('nothing of a request is printed to the console', async () => {
    // The shared sandbox is quiet, so one that logs its requests is started here. The console is
    // replaced only after the start, so its start-up output is not collected.
    const quietless = await startSandbox({ logRequests: true });
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error'] as const).map((name) =>
      jest
        .spyOn(console, name)
        .mockImplementation((...args: unknown[]) => void lines.push(args.join(' '))),
    );
    // The `finally` gives the console back and stops the second sandbox even when a request fails;
    // otherwise later tests would run with a muted console.
    try {
      await postForm(`${quietless.url}/api/tessa/Auth/login`, [
        ['campus_id', 'ORVELJKT'],
        ['user_id', '2021001'],
        ['password', 'andi2021'],
      ]);
      await get(
        `${quietless.url}/sa/signin_mobile.php?tx_school=ORVELJKT&tx_nis=2021001&tx_pass=andi2021`,
      );
    } finally {
      spies.forEach((spy) => spy.mockRestore());
      await quietless.stop();
    }
    // Without this line the next check would also pass if nothing had been logged. The password
    // was sent once in a form body and once in a query, and neither may be printed.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('andi2021');
  });
});

describe('probe', () => {
  test('accepts connections and answers HTTP; closes and reopens on the same port', async () => {
    const probeUrl = `http://127.0.0.1:${sandbox.probePort}/`;
    expect((await rawRequest(probeUrl)).status).toBe(204);
    await sandbox.closeProbe();
    expect(await probeOpen(sandbox.probePort)).toBe(false);
    await sandbox.openProbe();
    expect(await probeOpen(sandbox.probePort)).toBe(true);
    // Resetting while the probe is closed must not keep it from opening again on the port it had.
    await sandbox.closeProbe();
    sandbox.reset();
    await sandbox.openProbe();
    expect(await probeOpen(sandbox.probePort)).toBe(true);
  });
});

describe('HTTP control routes', () => {
  // Leaving out `body` sends none at all, which the control routes read as an empty object.
  const control = (method: string, path: string, body?: unknown) =>
    rawRequest(`${sandbox.url}/__sandbox/${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  test('fault, log, probe, seed and reset over HTTP', async () => {
    expect((await control('POST', 'fault', { path: COMPANY, status: 503, times: 1 })).status).toBe(
      200,
    );
    expect((await check()).status).toBe(503);
    // A status that is not a number is refused. The next fault has no `times`, so only the DELETE
    // after it can bring the real answer back.
    expect((await control('POST', 'fault', { path: COMPANY, status: 'x' })).status).toBe(400);
    expect((await control('POST', 'fault', { path: COMPANY, status: 502 })).status).toBe(200);
    expect((await control('DELETE', 'fault')).status).toBe(200);
    expect((await check()).status).toBe(200);

    const log = JSON.parse((await control('GET', 'log')).body.toString());
    // The two entries are the `check()` calls; the control calls made in between are not listed.
    expect(log.map((entry: { path: string }) => entry.path)).toEqual([COMPANY, COMPANY]);
    expect((await control('DELETE', 'log')).status).toBe(200);
    expect(sandbox.log()).toEqual([]);

    expect(JSON.parse((await control('POST', 'probe', { open: false })).body.toString())).toEqual({
      open: false,
    });
    expect(await probeOpen(sandbox.probePort)).toBe(false);
    expect((await control('POST', 'probe', { open: 'no' })).status).toBe(400);
    // The route opens the probe itself after resetting, so the probe closed above accepts
    // connections again.
    expect((await control('POST', 'reset')).status).toBe(200);
    expect(await probeOpen(sandbox.probePort)).toBe(true);

    const seed = JSON.parse((await control('GET', 'seed')).body.toString());
    expect(seed.campuses.length).toBeGreaterThan(0);
    expect(
      seed.users.some(
        (user: { loginId: string; password: string }) =>
          user.loginId === '2021001' && user.password === 'andi2021',
      ),
    ).toBe(true);

    // An unknown control path gives 404, while a known one with a method it lacks gives 405.
    expect((await control('GET', 'nothing')).status).toBe(404);
    expect((await control('PUT', 'log')).status).toBe(405);
  });

  test('refused with 403 when the control switch is off', async () => {
    const closed = await startSandbox({ quiet: true });
    try {
      // The switch is tested before the path and the body, so the requests sent here without a
      // body also get 403 and not 400.
      for (const [method, path] of [
        ['POST', 'reset'],
        ['POST', 'fault'],
        ['DELETE', 'fault'],
        ['GET', 'log'],
        ['DELETE', 'log'],
        ['POST', 'probe'],
        ['GET', 'seed'],
      ]) {
        const answer = await rawRequest(`${closed.url}/__sandbox/${path}`, {
          method: method!,
          body: path === 'probe' ? '{"open":false}' : undefined,
        });
        expect(answer.status).toBe(403);
      }
      // The loop asked to close the probe; finding it open shows that the refusal came before any
      // effect.
      expect(await probeOpen(closed.probePort)).toBe(true);
    } finally {
      await closed.stop();
    }
  });
});
