import { utf8fromString } from '@exodus/bytes/utf8.js';
import { runBackgroundFetch, type BackgroundFetchOptions } from './backgroundFetch';
import { readBareList } from './envelopes';
import type { HttpAnswer, HttpFunction, HttpRequest } from './http';

const answerWith = (status: number, body: string): HttpFunction & { sent: HttpRequest[] } => {
  const sent: HttpRequest[] = [];
  const http = async (request: HttpRequest): Promise<HttpAnswer> => {
    sent.push(request);
    return { status, headers: { 'content-type': 'application/json' }, body: utf8fromString(body) };
  };
  return Object.assign(http, { sent });
};

const options = (
  http: HttpFunction,
  extra: Partial<BackgroundFetchOptions<unknown>> = {},
): BackgroundFetchOptions<unknown> => ({
  http,
  url: 'https://campus.test/api/tessa/Calender/listCalender',
  fields: [['user_id', '1']],
  status: 'exact',
  read: readBareList,
  ...extra,
});

describe('runBackgroundFetch', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('gives the records on status 200', async () => {
    expect(await runBackgroundFetch(options(answerWith(200, '[{"a":1}]')))).toEqual([{ a: 1 }]);
  });

  it('offline: gives null and sends nothing', async () => {
    const http = answerWith(200, '[]');
    const connectivity = { check: async () => false };
    expect(await runBackgroundFetch(options(http, { connectivity }))).toBeNull();
    expect(http.sent).toEqual([]);
  });

  it.each([
    ['exact policy, status 204', 204, '[]', 'exact', ['TIDAK DAPAT DATA DARI SERVER']],
    ['exact policy, status 500', 500, '[]', 'exact', ['TIDAK DAPAT DATA DARI SERVER']],
    ['a body that is not a list', 200, '{}', 'exact', ['answer is not a list']],
  ] as const)('%s gives null and writes %j', async (_name, status, body, policy, lines) => {
    const result = await runBackgroundFetch(
      options(answerWith(status, body), {
        status: policy,
        logRefusedStatus: true,
        logFailure: true,
      }),
    );
    expect(result).toBeNull();
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
  });

  it('no policy reads any status', async () => {
    expect(await runBackgroundFetch(options(answerWith(404, '[]'), { status: 'none' }))).toEqual(
      [],
    );
  });

  it('writes nothing unless asked', async () => {
    const failing: HttpFunction = async () => {
      throw new Error('Network request failed');
    };
    expect(await runBackgroundFetch(options(failing))).toBeNull();
    expect(await runBackgroundFetch(options(answerWith(500, '')))).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it("writes a failed request's text when asked", async () => {
    const failing: HttpFunction = async () => {
      throw new Error('Network request failed');
    };
    await runBackgroundFetch(options(failing, { logFailure: true }));
    expect(log.mock.calls).toEqual([['Network request failed']]);
  });
});
