/*
 * Runs `callEndpoint` against the real endpoint table with a fake HTTP function, so a changed
 * path, field order, status policy or answer shape in that table shows up here. Each test builds a
 * client with a canned answer, makes its call, and then looks either at the recorded requests or
 * at the decoded result. Refused calls are turned into plain values first, so that they can be
 * compared like answers.
 */
import { utf8fromString } from '@exodus/bytes/utf8.js';
import { testSettings } from '../../test/testSettings';
import { callEndpoint, type ApiClient } from './api';
import { ServerFailure } from './failure';
import type { HttpAnswer, HttpRequest } from './http';

/** A client whose server gives every request the same answer, and keeps what it was sent. */
function clientAnswering(status: number, body: unknown) {
  // The `http` closure fills this same array, so a test must read it after its call has settled. A
  // second client gets its own array, which keeps the requests of two clients apart.
  const sent: HttpRequest[] = [];
  const client: ApiClient = {
    settings: testSettings,
    // A text body is sent as it is, so '<html>' stays invalid JSON; any other body is serialised
    // first.
    http: async (request): Promise<HttpAnswer> => {
      sent.push(request);
      return {
        status,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: utf8fromString(typeof body === 'string' ? body : JSON.stringify(body)),
      };
    },
  };
  return { client, sent };
}

/**
 * Gives undefined for a call that succeeds and the `failure` record for a ServerFailure. Any other
 * error is given back itself, so it cannot match an expected failure record.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (error: unknown) => (error instanceof ServerFailure ? error.failure : error),
  );

const tokenValues = {
  key: 'k',
  secret: 's',
  activityCode: '01',
  appId: 'a',
  email: 'e',
  fullName: 'f',
  phoneNumber: 'p',
  userId: 'u',
};

describe('callEndpoint', () => {
  it('posts the fields in the order of the table, whatever the order they are given in', async () => {
    const { client, sent } = clientAnswering(200, { status: true, results: {}, message: {} });
    // The table lists campus_id, user_id, password, so the body follows that order although the
    // object starts with the password. Form encoding turns the space of "p w" into "+".
    await callEndpoint(client, 'login', { password: 'p w', user_id: '9001', campus_id: 'ORVEL' });
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://campus.test/api/tessa/Auth/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'campus_id=ORVEL&user_id=9001&password=p+w',
      },
    ]);
  });

  it('adds the Basic authorization to the gateway endpoints only', async () => {
    const gateway = clientAnswering(200, { results: {} });
    await callEndpoint(gateway.client, 'gatewayDataUser', { campus_id: 'B', user_id: '3' });
    expect(gateway.sent[0]?.headers.authorization).toBe(
      'Basic ' + Buffer.from('sandboxgate:Sandb0x!pw#').toString('base64'),
    );
    const campus = clientAnswering(200, { results: {} });
    await callEndpoint(campus.client, 'dataUser', {
      campus_id: 'B',
      user_id: '3',
      role_user: 'M',
      time: '2024-03-05',
    });
    expect(campus.sent[0]?.headers).not.toHaveProperty('authorization');
  });

  it('reaches the token service on the partner host', async () => {
    const { client, sent } = clientAnswering(200, { url_pageview: 'https://partner.test/p' });
    const verdict = await callEndpoint(client, 'merchantToken', tokenValues);
    expect(verdict).toEqual({ accepted: true, urlPageview: 'https://partner.test/p' });
    expect(sent[0]?.url).toBe('https://partner.test/generator-webview/merchant-token.php');
  });

  it('sends nothing when a field has no value', async () => {
    const { client, sent } = clientAnswering(200, {});
    // `as never` gets past the compile-time check of the field values, so the runtime check is
    // reached. Fields are looked up in table order: campus_id is found, user_id is the first
    // without a value and is the one named.
    await expect(callEndpoint(client, 'login', { campus_id: 'B' } as never)).rejects.toThrow(
      '"user_id"',
    );
    expect(sent).toEqual([]);
  });

  it.each([
    ['range refuses 500', 'company', 500, { kind: 'status', status: 500 }],
    ['exact refuses 201', 'listCompany', 201, { kind: 'status', status: 201 }],
    ['none reads a 500', 'typeAbsen', 500, undefined],
  ] as const)('status policy: %s', async (_case, name, status, failure) => {
    // Each body suits the reader of its endpoint, so a shape failure cannot stand in for the
    // status failure. For typeAbsen the expected undefined means that the call resolved.
    const { client } = clientAnswering(
      status,
      name === 'listCompany' ? [] : { status: false, message: {} },
    );
    // One object serves all three endpoints: only the fields in the table are looked up, and the
    // extra one is ignored.
    const values = { campus_id: 'X', company: 'X' };
    expect(await failureOf(callEndpoint(client, name, values))).toEqual(failure);
  });

  it('judges the token service status only once its body has been read as JSON', async () => {
    // Both answers have status 500. This one fails as JSON because `statusAfterBody` puts the
    // parsing first; the next one parses, so its status is judged and refused.
    const notJson = clientAnswering(500, '<html>');
    expect(
      await failureOf(callEndpoint(notJson.client, 'merchantToken', tokenValues)),
    ).toMatchObject({
      kind: 'json',
    });
    const refused = clientAnswering(500, { url_pageview: 'x' });
    expect(await failureOf(callEndpoint(refused.client, 'merchantToken', tokenValues))).toEqual({
      kind: 'status',
      status: 500,
    });
  });
});
