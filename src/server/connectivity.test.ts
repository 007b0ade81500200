/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import net from 'node:net';
import TcpSocket from 'react-native-tcp-socket';
import { connectivityCheckerFor, createConnectivityChecker } from './connectivity';
import { closedPort, httpListener, silentListener, type Listener } from '../../test/localServers';
import { probe as tcpProbe } from './probe';
import type { ProbeFunction, ProbeTarget } from './probe.types';
import { createWebProbe, probeFor as webProbeFor, probeUrl, type ProbeFetch } from './probe.web';
import { testSettings } from '../../test/testSettings';

// The phone probe runs on Node's sockets here, which have the same connect/error/destroy shape.
jest
  .mocked(TcpSocket.createConnection)
  .mockImplementation(((options: { host: string; port: number }, onConnect: () => void) =>
    net.createConnection({ host: options.host, port: options.port }, onConnect)) as never);

/**
 * Plain http, because the local listener answers without TLS. The fetch is handed in, so these
 * probes use Node's fetch and not the global one.
 */
const webProbe = createWebProbe(
  'http://',
  (globalThis as unknown as { nodeFetch: ProbeFetch }).nodeFetch,
);
/**
 * With this probe only the checker's own timer can end a check.
 */
const neverSettles: ProbeFunction = () => new Promise(() => undefined);
const local = (port: number): ProbeTarget => ({ host: '127.0.0.1', port });

let http: Listener;
let silent: Listener;
let closed: number;
const acceptedSockets: net.Socket[] = [];

beforeAll(async () => {
  http = await httpListener((_request, response) => response.end('ok'));
  silent = await silentListener();
  closed = await closedPort();
});
afterAll(async () => {
  await http.close();
  await silent.close();
});

// The third column is the expected answer for a listener that accepts but stays silent: a TCP
// probe is content with the open connection, while an HTTP probe needs a response.
describe.each([
  ['phone (TCP)', tcpProbe, true],
  ['browser (HTTP)', webProbe, false],
])('the %s probe through the checker', (_name, probeFn, silentIsReachable) => {
  const check = (ports: number[], timeoutMs = 10_000) =>
    createConnectivityChecker(ports.map(local), probeFn, { timeoutMs }).check();

  it('is true when a listener accepts', async () => {
    expect(await check([http.port])).toBe(true);
  });

  it('is true when one of several answers', async () => {
    // The two refusals lower the pending count from 3 to 1 at most, so false cannot be given
    // before the middle port answers.
    expect(await check([closed, http.port, closed])).toBe(true);
  });

  it('is false when every port refuses', async () => {
    // The same port twice still counts as two probes: pending goes 2, 1, 0, and only the second
    // refusal gives false.
    expect(await check([closed, closed])).toBe(false);
  });

  it(`counts a listener that never answers as ${silentIsReachable ? 'reachable' : 'unreachable'}`, async () => {
    // The short limit keeps the browser case quick, since its probe waits in vain until the 200 ms
    // have passed. The phone case answers on connecting, well before that.
    expect(await check([silent.port], 200)).toBe(silentIsReachable);
  });
});

