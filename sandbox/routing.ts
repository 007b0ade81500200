/**
 * Which answer a request gets, by the port it came in on and its path: the controls, the frame
 * reporter, the web build, or one of the services (campus API and gateway, portal, image
 * stores, the bank's token service and pages, the reverse geocoder). Every request but the
 * controls', preflights and static files is logged, and its path's fault applied.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { bankPage, bankSubmit, BANK_SUBMIT, tokenService, TOKEN_SERVICE } from './bank';
import { campusRoutes, checkGatewayAuthorization, GATEWAY_PATHS, malformedForm } from './campus';
import { isControlPath, type ControlRoute } from './control';
import type { FaultSwitches } from './faults';
import { json, methodNotAllowed, notFound, parseForm, type Incoming, type Reply } from './http';
import { GEOCODER_PATH, imageRoute, reverseGeocode } from './media';
import { portalRoute } from './portal';
import {
  FRAME_REPORTER,
  FRAME_REPORTER_PATH,
  readBody,
  type Handle,
  type Listener,
  type Origins,
  type Send,
} from './servers';
import type { SandboxState } from './state';
import { serveStatic } from './static';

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

/**
 * Whether the sandbox answers `path` itself (a service or its control) rather than serving the
 * web build: what a front server that also serves a development build sends on to it.
 */
export function isSandboxPath(path: string): boolean {
  return (
    isControlPath(path) ||
    path === GEOCODER_PATH ||
    SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))
  );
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

export class RequestLog {
  private list: LoggedRequest[] = [];

  /** Oldest first. */
  get entries(): readonly LoggedRequest[] {
    return this.list;
  }

  add(entry: LoggedRequest): void {
    this.list.push(entry);
  }

  clear(): void {
    this.list = [];
  }
}

export interface RoutingDeps {
  state: SandboxState;
  faults: FaultSwitches;
  log: RequestLog;
  origins: Origins;
  control: ControlRoute;
  /** The web build to serve on the main port, or null for none. */
  distDir: string | null;
  send: Send;
}

/** A service's answer to a request that its port lets through. */
function route(
  request: Incoming,
  state: SandboxState,
  routes: ReturnType<typeof campusRoutes>,
): Reply {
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

export function requestHandler(deps: RoutingDeps): Handle {
  const { state, faults, log, send, distDir } = deps;
  const routes = campusRoutes(state);

  function originOf(req: IncomingMessage): string {
    const hostHeader = req.headers.host ?? '';
    return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(hostHeader)
      ? `http://${hostHeader}`
      : deps.origins.base;
  }

  return async (req: IncomingMessage, res: ServerResponse, listener: Listener) => {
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

    if (listener === 'main' && isControlPath(path)) {
      const reply = await deps.control(req, path, url.searchParams, body);
      return send(req, res, reply, undefined, 'control');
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
      framesOrigin: deps.origins.frames,
    };
    if (!isStatic) {
      log.add({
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

    const fault = faults.take(path);
    if (fault !== undefined) {
      const own = await faults.before(fault, req, res);
      if (own === 'gone') return;
      if (own !== null) return send(req, res, own, fault, listener);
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
    return send(req, res, route(incoming, state, routes), fault, listener);
  };
}
