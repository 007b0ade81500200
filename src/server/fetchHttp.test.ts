/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import type { IncomingMessage } from 'node:http';
import { answerText } from './answer';
import { createFetchHttp, type FetchLike } from './fetchHttp';
import { ServerFailure } from './failure';
import { postForm } from './post';
import { closedPort, httpListener, silentListener, type Listener } from '../../test/localServers';

// Under jest-expo the global fetch is expo's; the environment keeps Node's for these tests.
const nodeFetch = (globalThis as unknown as { nodeFetch: FetchLike }).nodeFetch;

interface Received {
  method: string | undefined;
  headers: IncomingMessage['headers'];
  body: string;
}

describe('fetchHttp against a local server', () => {
  let server: Listener;
  const received: Received[] = [];

  beforeAll(async () => {
    server = await httpListener((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        // Latin-1 maps each byte to one character, so the comparison of the body below is exact to
        // the byte.
        received.push({
          method: request.method,
          headers: request.headers,
          body: Buffer.concat(chunks).toString('latin1'),
        });
        response.writeHead(201, { 'Content-Type': 'application/json', 'X-Trace-Id': 'abc' });
        // Bytes beyond ASCII show whether the body arrives raw or has been decoded on the way.
        response.end(Buffer.from([0x7b, 0x7d, 0xc3, 0xa9]));
      });
    });
  });
  afterAll(() => server.close());

  it('posts the form with its headers and gives status, lower-cased headers and raw bytes', async () => {
    const http = createFetchHttp({ fetchImpl: nodeFetch });
    const answer = await postForm(http, `http://127.0.0.1:${server.port}/api`, [['name', 'Jü r']], {
      basicAuth: { user: 'sandboxgate', password: 'Sandb0x!pw#' },
    });

    expect(answer.status).toBe(201);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.headers['x-trace-id']).toBe('abc');
    expect(Array.from(answer.body)).toEqual([0x7b, 0x7d, 0xc3, 0xa9]);
    // The content type names no charset, and the last two bytes are read as two characters; UTF-8
    // would have made them one, "é".
    expect(answerText(answer)).toBe('{}Ã©');

    // The server records a request before it answers, so the entry is there once the answer has
    // arrived.
    const request = received.at(-1);
    expect(request?.method).toBe('POST');
    // The "ü" is sent as its two UTF-8 bytes, %C3%BC, and the space as a plus sign.
    expect(request?.body).toBe('name=J%C3%BC+r');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request?.headers.authorization).toBe('Basic c2FuZGJveGdhdGU6U2FuZGIweCFwdyM=');
    expect(request?.headers.cookie).toBeUndefined();
  });

  it('fails like a lost connection when the port refuses', async () => {
    const port = await closedPort();
    const http = createFetchHttp({ fetchImpl: nodeFetch });
    // Kept in a variable so that one request serves both checks: the error's class, then its
    // failure.
    const attempt = postForm(http, `http://127.0.0.1:${port}/`, []);
    await expect(attempt).rejects.toThrow(ServerFailure);
    // The line above has proved that the promise rejects, so the expectations in this handler do
    // run.
    await attempt.catch((error: ServerFailure) => {
      expect(error.failure.kind).toBe('transport');
      expect(error.message).not.toBe('');
    });
  });

  it('fails with a timeout when the server accepts but never answers', async () => {
    const silent = await silentListener();
    try {
      // After 100 ms the timer sets its flag and aborts the fetch. The flag is what makes the
      // resulting rejection a timeout and not a transport failure.
      const http = createFetchHttp({ fetchImpl: nodeFetch, timeoutMs: 100 });
      await expect(postForm(http, `http://127.0.0.1:${silent.port}/`, [])).rejects.toEqual(
        new ServerFailure({ kind: 'timeout' }),
      );
    } finally {
      await silent.close();
    }
  });
});
