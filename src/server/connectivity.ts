/**
 * The connectivity check: every probe at once, each within a time limit; reachable as soon as
 * one answers, unreachable once all have failed. Nothing is sent to our own servers.
 */
import type { ConnectivityChecker } from './connectivity.types';
import { probeFor } from './probe';
import type { ProbeFunction, ProbeTarget } from './probe.types';
import type { Settings } from './settings';

export type { ConnectivityChecker } from './connectivity.types';
export type { ProbeFunction, ProbeTarget } from './probe.types';

/** The time limit of each probe. */
export const PROBE_TIME_LIMIT_MS = 10_000;

/**
 * A checker over `probes`. A probe that neither answers nor fails in time counts as failed, so
 * an offline device hears false after about `timeoutMs`. No probes: always false.
 */
export function createConnectivityChecker(
  probes: readonly ProbeTarget[],
  probeFn: ProbeFunction,
  { timeoutMs = PROBE_TIME_LIMIT_MS }: { timeoutMs?: number } = {},
): ConnectivityChecker {
  return {
    check: () =>
      new Promise<boolean>((resolve) => {
        let pending = probes.length;
        const timers: ReturnType<typeof setTimeout>[] = [];
        const failed = () => {
          pending -= 1;
          if (pending === 0) resolve(false);
        };
        if (pending === 0) resolve(false);
        for (const target of probes) {
          let counted = false;
          const count = (reachable: boolean) => {
            if (counted) return;
            counted = true;
            clearTimeout(timer);
            if (reachable) {
              timers.forEach(clearTimeout);
              resolve(true);
            } else failed();
          };
          const timer = setTimeout(() => count(false), timeoutMs);
          timers.push(timer);
          probeFn(target, timeoutMs).then(count, () => count(false));
        }
      }),
  };
}

/**
 * The app's checker over the build's probes, asked as this platform asks (TCP on the phones,
 * HTTP in the browser). The services are built once a run, so the app holds one.
 */
export function connectivityCheckerFor(settings: Settings): ConnectivityChecker {
  return createConnectivityChecker(settings.connectivityProbes, probeFor(settings));
}
