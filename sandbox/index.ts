/**
 * The sandbox: node:http servers that stand in for every outside service the app talks to
 * (campus API and gateway, portal, image stores, the bank's token service and pages, a reverse
 * geocoder), serve the web build, and keep one request log and fault switches. Its ports are
 * described in servers.ts, what each request is answered with in routing.ts.
 */
import { controlRoutes } from './control';
import { sandboxCredentials, type SandboxCredentials } from './credentials';
import { FaultSwitches, type Fault } from './faults';
import { RequestLog, requestHandler, type LoggedRequest } from './routing';
import { isLoopback, Ports, Probe, sender, type Origins } from './servers';
import { SandboxState } from './state';
import { prepareStatic } from './static';

export type { SandboxCredentials } from './credentials';
export { appEnvForSandbox, sandboxCredentials } from './credentials';
export type { Fault } from './faults';
export { isSandboxPath, type LoggedRequest } from './routing';
export { FRAME_REPORTER_PATH, withFrameReporter } from './servers';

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

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const control = options.control ?? false;
  const distDir = options.distDir ?? null;
  const quiet = options.quiet ?? false;
  const credentials = options.credentials ?? sandboxCredentials(process.env);
  const state = new SandboxState(credentials, options.clock ?? (() => new Date()));
  const faults = new FaultSwitches();
  const log = new RequestLog();
  const origins: Origins = { base: '', app: '', frames: '' };
  const send = sender(
    { cors: options.cors ?? true, frameReporter: options.frameReporter ?? true },
    origins,
  );
  const probe = new Probe(host, options.probePort ?? 0);
  const reset = () => {
    state.reset();
    faults.clear();
    log.clear();
  };
  const handle = requestHandler({
    state,
    faults,
    log,
    origins,
    distDir,
    send,
    control: controlRoutes({
      enabled: control,
      origins,
      credentials,
      state,
      faults,
      log,
      probe,
      reset,
    }),
  });

  const ports = new Ports({ ...options, host, quiet }, probe, handle, send);

  // Ready before the browser asks; a file asked for sooner is compressed then.
  if (distDir !== null) void prepareStatic(distDir).catch(() => undefined);
  const { main, frames, portal } = await ports.listen(origins);

  const sandbox: Sandbox = {
    url: main.url,
    host,
    port: main.port,
    framesUrl: frames.url,
    framesPort: frames.port,
    portalUrl: portal.url,
    portalPort: portal.port,
    get probePort() {
      return probe.port;
    },
    credentials,
    async stop() {
      faults.releaseHeld();
      await ports.stop();
    },
    reset() {
      reset();
      void probe.open().catch(() => undefined);
    },
    setFault: (path, fault) => faults.set(path, fault),
    clearFaults: () => faults.clear(),
    log: () => log.entries.map((entry) => ({ ...entry })),
    clearLog: () => log.clear(),
    closeProbe: probe.close,
    openProbe: probe.open,
  };
  if (control && !isLoopback(host) && !quiet) {
    console.warn(`sandbox: control routes are on for the non-loopback address ${host}`);
  }
  return sandbox;
}
