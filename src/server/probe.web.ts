/**
 * Browsers have no raw TCP: a target is reachable when an HTTP request to it gets any answer.
 * "no-cors" makes a cross-origin answer opaque instead of an error, which is all we need.
 */
import type { ProbeFactory, ProbeFunction, ProbeTarget } from './probe.types';
import type { Settings } from './settings';

/** The part of fetch the web probe uses. */
export type ProbeFetch = (
  url: string,
  init: { mode: 'no-cors'; cache: 'no-store'; signal: AbortSignal },
) => Promise<unknown>;

/** The probe's address in the build's probe scheme, IPv6 hosts in brackets. */
export function probeUrl(target: ProbeTarget, scheme: Settings['probeScheme']): string {
  const host = target.host.includes(':') ? `[${target.host}]` : target.host;
  return `${scheme}${host}:${target.port}/`;
}

/** A web probe asking in `scheme`, on the given fetch (tests pass Node's) or the page's own. */
export function createWebProbe(
  scheme: Settings['probeScheme'],
  fetchImpl?: ProbeFetch,
): ProbeFunction {
  return async (target, timeoutMs) => {
    const doFetch = fetchImpl ?? (globalThis.fetch as unknown as ProbeFetch);
    const url = probeUrl(target, scheme);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      await doFetch(url, {
        mode: 'no-cors',
        cache: 'no-store',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  };
}

/** Requests the target's root page and counts any answer, opaque included, as reachable. */
export const probeFor: ProbeFactory = (settings) => createWebProbe(settings.probeScheme);
