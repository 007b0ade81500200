/**
 * Permission service for the browser.
 *
 * Location, from the Permissions API (`navigator.permissions.query({ name: 'geolocation' })`):
 * 'granted' → granted; 'prompt' → denied (the page can still ask); 'denied' → permanentlyDenied
 * (a page cannot ask again; only the site settings can change it).
 * The status object the query gives is kept and read again: the browser keeps its state current
 * as the site settings change, and it keeps every such object (and its watch on the setting)
 * alive for as long as the page lives, so a query per read would pile them up, two with every
 * attendance action. After our own request it is queried afresh, since the kept object may
 * learn of the user's answer a moment after the request has called back.
 * The request is one `getCurrentPosition` call: browsers prompt on it, and it calls back once
 * the user has answered, either way.
 *
 * Browsers without the Permissions API (or without 'geolocation' in it): the only source of
 * truth is the answer to our own request, remembered for the run: none yet → denied, refused
 * → permanentlyDenied (browsers do not prompt again), anything else → granted (a timeout or an
 * unavailable position still means the user allowed it).
 * No geolocation at all (very old or locked-down browsers): restricted.
 *
 * Phone: no such permission exists in a browser: always granted.
 * Opening the app's settings page: a web page has none, so the service offers none (the refusal
 * dialog tells the user where the browser keeps the site's permissions instead).
 */
import type { PermissionKind, PermissionService, PermissionStatus } from './types';

export interface BrowserLocationApis {
  geolocation: Geolocation | undefined;
  permissions: Permissions | undefined;
}

const browserApis = (): BrowserLocationApis => ({
  geolocation: typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  permissions: typeof navigator === 'undefined' ? undefined : navigator.permissions,
});

type RequestAnswer = 'none' | 'refused' | 'allowed';

const statusFromLastAnswer: Record<RequestAnswer, PermissionStatus> = {
  none: 'denied',
  refused: 'permanentlyDenied',
  allowed: 'granted',
};

export function createWebPermissionService(
  apis: () => BrowserLocationApis = browserApis,
): PermissionService {
  let lastAnswer: RequestAnswer = 'none';
  /** The browser's status object, while no request of ours has happened since it was given. */
  let kept: { permissions: Permissions; status: globalThis.PermissionStatus } | null = null;

  async function queried(permissions: Permissions | undefined): Promise<PermissionState | null> {
    if (permissions === undefined) return null;
    if (kept?.permissions === permissions) return kept.status.state;
    try {
      const status = await permissions.query({ name: 'geolocation' });
      kept = { permissions, status };
      return status.state;
    } catch {
      return null;
    }
  }

  async function locationStatus(): Promise<PermissionStatus> {
    const { geolocation, permissions } = apis();
    if (geolocation === undefined) return 'restricted';
    switch (await queried(permissions)) {
      case 'granted':
        return 'granted';
      case 'prompt':
        return 'denied';
      case 'denied':
        return 'permanentlyDenied';
      case null:
        return statusFromLastAnswer[lastAnswer];
    }
  }

  function requestLocation(): Promise<void> {
    const { geolocation } = apis();
    if (geolocation === undefined) return Promise.resolve();
    return new Promise<void>((resolve) => {
      geolocation.getCurrentPosition(
        () => {
          lastAnswer = 'allowed';
          resolve();
        },
        (error) => {
          lastAnswer = error.code === error.PERMISSION_DENIED ? 'refused' : 'allowed';
          resolve();
        },
        // Any position will do: only the user's answer matters here.
        { maximumAge: Infinity },
      );
    }).finally(() => {
      kept = null;
    });
  }

  return {
    status: (kind: PermissionKind) =>
      kind === 'phone' ? Promise.resolve('granted') : locationStatus(),
    request: (kind: PermissionKind) => (kind === 'phone' ? Promise.resolve() : requestLocation()),
  };
}

export const permissionService = createWebPermissionService() satisfies PermissionService;
