/**
 * The control routes (`/__sandbox/...` on the main port): reset, faults, the request log, the
 * probe, the seed and the state, for tests and for a person trying the app. Off unless the
 * sandbox is started with them, and answered only to this machine's tools and the app's page.
 */
import type { IncomingMessage } from 'node:http';
import { SANDBOX_ONLY_DEFAULT_CREDENTIALS, type SandboxCredentials } from './credentials';
import { validFault, type FaultSwitches } from './faults';
import { json, methodNotAllowed, type Reply } from './http';
import { calendar, campuses, landingContent, places, portalDownloads } from './seed';
import type { Origins, Probe } from './servers';
import type { SandboxState } from './state';

const CONTROL_PREFIX = '/__sandbox/';

export function isControlPath(path: string): boolean {
  return path === '/__sandbox' || path.startsWith(CONTROL_PREFIX);
}

export interface ControlDeps {
  enabled: boolean;
  origins: Origins;
  credentials: SandboxCredentials;
  state: SandboxState;
  faults: FaultSwitches;
  log: { readonly entries: readonly unknown[]; clear(): void };
  probe: Probe;
  /** The seed state back, faults and log cleared (the probe is the caller's). */
  reset(): void;
}

export type ControlRoute = (
  req: IncomingMessage,
  path: string,
  query: URLSearchParams,
  body: Buffer,
) => Promise<Reply>;

export function controlRoutes(deps: ControlDeps): ControlRoute {
  const { state, faults, log, probe } = deps;

  /**
   * Whether a control request comes from this machine's tools or the app's own page: a request
   * that a page of another origin sends (its `Origin`), or that reaches the sandbox under a
   * name of another site (a rebound DNS name), is refused.
   */
  function allowed(req: IncomingMessage): boolean {
    const own = new Set([deps.origins.base, deps.origins.app]);
    const origin = req.headers.origin;
    if (origin !== undefined && !own.has(origin)) return false;
    const host = req.headers.host;
    return host === undefined || [...own].some((url) => url === `http://${host}`);
  }

  function seedView() {
    const usesDefaultDemoPassword =
      deps.credentials.demoPassword === SANDBOX_ONLY_DEFAULT_CREDENTIALS.demoPassword;
    return {
      institution: 'Universitas ORVEL',
      campuses,
      users: state.users.map((user) => ({
        ...user,
        password: user.demo && !usesDefaultDemoPassword ? '(TESSARO_DEMO_PASSWORD)' : user.password,
      })),
      demoUserIds: deps.credentials.demoUserIds,
      calendar,
      landingContent,
      portalDownloads,
      places,
    };
  }

  return async (req, path, query, body) => {
    if (!deps.enabled) return json(403, { error: 'sandbox control is switched off' });
    if (!allowed(req)) {
      return json(403, {
        error: 'sandbox control answers this machine only, not a page of another origin',
      });
    }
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
          deps.reset();
          await probe.open();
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
          faults.set(value.path, fault);
          return json(200, { ok: true });
        },
        DELETE: () => {
          faults.clear(query.get('path') ?? undefined);
          return json(200, { ok: true });
        },
      },
      '/__sandbox/log': {
        GET: () => json(200, log.entries),
        DELETE: () => {
          log.clear();
          return json(200, { ok: true });
        },
      },
      '/__sandbox/probe': {
        GET: () => json(200, { open: probe.isOpen, port: probe.port }),
        POST: async () => {
          const value = readJson() as { open?: unknown } | undefined;
          if (typeof value?.open !== 'boolean')
            return json(400, { error: 'expected {"open": true|false}' });
          await (value.open ? probe.open() : probe.close());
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
    const run = methods[req.method ?? 'GET'];
    if (run === undefined) return methodNotAllowed(Object.keys(methods).join(', '));
    return run();
  };
}
