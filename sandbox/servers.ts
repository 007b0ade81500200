/**
 * The sandbox's ports and how an answer goes out on each.
 *
 * - The main port: the web build, every service the app calls with fetch, and the controls.
 * - The frames' port: the pages shown in the app's frames, the bank's pages and the portal, on
 *   an origin that is never the app's. The frame reporter is added to each of its HTML pages,
 *   as the host's web server does in production.
 * - The portal's port: the portal alone, so that the portal and the bank's pages, framed side
 *   by side, are of different origins too and neither can read the other.
 * - The connectivity probe, which can be closed to look "offline".
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { paddedBody, writeBody, type Fault } from './faults';
import { json, type Reply } from './http';

export type Listener = 'main' | 'frames' | 'portal';

/** The addresses as they are known once the ports listen; '' until then. */
export interface Origins {
  /** The main port's own ('http://127.0.0.1:PORT'). */
  base: string;
  /** The app's, the only one the frame reporter tells and the controls answer besides `base`. */
  app: string;
  /** The framed pages' as the app addresses them (the bank's page addresses). */
  frames: string;
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
};

const MAX_BODY = 1024 * 1024;

/** Where the frames' ports serve the reporter script (deploy/frame-reporter.js). */
export const FRAME_REPORTER_PATH = '/__tessaro/frame-reporter.js';
export const FRAME_REPORTER = readFileSync(path.join(__dirname, '../deploy/frame-reporter.js'));

/**
 * The page with the reporter's script element at the end of its head (or the start of its
 * body, or before all of it), which tells the reporter the app's origin.
 */
export function withFrameReporter(page: Buffer, appOrigin: string): Buffer {
  const element = Buffer.from(
    `<script src="${FRAME_REPORTER_PATH}" data-app-origin="${appOrigin.replace(/[^A-Za-z0-9:/.[\]-]/g, '')}"></script>`,
  );
  const text = page.toString('latin1');
  const head = text.search(/<\/head\s*>/i);
  const body = /<body[^>]*>/i.exec(text);
  const at = head >= 0 ? head : body !== null ? body.index + body[0].length : 0;
  return Buffer.concat([page.subarray(0, at), element, page.subarray(at)]);
}

const isHtml = (headers: Record<string, string> | undefined) =>
  /^\s*text\/html\b/i.test(
    Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ??
      '',
  );

/**
 * Sends `reply`, shaped by the fault on its path when there is one (padded, cut short). The
 * listener defaults to the main port's.
 */
export type Send = (
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  fault?: Fault,
  listener?: Listener | 'control',
) => void;

/**
 * How every answer goes out: a page of a frames' port gets the reporter; the main port's answers
 * carry CORS headers unless `cors` is false, the frames' and the controls' never.
 */
export function sender(
  { cors, frameReporter }: { cors: boolean; frameReporter: boolean },
  origins: Origins,
): Send {
  return (req, res, reply, fault, listener = 'main') => {
    let body =
      reply.body === undefined
        ? Buffer.alloc(0)
        : Buffer.isBuffer(reply.body)
          ? reply.body
          : Buffer.from(reply.body, 'utf8');
    const framed = listener === 'frames' || listener === 'portal';
    if (frameReporter && framed && isHtml(reply.headers)) {
      body = withFrameReporter(body, origins.app);
    }
    body = paddedBody(body, fault);
    res.writeHead(reply.status, {
      ...(cors && listener === 'main' ? CORS_HEADERS : {}),
      ...reply.headers,
      'content-length': String(body.length),
    });
    if (req.method === 'HEAD') res.end();
    else writeBody(req, res, body, fault);
  };
}

/** The request's body, or null when it is larger than the sandbox takes. */
export function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => done(size > MAX_BODY ? null : Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      resolvePort(typeof address === 'object' && address !== null ? address.port : port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * The connectivity probe: accepts connections and answers any request with 204; closed means
 * "offline". Opening and closing are queued, so that a close asked after an open follows it.
 */
export class Probe {
  private readonly server = createServer((req, res) => {
    req.resume();
    res.writeHead(204, { 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
    res.end();
  });
  private readonly sockets = new Set<Socket>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly host: string,
    private portNumber: number,
  ) {
    this.server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  /** The port it listens on, or listened on last (the one asked for before the first open). */
  get port(): number {
    return this.portNumber;
  }

  get isOpen(): boolean {
    return this.server.listening;
  }

  readonly open = (): Promise<void> =>
    this.queued(async () => {
      if (!this.server.listening)
        this.portNumber = await listen(this.server, this.portNumber, this.host);
    });

  readonly close = (): Promise<void> =>
    this.queued(async () => {
      await close(this.server);
      for (const socket of this.sockets) socket.destroy();
    });

  private queued(run: () => Promise<void>): Promise<void> {
    const step = this.queue.then(run);
    this.queue = step.catch(() => undefined);
    return step;
  }
}

export type Handle = (
  req: IncomingMessage,
  res: ServerResponse,
  listener: Listener,
) => Promise<void>;

export interface PortOptions {
  host: string;
  port?: number;
  framesPort?: number;
  portalPort?: number;
  framesOrigin?: string;
  appOrigin?: string;
  quiet: boolean;
  logRequests?: boolean;
}

/** The main, frames' and portal's servers, and the probe that listens and stops with them. */
export class Ports {
  private readonly servers: Record<Listener, Server>;

  constructor(
    private readonly options: PortOptions,
    private readonly probe: Probe,
    handle: Handle,
    send: Send,
  ) {
    const { quiet, logRequests } = options;
    const serve = (listener: Listener) => (req: IncomingMessage, res: ServerResponse) => {
      const started = performance.now();
      if (logRequests && !quiet) {
        res.on('finish', () => {
          const path = (req.url ?? '').split('?')[0];
          console.log(
            `${req.method} ${path} ${res.statusCode} ${(performance.now() - started).toFixed(1)}ms`,
          );
        });
      }
      handle(req, res, listener).catch((error: unknown) => {
        if (!quiet)
          console.error(
            `sandbox: ${req.method} failed: ${error instanceof Error ? error.message : String(error)}`,
          );
        if (!res.headersSent) send(req, res, json(500, { error: 'sandbox internal error' }));
        else res.destroy();
      });
    };
    this.servers = {
      main: createServer(serve('main')),
      frames: createServer(serve('frames')),
      portal: createServer(serve('portal')),
    };
  }

  /**
   * Listens on every port (the main one first, whose address `origins` gets at once) and opens
   * the probe; where one fails, closes what listens and throws.
   */
  async listen(origins: Origins): Promise<Record<Listener, { port: number; url: string }>> {
    const { host } = this.options;
    const at = (port: number) => ({ port, url: `http://${urlHost(host)}:${port}` });
    const main = at(await listen(this.servers.main, this.options.port ?? 0, host));
    origins.base = main.url;
    let framesPort = 0;
    let portalPort = 0;
    try {
      framesPort = await listen(this.servers.frames, this.options.framesPort ?? 0, host);
      portalPort = await listen(this.servers.portal, this.options.portalPort ?? 0, host);
      await this.probe.open();
    } catch (error) {
      await this.closeServers();
      throw error;
    }
    const frames = at(framesPort);
    origins.app = this.options.appOrigin ?? main.url;
    origins.frames = this.options.framesOrigin ?? frames.url;
    return { main, frames, portal: at(portalPort) };
  }

  async stop(): Promise<void> {
    await Promise.all([this.closeServers(), this.probe.close()]);
  }

  private closeServers(): Promise<void[]> {
    const { main, frames, portal } = this.servers;
    return Promise.all([close(main), close(frames), close(portal)]);
  }
}
