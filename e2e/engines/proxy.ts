/**
 * The browser's way to this journey file's sandbox, for engines that have no host resolver
 * rules (Firefox, WebKit): an HTTP proxy on 127.0.0.1 that the browser sends every request
 * through. It passes a request for one of the build's addresses on to the sandbox address that
 * e2e/run.ts maps it to (the same rules it gives Chromium), refuses any other address, and,
 * while `offline` is set, answers nothing at all, as a network that is gone.
 */
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** "host:port" of the build → "host:port" of this file's sandbox. */
export type AddressMap = ReadonlyMap<string, string>;

/** The map written as Chromium's rules ("MAP a b,MAP c d"), as e2e/run.ts hands it on. */
export function addressMapFromRules(rules: string | undefined): AddressMap {
  const map = new Map<string, string>();
  for (const rule of (rules ?? '').split(',')) {
    const [verb, from, to] = rule.trim().split(/\s+/);
    if (verb === 'MAP' && from && to) map.set(from, to);
  }
  return map;
}

export interface JourneyProxy {
  /** "127.0.0.1:port", as a browser's proxy setting wants it. */
  address: string;
  port: number;
  /** While true, every request and connection is dropped unanswered. */
  offline: boolean;
  /** Addresses asked for that the map does not know (nothing else may be reached). */
  refused: string[];
  close(): Promise<void>;
}

export async function startJourneyProxy(map: AddressMap): Promise<JourneyProxy> {
  const sockets = new Set<Socket>();
  const proxy: JourneyProxy = {
    address: '',
    port: 0,
    offline: false,
    refused: [],
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };

  const pass = (incoming: IncomingMessage, answer: ServerResponse) => {
    if (proxy.offline) {
      incoming.socket.destroy();
      return;
    }
    let target: URL;
    try {
      target = new URL(incoming.url ?? '');
    } catch {
      answer.writeHead(400).end();
      return;
    }
    const to = map.get(target.host);
    if (to === undefined) {
      proxy.refused.push(target.host);
      answer.writeHead(502, { 'content-type': 'text/plain' }).end('not an address of this test');
      return;
    }
    const [hostname, port] = to.split(':');
    const headers = { ...incoming.headers };
    delete headers['proxy-connection'];
    const onward = request(
      {
        hostname,
        port: Number(port),
        method: incoming.method,
        path: `${target.pathname}${target.search}`,
        // The Host header stays the build's address, as with Chromium's rules.
        headers,
      },
      (reply) => {
        answer.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.pipe(answer);
      },
    );
    onward.on('error', () => incoming.socket.destroy());
    incoming.pipe(onward);
  };

  const server = createServer(pass);
  server.keepAliveTimeout = 1000;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    if (proxy.offline) socket.destroy();
  });
  // Secure tunnels are not used by the sandbox: refused.
  server.on('connect', (_request, socket: Socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  proxy.port = typeof address === 'object' && address ? address.port : 0;
  proxy.address = `127.0.0.1:${proxy.port}`;
  return proxy;
}
