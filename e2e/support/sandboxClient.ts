/** The sandbox's control routes, for journeys that run in another process than the sandbox. */
import type { Fault, LoggedRequest } from '../../sandbox';

export type { Fault, LoggedRequest };

/** The sandbox's address as the app knows it (fixed into the build): what the browser opens. */
export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through `npm run test:e2e`');
  return url;
};

/** The build's address of the bank's framed pages (the frames' origin). */
export const framesUrl = (): string => {
  const url = process.env.E2E_FRAMES_URL;
  if (!url)
    throw new Error('E2E_FRAMES_URL is not set: run the journeys through `npm run test:e2e`');
  return url;
};

/** The build's address of the portal's own origin. */
export const portalUrl = (): string => {
  const url = process.env.E2E_PORTAL_URL;
  if (!url)
    throw new Error('E2E_PORTAL_URL is not set: run the journeys through `npm run test:e2e`');
  return url;
};

/**
 * Where this journey file's own sandbox listens, for requests from the journey itself. The
 * journey's browser reaches the same sandbox at `baseUrl()` (e2e/run.ts maps that address).
 */
export const sandboxUrl = (): string => process.env.E2E_SANDBOX_URL ?? baseUrl();

async function control(method: string, route: string, body?: unknown) {
  const answer = await fetch(`${sandboxUrl()}/__sandbox/${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`sandbox control ${method} ${route}: ${answer.status}`);
  const text = await answer.text();
  return text ? JSON.parse(text) : undefined;
}

export const sandbox = {
  reset: () => control('POST', 'reset'),
  fault: (path: string, fault: Fault) => control('POST', 'fault', { path, ...fault }),
  clearFaults: () => control('DELETE', 'fault'),
  log: async (): Promise<LoggedRequest[]> => control('GET', 'log'),
  /**
   * The log once it holds `count` requests for `path` (a screen asks as it opens, so its request
   * may still be on its way), or as it stands after about five seconds for the caller to judge.
   */
  async logWith(path: string, count = 1): Promise<LoggedRequest[]> {
    for (let attempt = 0; ; attempt += 1) {
      const log: LoggedRequest[] = await control('GET', 'log');
      if (log.filter((entry) => entry.path === path).length >= count || attempt === 50) return log;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  },
  clearLog: () => control('DELETE', 'log'),
  probe: (open: boolean) => control('POST', 'probe', { open }),
  seed: () => control('GET', 'seed'),
};
