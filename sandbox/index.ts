/**
 * The sandbox: node:http servers that stand in for every outside service the app talks to
 * (campus API and gateway, portal, image stores, the bank's token service and pages, a reverse
 * geocoder), serve the web build, and keep one request log and fault switches.
 *
 * - The main port: the web build and every service the app calls with fetch, and the controls.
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
import { bankPage, bankSubmit, BANK_SUBMIT, tokenService, TOKEN_SERVICE } from './bank';
import { campusRoutes, checkGatewayAuthorization, GATEWAY_PATHS, malformedForm } from './campus';
import {
  SANDBOX_ONLY_DEFAULT_CREDENTIALS,
  sandboxCredentials,
  type SandboxCredentials,
} from './credentials';
import { json, notFound, parseForm, type Incoming, type Reply } from './http';
import { GEOCODER_PATH, imageRoute, reverseGeocode } from './media';
import { portalRoute } from './portal';
import { calendar, campuses, landingContent, places, portalDownloads } from './seed';
import { SandboxState } from './state';
import { prepareStatic, serveStatic } from './static';

export type { SandboxCredentials } from './credentials';
export { appEnvForSandbox, sandboxCredentials } from './credentials';

export interface SandboxOptions {
  port?: number; // 0 or absent = a free port
  probePort?: number; // 0 or absent = a free port
  framesPort?: number; // 0 or absent = a free port
  portalPort?: number; // 0 or absent = a free port
  /**
   * The origin written into the bank's page addresses (the token answers); default the frames'
   * port itself. A front server or a test that addresses the frames otherwise says so here.
   */
  framesOrigin?: string;
  /** The app's origin, the only one the frame reporter tells; default the main port's. */
  appOrigin?: string;
  /** false: no CORS headers at all, as the real services send none; default true. */
  cors?: boolean;
  /**
   * false: the framed pages go out without the frame reporter, for a front server that adds it
   * itself (deploy/nginx/); default true.
   */
  frameReporter?: boolean;
  host?: string; // default '127.0.0.1'
  control?: boolean; // default false: /__sandbox/ answers 403
  distDir?: string | null; // serve this folder (the web build) with index.html fallback
  quiet?: boolean; // no console output
  /** Print one line per request (method, path, status, milliseconds; never query or body). */
  logRequests?: boolean;
  /** Credentials to check; default `sandboxCredentials(process.env)`. */
  credentials?: SandboxCredentials;
  /** The server's clock (check-in times, "today", the calendar's year); default the real one. */
  clock?: () => Date;
}

export interface Fault {
  status?: number;
  body?: string;
  bodyBase64?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  silent?: boolean;
  /**
   * The answer (the fault's own, or the real one) goes out with its headers, announcing its whole
   * length, but only its first this many bytes; then the connection drops.
   */
  cutAfterBytes?: number;
  /** The answer's body is padded with blanks at its end to this many bytes (JSON stays JSON). */
  padToBytes?: number;
  times?: number /* absent = until cleared */;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  form: [string, string][];
  at: number;
  /** The path as sent, before percent escapes were decoded. */
  rawPath: string;
}

export interface Sandbox {
  url: string; // 'http://127.0.0.1:PORT'
  host: string;
  port: number;
  probePort: number;
  /** The frames' origin ('http://127.0.0.1:FRAMES_PORT'): the bank's pages (and the portal). */
  framesUrl: string;
  framesPort: number;
  /** The portal's own origin ('http://127.0.0.1:PORTAL_PORT'). */
  portalUrl: string;
  portalPort: number;
  credentials: SandboxCredentials;
  stop(): Promise<void>;
  reset(): void; // seed state back, faults and log cleared, probe open
  setFault(path: string, fault: Fault): void;
  clearFaults(): void;
  log(): LoggedRequest[]; // oldest first; excludes /__sandbox/ control calls, preflights and static files
  clearLog(): void;
  closeProbe(): Promise<void>; // app sees "offline"
  openProbe(): Promise<void>;
}

const MAX_BODY = 1024 * 1024;
/** The largest padded answer a fault may ask for. */
const MAX_PADDED_BODY = 64 * 1024 * 1024;
const CONTROL_PREFIX = '/__sandbox/';
const SERVICE_PREFIXES = [
  '/api/',
  '/api-gateway/',
  '/generator-webview/',
  '/sa/',
  '/images/',
  '/bank/',
  '/campus/',
];
const GET_PREFIXES = ['/sa/', '/images/', '/bank/', '/campus/'];
/**
 * The framed pages, served on the frames' ports only, never on the app's origin: the portal's
 * (its campus logos, which the app shows itself, stay with the app's services) and the bank's.
 */