it('the phone probe closes the connection as soon as it opens', async () => {
  const server = net.createServer((socket) => acceptedSockets.push(socket));
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  try {
    expect(await tcpProbe(local(port), 10_000)).toBe(true);
    const socket = acceptedSockets.at(-1);
    await new Promise<void>((resolve) => {
      // A socket that is already destroyed may have sent its close event, and waiting for another
      // would hang the test.
      if (socket === undefined || socket.destroyed) resolve();
      else socket.on('close', () => resolve());
    });
    expect(socket?.destroyed ?? true).toBe(true);
  } finally {
    // The server's close calls back only when its connections have ended, so a probe that kept its
    // socket open would hold the test here.
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});

describe('createConnectivityChecker', () => {
  // Nothing is awaited: `check` starts its probes synchronously, so all three targets must be
  // recorded, in order, by the time it returns. The 1 ms limit lets the unused check finish soon
  // after.
  it('starts every probe at once', () => {
    const started: ProbeTarget[] = [];
    const targets = [local(1), local(2), local(3)];
    void createConnectivityChecker(
      targets,
      (target) => {
        started.push(target);
        return new Promise(() => undefined);
      },
      { timeoutMs: 1 },
    ).check();
    expect(started).toEqual(targets);
  });

  it('answers true at the first success without waiting for a probe that hangs', async () => {
    // Port 1 hangs and port 2 succeeds. The limit of a minute makes sure that true comes from the
    // success and not from a timer running out; that success also clears the hanging probe's
    // timer.
    const checker = createConnectivityChecker(
      [local(1), local(2)],
      (target) => (target.port === 2 ? Promise.resolve(true) : new Promise(() => undefined)),
      { timeoutMs: 60_000 },
    );
    expect(await checker.check()).toBe(true);
  });

  it('counts a probe that never settles as failed once its limit has passed', async () => {
    // The timer counts the probe as failed after 20 ms, which takes pending from 1 to 0 and gives
    // false.
    expect(
      await createConnectivityChecker([local(1)], neverSettles, { timeoutMs: 20 }).check(),
    ).toBe(false);
  });

  it('counts a probe that rejects as failed', async () => {
    // A rejection is counted like an answer of false, so it never escapes from `check` as an
    // error.
    const rejects: ProbeFunction = () => Promise.reject(new Error('no route'));
    expect(await createConnectivityChecker([local(1)], rejects).check()).toBe(false);
  });

  it('is false without probes', async () => {
    // With no probe to report a failure, nothing would ever bring the promise to an end; the
    // checker therefore answers false before its loop.
    expect(await createConnectivityChecker([], neverSettles).check()).toBe(false);
  });

  it('runs each check on its own', async () => {
    // The probe reads this variable on each call. The pending count and timers belong to one
    // `check` call, so the first false must not affect the second answer.
    let answer = false;
    const checker = createConnectivityChecker([local(1)], async () => answer);
    expect(await checker.check()).toBe(false);
    answer = true;
    expect(await checker.check()).toBe(true);
  });
});

describe('probeUrl', () => {
  // An IPv6 host needs square brackets, or its colons would run into the one before the port. The
  // port is written even where it is the scheme's default, as with 443 on https.
  it.each([
    [{ host: '1.1.1.1', port: 53 }, 'http://', 'http://1.1.1.1:53/'],
    [{ host: '2606:4700:4700::1111', port: 53 }, 'http://', 'http://[2606:4700:4700::1111]:53/'],
    [{ host: 'campus.test', port: 8080 }, 'http://', 'http://campus.test:8080/'],
    [{ host: 'app.example', port: 443 }, 'https://', 'https://app.example:443/'],
    [{ host: '2001:db8::1', port: 8443 }, 'https://', 'https://[2001:db8::1]:8443/'],
  ] as const)('%j over %s → %s', (target, scheme, url) => {
    expect(probeUrl(target, scheme)).toBe(url);
  });
});

describe("the browser build's probe", () => {
  // The tests below replace the global fetch, so the original is kept and put back after each one.
  const pageFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = pageFetch;
  });

  // An https page cannot reach an http address (mixed content): the probe would always fail,
  // and the app would tell a user who is online that there is no connection.
  it.each(['https://', 'http://'] as const)('asks in the build’s scheme, %s', async (scheme) => {
    const asked: string[] = [];
    // The fake answer is an empty object without a status: any response at all counts as
    // reachable.
    globalThis.fetch = ((url: string) => {
      asked.push(url);
      return Promise.resolve({});
    }) as unknown as typeof fetch;
    const probe = webProbeFor({ ...testSettings, probeScheme: scheme });
    expect(await probe({ host: 'probe.example', port: 443 }, 1000)).toBe(true);
    expect(asked).toEqual([`${scheme}probe.example:443/`]);
  });
});

it("the app's checker asks the build's own probes", async () => {
  // Only the probe list differs from the test settings, and no time limit is given, so the default
  // applies.
  const withProbes = (...ports: number[]) =>
    connectivityCheckerFor({ ...testSettings, connectivityProbes: ports.map(local) });
  expect(await withProbes(closed, http.port).check()).toBe(true);
  expect(await withProbes(closed).check()).toBe(false);
});
