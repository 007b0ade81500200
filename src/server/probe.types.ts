import type { Settings } from './settings';

/** A host and port that the connectivity check tries to reach. */
export interface ProbeTarget {
  host: string;
  port: number;
}

/**
 * One reachability attempt: true when the target answered within `timeoutMs`, false otherwise.
 * It never rejects and releases what it opened. `probe.ts` (phones) and `probe.web.ts`
 * (browsers) both satisfy it.
 */
export type ProbeFunction = (target: ProbeTarget, timeoutMs: number) => Promise<boolean>;

/** The platform's probe for the build's settings: the browser's asks in their probe scheme. */
export type ProbeFactory = (settings: Pick<Settings, 'probeScheme'>) => ProbeFunction;