const PORTAL_PREFIX = '/sa/';
const isFramedPath = (path: string) =>
  (path.startsWith(PORTAL_PREFIX) && !path.startsWith('/sa/images/')) || path.startsWith('/bank/');
/** Where the frames' ports serve the reporter script (deploy/frame-reporter.js). */
export const FRAME_REPORTER_PATH = '/__tessaro/frame-reporter.js';
const FRAME_REPORTER = readFileSync(path.join(__dirname, '../deploy/frame-reporter.js'));

type Listener = 'main' | 'frames' | 'portal';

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

/**
 * Whether the sandbox answers `path` itself (a service or its control) rather than serving the
 * web build: what a front server that also serves a development build sends on to it.
 */
export function isSandboxPath(path: string): boolean {
  return (
    path === '/__sandbox' ||
    path.startsWith(CONTROL_PREFIX) ||
    path === GEOCODER_PATH ||
    SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))
  );
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
};

const isHtml = (headers: Record<string, string> | undefined) =>
  /^\s*text\/html\b/i.test(
    Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ??
      '',
  );

function isLoopback(host: string): boolean {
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

function validFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null) return 'a fault must be an object';
  const fault = value as Record<string, unknown>;
  const checks: [string, string][] = [
    ['status', 'number'],
    ['body', 'string'],
    ['bodyBase64', 'string'],
    ['contentType', 'string'],
    ['delayMs', 'number'],
    ['drop', 'boolean'],
    ['silent', 'boolean'],
    ['cutAfterBytes', 'number'],
    ['padToBytes', 'number'],
    ['times', 'number'],
  ];
  for (const [name, type] of checks) {
    if (fault[name] !== undefined && typeof fault[name] !== type)
      return `"${name}" must be a ${type}`;
  }
  if (
    fault.status !== undefined &&
    !(
      Number.isInteger(fault.status) &&
      (fault.status as number) >= 200 &&
      (fault.status as number) <= 999
    )
  ) {
    return '"status" must be a status code from 200 to 999';
  }
  if (
    fault.times !== undefined &&
    !(Number.isInteger(fault.times) && (fault.times as number) >= 1)
  ) {
    return '"times" must be a whole number from 1';
  }
  for (const [name, max] of [
    ['cutAfterBytes', Number.MAX_SAFE_INTEGER],
    ['padToBytes', MAX_PADDED_BODY],
  ] as const) {
    const value = fault[name];
    if (
      value !== undefined &&
      !(Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max)
    ) {
      return `"${name}" must be a whole number from 0 to ${max}`;
    }
  }
  const {
    status,
    body,
    bodyBase64,
    contentType,
    delayMs,
    drop,
    silent,
    cutAfterBytes,
    padToBytes,
    times,
  } = fault as Fault;
  return {
    status,
    body,
    bodyBase64,
    contentType,
    delayMs,
    drop,
    silent,
    cutAfterBytes,
    padToBytes,
    times,
  };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const control = options.control ?? false;
  const distDir = options.distDir ?? null;
  const quiet = options.quiet ?? false;
  const credentials = options.credentials ?? sandboxCredentials(process.env);
  const cors = options.cors ?? true;
  const frameReporter = options.frameReporter ?? true;
  const state = new SandboxState(credentials, options.clock ?? (() => new Date()));
  const routes = campusRoutes(state);
  const faults = new Map<string, { fault: Fault; remaining: number | undefined }>();
  let requestLog: LoggedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  let baseUrl = '';
  let framesUrl = '';
  let portalUrl = '';
  let appOrigin = '';
  let framesOrigin = '';
  const say = (line: string) => {
    if (!quiet) console.log(line);
  };

  const serve = (listener: Listener) => (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    if (options.logRequests && !quiet) {
      res.on('finish', () => {
        const path = (req.url ?? '').split('?')[0];
        say(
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
  const server = createServer(serve('main'));
  const framesServer = createServer(serve('frames'));
  const portalServer = createServer(serve('portal'));

  /**
   * Sends `reply`, shaped by the fault on its path when there is one (padded, cut short). A page
   * of a frames' port gets the reporter; the main port's answers carry CORS headers unless
   * switched off, the frames' and the controls' never.
   */
  function send(
    req: IncomingMessage,
    res: ServerResponse,
    reply: Reply,
    fault?: Fault,
    listener: Listener | 'control' = 'main',
  ): void {
    let body =
      reply.body === undefined
        ? Buffer.alloc(0)
        : Buffer.isBuffer(reply.body)
          ? reply.body
          : Buffer.from(reply.body, 'utf8');
    if (
      frameReporter &&
      (listener === 'frames' || listener === 'portal') &&
      isHtml(reply.headers)
    ) {
      body = withFrameReporter(body, appOrigin);
    }
    if (fault?.padToBytes !== undefined && body.length < fault.padToBytes) {
      body = Buffer.concat([body, Buffer.alloc(fault.padToBytes - body.length, 0x20)]);
    }
    res.writeHead(reply.status, {
      ...(cors && listener === 'main' ? CORS_HEADERS : {}),
      ...reply.headers,
      'content-length': String(body.length),
    });
    if (req.method === 'HEAD') {
      res.end();
    } else if (fault?.cutAfterBytes !== undefined) {
      // The headers and the part go out first; the early end then leaves the answer short.
      res.flushHeaders();
      const part = body.subarray(0, fault.cutAfterBytes);
      if (part.length === 0) req.socket.end();
      else res.write(part, () => req.socket.end());
    } else {
      res.end(body);
    }
  }

  function readBody(req: IncomingMessage): Promise<Buffer | null> {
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

  function originOf(req: IncomingMessage): string {
    const hostHeader = req.headers.host ?? '';
    return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(hostHeader)
      ? `http://${hostHeader}`
      : baseUrl;
  }

  /**
   * Whether a control request comes from this machine's tools or the app's own page: a request
   * that a page of another origin sends (its `Origin`), or that reaches the sandbox under a
   * name of another site (a rebound DNS name), is refused.
   */
  function controlAllowed(req: IncomingMessage): boolean {
    const own = new Set([baseUrl, appOrigin]);
    const origin = req.headers.origin;
    if (origin !== undefined && !own.has(origin)) return false;
    const host = req.headers.host;
    return host === undefined || [...own].some((url) => url === `http://${host}`);
  }

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    listener: Listener,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const rawPath = url.pathname;
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      return send(req, res, { status: 400, body: 'Bad Request' });
    }

    if (method === 'OPTIONS' && listener === 'main') {
      const headers: Record<string, string> = {};
      if (req.headers['access-control-request-private-network'] === 'true') {
        headers['access-control-allow-private-network'] = 'true';
      }
      return send(req, res, { status: 204, headers });
    }

    const body = await readBody(req);
    if (body === null) return send(req, res, { status: 413, body: 'Payload Too Large' });

    if (listener === 'main' && (path === '/__sandbox' || path.startsWith(CONTROL_PREFIX))) {
      const refusal = !control
        ? 'sandbox control is switched off'
        : !controlAllowed(req)
          ? 'sandbox control answers this machine only, not a page of another origin'
          : null;
      if (refusal !== null)
        return send(req, res, json(403, { error: refusal }), undefined, 'control');
      return send(
        req,
        res,
        await controlRoute(method, path, url.searchParams, body),
        undefined,
        'control',
      );
    }
    if (listener !== 'main' && path === FRAME_REPORTER_PATH) {
      if (method !== 'GET' && method !== 'HEAD')
        return send(req, res, methodNotAllowed('GET, HEAD'));
      return send(req, res, {
        status: 200,
        headers: { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' },
        body: FRAME_REPORTER,
      });
    }

    const isStatic = listener === 'main' && !isSandboxPath(path);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const incoming: Incoming = {
      method,
      path,
      rawPath,
      query: url.searchParams,
      headers,
      body,
      form: parseForm(body, headers['content-type']),
      origin: originOf(req),
      framesOrigin,
    };
    if (!isStatic) {
      requestLog.push({
        method,
        path,
        rawPath,
        query: Object.fromEntries(url.searchParams),
        headers,
        body: body.toString('utf8'),
        form: incoming.form ?? [],
        at: Date.now(),
      });
    }

    const entry = faults.get(path);
    const fault = entry?.fault;
    if (entry !== undefined && fault !== undefined) {
      if (entry.remaining !== undefined) {
        entry.remaining -= 1;
        if (entry.remaining <= 0) faults.delete(path);
      }
      if (fault.delayMs !== undefined && fault.delayMs > 0) {
        await new Promise((wake) => setTimeout(wake, fault.delayMs));
      }
      if (fault.silent) {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (
        fault.status !== undefined ||
        fault.body !== undefined ||
        fault.bodyBase64 !== undefined
      ) {
        const bytes =
          fault.bodyBase64 !== undefined
            ? Buffer.from(fault.bodyBase64, 'base64')
            : Buffer.from(fault.body ?? '', 'utf8');
        const faultHeaders: Record<string, string> =
          fault.contentType === undefined ? {} : { 'content-type': fault.contentType };
        const reply = { status: fault.status ?? 200, headers: faultHeaders, body: bytes };
        return send(req, res, reply, fault, listener);
      }
    }

    // Each port serves its own pages: nothing framed on the app's origin, nothing of the app's
    // on a frames' one, and on the portal's port the portal alone.
    const framed = isFramedPath(path);
    if (
      (listener === 'main' && framed) ||
      (listener === 'frames' && !framed) ||
      (listener === 'portal' && !path.startsWith(PORTAL_PREFIX))
    ) {
      return send(req, res, notFound(), fault, listener);
    }

    if (isStatic) {
      if (method !== 'GET' && method !== 'HEAD')
        return send(req, res, methodNotAllowed('GET, HEAD, OPTIONS'), fault);
      const file =
        distDir === null
          ? notFound()
          : await serveStatic(distDir, path, {
              acceptEncoding: headers['accept-encoding'],
              ifNoneMatch: headers['if-none-match'],
            });
      return send(req, res, file, fault);
    }
    return send(req, res, route(incoming), fault, listener);
  }

  function methodNotAllowed(allow: string): Reply {
    return {
      status: 405,
      headers: { allow, 'content-type': 'text/plain; charset=utf-8' },
      body: 'Method Not Allowed',
    };
  }

  function route(request: Incoming): Reply {
    const { method, path } = request;
    const isPost = method === 'POST';
    const isGet = method === 'GET' || method === 'HEAD';

    const campusHandler = routes[path];
    if (campusHandler !== undefined) {
      if (!isPost) return methodNotAllowed('POST, OPTIONS');
      if (GATEWAY_PATHS.has(path)) {
        const refusal = checkGatewayAuthorization(request, state);
        if (refusal !== null) return refusal;
      }
      if (request.form === null) return malformedForm(path);
      return campusHandler(request.form, request);
    }
    if (path === TOKEN_SERVICE || path === BANK_SUBMIT) {
      if (!isPost) return methodNotAllowed('POST, OPTIONS');
      if (request.form === null) {
        return json(400, {
          error_code: '400',
          error_message: {
            indonesian: 'Format permintaan tidak valid.',
            english: 'Malformed request body.',
          },
        });
      }
      return path === TOKEN_SERVICE
        ? tokenService(request.form, request, state)
        : bankSubmit(request.form, state);
    }
    if (path === GEOCODER_PATH) {
      return isGet ? reverseGeocode(request) : methodNotAllowed('GET, HEAD, OPTIONS');
    }
    if (GET_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      const reply =
        imageRoute(request, state) ?? portalRoute(request, state) ?? bankPage(request, state);
      if (reply === null) return notFound();
      return isGet ? reply : methodNotAllowed('GET, HEAD, OPTIONS');
    }
    return notFound();
  }

  function seedView() {
    const usesDefaultDemoPassword =
      credentials.demoPassword === SANDBOX_ONLY_DEFAULT_CREDENTIALS.demoPassword;
    return {
      institution: 'Universitas ORVEL',
      campuses,
      users: state.users.map((user) => ({
        ...user,
        password: user.demo && !usesDefaultDemoPassword ? '(TESSARO_DEMO_PASSWORD)' : user.password,
      })),
      demoUserIds: credentials.demoUserIds,
      calendar,
      landingContent,
      portalDownloads,
      places,
    };
  }

  async function controlRoute(
    method: string,
    path: string,
    query: URLSearchParams,
    body: Buffer,
  ): Promise<Reply> {
    const readJson = (): unknown => {
      try {
        return body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
      } catch {
        return undefined;
      }
    };
    const routesByPath: Record<string, Record<string, () => Promise<Reply> | Reply>> = {
      '/__sandbox/reset': {
        POST: async () => {
          resetState();
          await openProbe();
          return json(200, { ok: true });
        },
      },
      '/__sandbox/fault': {
        POST: () => {
          const value = readJson() as Record<string, unknown> | undefined;
          if (
            typeof value !== 'object' ||
            value === null ||
            typeof value.path !== 'string' ||
            !value.path.startsWith('/')
          ) {
            return json(400, {
              error: 'expected a JSON object with "path" (starting with "/") and the fault',
            });
          }
          const fault = validFault(value);
          if (typeof fault === 'string') return json(400, { error: fault });
          setFault(value.path, fault);
          return json(200, { ok: true });
        },
        DELETE: () => {
          const one = query.get('path');
          if (one === null) faults.clear();
          else faults.delete(one);
          return json(200, { ok: true });
        },
      },
      '/__sandbox/log': {
        GET: () => json(200, requestLog),
        DELETE: () => {
          requestLog = [];
          return json(200, { ok: true });
        },
      },
      '/__sandbox/probe': {
        GET: () => json(200, { open: probe.listening, port: probePort }),
        POST: async () => {
          const value = readJson() as { open?: unknown } | undefined;
          if (typeof value?.open !== 'boolean')
            return json(400, { error: 'expected {"open": true|false}' });
          await (value.open ? openProbe() : closeProbe());
          return json(200, { open: value.open });
        },
      },
      '/__sandbox/seed': { GET: () => json(200, seedView()) },
      '/__sandbox/state': {
        GET: () =>
          json(200, {
            attendance: state.records(),
            applications: [...state.applications.values()],
          }),
      },
    };
    const methods = routesByPath[path];
    if (methods === undefined) return json(404, { error: 'unknown control path' });
    const run = methods[method];
    if (run === undefined) return methodNotAllowed(Object.keys(methods).join(', '));
    return run();
  }

  // The probe: accepts connections and answers any request with 204; closed means "offline".
  const probe = createServer((req, res) => {
    req.resume();
    res.writeHead(204, { 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
    res.end();
  });
  const probeSockets = new Set<Socket>();
  probe.on('connection', (socket: Socket) => {
    probeSockets.add(socket);
    socket.on('close', () => probeSockets.delete(socket));
  });
  let probeQueue: Promise<unknown> = Promise.resolve();
  let probePort = options.probePort ?? 0;
  function openProbe(): Promise<void> {
    const step = probeQueue.then(async () => {
      if (!probe.listening) probePort = await listen(probe, probePort, host);
    });
    probeQueue = step.catch(() => undefined);
    return step;
  }
  function closeProbe(): Promise<void> {
    const step = probeQueue.then(async () => {
      await close(probe);
      for (const socket of probeSockets) socket.destroy();
    });
    probeQueue = step.catch(() => undefined);
    return step;
  }

  function setFault(path: string, fault: Fault): void {
    if (fault.times !== undefined && fault.times <= 0) faults.delete(path);
    else faults.set(path, { fault: { ...fault }, remaining: fault.times });
  }

  function resetState(): void {
    state.reset();
    faults.clear();
    requestLog = [];
  }

  // Ready before the browser asks; a file asked for sooner is compressed then.
  if (distDir !== null) void prepareStatic(distDir).catch(() => undefined);
  const port = await listen(server, options.port ?? 0, host);
  baseUrl = `http://${urlHost(host)}:${port}`;
  let framesPort = 0;
  let portalPort = 0;
  try {
    framesPort = await listen(framesServer, options.framesPort ?? 0, host);
    portalPort = await listen(portalServer, options.portalPort ?? 0, host);
    await openProbe();
  } catch (error) {
    await Promise.all([close(server), close(framesServer), close(portalServer)]);
    throw error;
  }
  framesUrl = `http://${urlHost(host)}:${framesPort}`;
  portalUrl = `http://${urlHost(host)}:${portalPort}`;
  appOrigin = options.appOrigin ?? baseUrl;
  framesOrigin = options.framesOrigin ?? framesUrl;

  const sandbox: Sandbox = {
    url: baseUrl,
    host,
    port,
    framesUrl,
    framesPort,
    portalUrl,
    portalPort,
    get probePort() {
      return probePort;
    },
    credentials,
    async stop() {
      for (const res of hanging) res.destroy();
      hanging.clear();
      await Promise.all([close(server), close(framesServer), close(portalServer), closeProbe()]);
    },
    reset() {
      resetState();
      void openProbe().catch(() => undefined);
    },
    setFault,
    clearFaults: () => faults.clear(),
    log: () => requestLog.map((entry) => ({ ...entry })),
    clearLog: () => {
      requestLog = [];
    },
    closeProbe,
    openProbe,
  };
  if (control && !isLoopback(host) && !quiet) {
    console.warn(`sandbox: control routes are on for the non-loopback address ${host}`);
  }
  return sandbox;
}
