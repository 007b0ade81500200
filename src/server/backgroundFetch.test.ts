/*
 * Checks what a screen's opening load gives and what it writes to the console, by running a real
 * `callEndpoint` over a fake HTTP function. Status and shape failures therefore come from the
 * request code itself, and `runBackgroundFetch` turns them into null. The console is replaced by a
 * spy before each test and restored afterwards, so the recorded lines belong to one test.
 */
import { utf8fromString } from '@exodus/bytes/utf8.js';
import { testSettings } from '../../test/testSettings';
import { callEndpoint } from './api';
import { runBackgroundFetch, type BackgroundFetchOptions } from './backgroundFetch';
import type { HttpAnswer, HttpFunction, HttpRequest } from './http';

const answerWith = (status: number, body: string): HttpFunction & { sent: HttpRequest[] } => {
  const sent: HttpRequest[] = [];
  const http = async (request: HttpRequest): Promise<HttpAnswer> => {
    sent.push(request);
    return { status, headers: { 'content-type': 'application/json' }, body: utf8fromString(body) };
  };
  // The array hangs on the function itself, so the result can be passed as a plain HttpFunction
  // and still be asked what it was sent.
  return Object.assign(http, { sent });
};

/** The company list: an exact-policy bare list. */
const fetchList = (http: HttpFunction, options?: BackgroundFetchOptions) =>
  runBackgroundFetch(
    () => callEndpoint({ http, settings: testSettings }, 'listCompany', { company: 'X' }),
    options,
  );

describe('runBackgroundFetch', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('gives the records on status 200', async () => {
    expect(await fetchList(answerWith(200, '[{"a":1}]'))).toEqual([{ a: 1 }]);
  });

  it('offline: gives null and sends nothing', async () => {
    const http = answerWith(200, '[]');
    const connectivity = { check: async () => false };
    expect(await fetchList(http, { connectivity })).toBeNull();
    expect(http.sent).toEqual([]);
  });

  // Status 204 is refused even with a valid list, because listCompany has the exact policy. The
  // last row passes the status and fails in the list reader, so its line comes from the failure
  // text.
  it.each([
    ['status 204', 204, '[]', ['TIDAK DAPAT DATA DARI SERVER']],
    ['status 500', 500, '[]', ['TIDAK DAPAT DATA DARI SERVER']],
    ['a body that is not a list', 200, '{}', ['answer is not a list']],
  ] as const)('%s gives null and writes %j', async (_name, status, body, lines) => {
    const result = await fetchList(answerWith(status, body), {
      logRefusedStatus: true,
      logFailure: true,
    });
    expect(result).toBeNull();
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
  });

  it('writes nothing unless asked', async () => {
    const failing: HttpFunction = async () => {
      throw new Error('Network request failed');
    };
    // The two calls take different branches: this one is a failure without a status, the next a
    // refused status. Each branch has its own option, so both must stay silent by default.
    expect(await fetchList(failing)).toBeNull();
    expect(await fetchList(answerWith(500, ''))).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it("writes a failed request's text when asked", async () => {
    const failing: HttpFunction = async () => {
      throw new Error('Network request failed');
    };
    await fetchList(failing, { logFailure: true });
    expect(log.mock.calls).toEqual([['Network request failed']]);
  });
});
