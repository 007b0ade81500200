/**
 * Renders a component or a screen with the app's providers and fakes for everything outside.
 *
 *   const app = await setupScreen('LoginUser', { campusIdentifier: 'ORVEL', versionText: '1.4.2 (17)' }, {
 *     routes: { '/api/tessa/Auth/login': json({ status: true, message: 'ok' }) },
 *   });
 *   await fireEvent.press(screen.getByText('Next'));
 *   expect(app.requests[0]?.form).toEqual([['campus_id', 'ORVEL'], ['user_id', '9001'], ...]);
 *   expect(app.currentRoute()).toBe('Home');
 *
 * `setup(ui)` renders any component as the one screen of a stack (so navigation hooks work);
 * `setupScreen(name, params)` starts the app's own navigator at that screen, with every other
 * route of the app behind it. Both use the real overlay and alert hosts: query alerts by their
 * texts, and ask `overlayShown()` for the overlay. Fake timers work with both.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  act,
  fireEvent,
  renderAsync,
  screen,
  type RenderAsyncResult,
} from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { NativeModules } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import type {
  DeviceAdapters,
  LaunchOptions,
  PermissionKind,
  PermissionStatus,
  Place,
  Position,
  UrlLauncher,
} from '../src/device/types';
import { AppFrame } from '../src/MyApp';
import type { InitialRoute } from '../src/navigation/screens';
import type { ConnectivityChecker } from '../src/server/connectivity.types';
import type { HttpAnswer, HttpFunction, HttpRequest } from '../src/server/http';
import type { Settings } from '../src/server/settingsSchema';
import { testSettings } from './testSettings';
import { AlertController, AlertHost, type OpenAlert } from '../src/frame/AlertHost';
import { AppServicesProvider, type AppServices } from '../src/frame/AppServices';
import { OverlayController, OverlayHost } from '../src/frame/OverlayHost';
import type { RootStackParamList, RouteName } from '../src/navigation/routes';

// ---------------------------------------------------------------------------------------------
// Fake HTTP

/** A request as the fake server saw it; `form` holds the decoded form fields in their order. */
export interface RecordedRequest extends HttpRequest {
  path: string;
  form: [string, string][];
}

/** A fixed answer, or a function of the request (which may also reject, as a dead network). */
export type FakeRoute =
  HttpAnswer | ((request: RecordedRequest) => HttpAnswer | Promise<HttpAnswer>);

/** A promise and the function that settles it, for the test to answer when it likes. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A route that holds each request's answer until the test gives it, in any order. */
export function heldAnswers() {
  const held: ReturnType<typeof deferred<HttpAnswer>>[] = [];
  const route: FakeRoute = () => {
    const answer = deferred<HttpAnswer>();
    held.push(answer);
    return answer.promise;
  };
  return { held, route };
}

/** An answer with a JSON body (or any text when `body` is a string). */
export function json(
  body: unknown,
  status = 200,
  headers: Record<string, string> = {},
): HttpAnswer {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: new TextEncoder().encode(text),
  };
}

/** Decodes an application/x-www-form-urlencoded body, keeping the fields' order. */
export function decodeForm(body: string | undefined): [string, string][] {
  if (body === undefined || body === '') return [];
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

/**
 * A fake server that answers by path (the URL without host and query) and records every
 * request. A path without a route is answered 404, as a real server would.
 */
export function fakeHttp(routes: Record<string, FakeRoute> = {}) {
  const requests: RecordedRequest[] = [];
  const http: HttpFunction = async (request) => {
    const path = new URL(request.url).pathname;
    const recorded: RecordedRequest = { ...request, path, form: decodeForm(request.body) };
    requests.push(recorded);
    const route = routes[path];
    if (route === undefined) return json('not found', 404, { 'content-type': 'text/plain' });
    return typeof route === 'function' ? route(recorded) : route;
  };
  return { http, requests, routes };
}

// ---------------------------------------------------------------------------------------------
// Fake connectivity and device

export function fakeConnectivity(online = true) {
  let isOnline = online;
  const checker = {
    checks: 0,
    check: async () => {
      checker.checks += 1;
      return isOnline;
    },
    setOnline(value: boolean) {
      isOnline = value;
    },
  };
  return checker satisfies ConnectivityChecker;
}

export const fakePosition: Position = { latitude: -6.2, longitude: 106.816666 };
export const fakePlace: Place = {
  name: 'Jalan Merdeka 1',
  subLocality: 'Gambir',
  locality: 'Jakarta Pusat',
  postalCode: '10110',
  administrativeArea: 'DKI Jakarta',
  country: 'Indonesia',
};
export const fakeDeviceId = 'test-device-0001';

/** A device identity whose reading fails with `error`, for `SetupOptions.device`. */
export const failingIdentity = (error: Error): Pick<DeviceAdapters, 'identity'> => ({
  identity: {
    deviceIdentifier: async () => {
      throw error;
    },
  },
});

/**
 * A launcher that opens through `open`, whether at once or begun in a tap (`begins` counts
 * those; `cancels` the begun launches that were given back unopened).
 */
export function fakeLauncher(open: UrlLauncher['open']) {
  const counts = { begins: 0, cancels: 0 };
  const launcher: UrlLauncher & { counts: typeof counts } = {
    counts,
    open,
    begin: (options) => {
      counts.begins += 1;
      let pending = true;
      return {
        open: (url) => {
          pending = false;
          return open(url, options);
        },
        cancel: () => {
          if (pending) counts.cancels += 1;
          pending = false;
        },
      };
    },
  };
  return launcher;
}

/** Everything granted, a fixed position and place, a device id; the launcher records. */
export function fakeDevice(overrides: Partial<DeviceAdapters> = {}) {
  const launched: { url: string; options: LaunchOptions }[] = [];
  const permissionRequests: PermissionKind[] = [];
  const adapters: DeviceAdapters = {
    os: 'android',
    permission: {
      status: async (): Promise<PermissionStatus> => 'granted',
      request: async (kind) => {
        permissionRequests.push(kind);
      },
      openAppSettings: async () => {},
    },
    location: {
      currentPosition: async () => fakePosition,
      reverseGeocode: async () => [fakePlace],
    },
    identity: { deviceIdentifier: async () => fakeDeviceId },
    launcher: fakeLauncher(async (url, options) => {
      launched.push({ url, options });
      return 'opened';
    }),
    appVersion: { read: async () => ({ version: '1.4.2', buildNumber: '17' }) },
    ...overrides,
  };
  return { adapters, launched, permissionRequests };
}

// ---------------------------------------------------------------------------------------------
// Rendering

export interface SetupOptions {
  /** Replaces single services wholesale (wins over the options below). */
  services?: Partial<AppServices>;
  settings?: Settings;
  /** Routes of the fake server by path; ignored when `http` is given. */
  routes?: Record<string, FakeRoute>;
  /** Your own HTTP function instead of the fake server (then `requests` stays empty). */
  http?: HttpFunction;
  /** Device adapters to replace; the rest are the fakes above. */
  device?: Partial<DeviceAdapters>;
  /** Connectivity at the start; switch it later with `setOnline`. Default true. */
  online?: boolean;
}

/** A screen-sized window with no system insets. */
export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function buildWorld(options: SetupOptions) {
  const server = fakeHttp(options.routes);
  const connectivity = fakeConnectivity(options.online ?? true);
  const device = fakeDevice(options.device);
  const services: AppServices = {
    settings: options.settings ?? testSettings,
    http: options.http ?? server.http,
    connectivity,
    device: device.adapters,
    ...options.services,
  };
  const overlay = new OverlayController();
  const alerts = new AlertController();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  return { server, connectivity, device, services, overlay, alerts, navigationRef };
}

export interface TestApp {
  /** The Testing Library render result (the global `screen` works as well). */
  view: Awaited<RenderAsyncResult>;
  /** `setup()` only: draws `ui` in place of the first one, inside the same providers. */
  rerender(ui: ReactElement): Promise<void>;
  services: AppServices;
  /** Every request the fake server received, oldest first. */
  requests: RecordedRequest[];
  /** The fake server's routes; add or change one mid-test. */
  routes: Record<string, FakeRoute>;
  setOnline(online: boolean): void;
  /** How many connectivity checks ran. */
  connectivityChecks(): number;
  launched: { url: string; options: LaunchOptions }[];
  permissionRequests: PermissionKind[];
  /** The app's real overlay and alert dialog, for driving them from a test. */
  overlay: OverlayController;
  alert: AlertController;
  /** True between a show and the next dismiss (the fade-out is not counted). */
  overlayShown(): boolean;
  /** The alerts open now, oldest first; each has its options and a `close`. */
  openAlerts(): readonly OpenAlert[];
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  currentRoute(): RouteName | undefined;
  currentParams(): object | undefined;
  /** The routes on the stack, bottom first. */
  stack(): RouteName[];
}

/** Jest's modern fake timers mark their setTimeout with a clock. */
function fakeTimersInUse(): boolean {
  return 'clock' in globalThis.setTimeout || jest.isMockFunction(globalThis.setTimeout);
}

/**
 * What still moves on the screen: the frame callbacks asked for (the stack starts a screen's
 * transition two frames after it is drawn) and the animations handed to the native driver,
 * which jest's stand-in ends on a timer of its own. `settle()` waits until neither is left.
 */
let framesAsked = 0;
const animationsRunning = new Set<object>();
const askFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => {
  framesAsked += 1;
  return askFrame(callback);
};
const nativeAnimations = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
const startAnimation = nativeAnimations.startAnimatingNode.getMockImplementation()!;
nativeAnimations.startAnimatingNode.mockImplementation(
  (id: number, node: number, config: unknown, onEnd: (result: { finished: boolean }) => void) => {
    const animation = {};
    animationsRunning.add(animation);
    startAnimation(id, node, config, (result: { finished: boolean }) => {
      animationsRunning.delete(animation);
      onEnd(result);
    });
  },
);
// Each test waits for its own animations: one started under fake timers never ends once they
// are gone, and one a test left running ends in the next.
afterEach(() => animationsRunning.clear());

/** Longer than a frame (a timer of 0 ms here), so that a frame asked for has come within it. */
const QUIET_MS = 20;

/**
 * Lets effects, answers of the fakes and the screen transitions finish. With real timers it
 * waits until a while has passed with no frame asked for and no animation running, however busy
 * the machine; with fake timers it does not move time (the test decides, e.g. for the splash's
 * 2.5 s: `await act(async () => jest.advanceTimersByTime(ms))`).
 */
export async function settle(): Promise<void> {
  await act(async () => {
    if (fakeTimersInUse()) {
      jest.advanceTimersByTime(0);
      return;
    }
    let asked: number;
    do {
      asked = framesAsked;
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    } while (framesAsked !== asked || animationsRunning.size > 0);
  });
}

async function renderWorld(
  ui: ReactElement,
  world: ReturnType<typeof buildWorld>,
  rerender: (ui: ReactElement) => void = () => {
    throw new Error('rerender() works with setup() only');
  },
): Promise<TestApp> {
  const view = await renderAsync(ui);
  await settle();
  const { navigationRef: ref } = world;
  return {
    view,
    rerender: async (next) => {
      await act(async () => rerender(next));
    },
    services: world.services,
    requests: world.server.requests,
    routes: world.server.routes,
    setOnline: (online) => world.connectivity.setOnline(online),
    connectivityChecks: () => world.connectivity.checks,
    launched: world.device.launched,
    permissionRequests: world.device.permissionRequests,
    overlay: world.overlay,
    alert: world.alerts,
    overlayShown: () => world.overlay.isShown(),
    openAlerts: () => world.alerts.openAlerts(),
    navigation: ref,
    currentRoute: () => (ref.isReady() ? (ref.getCurrentRoute()?.name as RouteName) : undefined),
    currentParams: () => (ref.isReady() ? ref.getCurrentRoute()?.params : undefined),
    stack: () =>
      ref.isReady() ? ((ref.getRootState()?.routes.map((r) => r.name) ?? []) as RouteName[]) : [],
  };
}

const TestStack = createStackNavigator<{ Test: undefined }>();

/** Holds the component under test, so `rerender` swaps it without rebuilding the navigator. */
function Holder({
  first,
  expose,
}: {
  first: ReactElement;
  expose: (set: (ui: ReactElement) => void) => void;
}) {
  const [ui, setUi] = useState(first);
  expose(setUi);
  return ui;
}

/** Renders `ui` as the only screen of a stack, inside the app's providers and hosts. */
export async function setup(ui: ReactElement, options: SetupOptions = {}): Promise<TestApp> {
  const world = buildWorld(options);
  let swap: (ui: ReactElement) => void = () => {};
  const tree = (
    <SafeAreaProvider initialMetrics={testMetrics}>
      <AppServicesProvider services={world.services}>
        <OverlayHost controller={world.overlay}>
          <AlertHost controller={world.alerts}>
            <NavigationContainer
              ref={world.navigationRef as never}
              documentTitle={{ enabled: false }}
            >
              <TestStack.Navigator screenOptions={{ headerShown: false }}>
                <TestStack.Screen name="Test">
                  {() => <Holder first={ui} expose={(set) => (swap = set)} />}
                </TestStack.Screen>
              </TestStack.Navigator>
            </NavigationContainer>
          </AlertHost>
        </OverlayHost>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
  return renderWorld(tree, world, (next) => swap(next));
}

/** Starts the app's own navigator at `name` with `params`; every route of the app is there. */
export async function setupScreen<R extends RouteName>(
  name: R,
  params: RootStackParamList[R],
  options: SetupOptions = {},
): Promise<TestApp> {
  const world = buildWorld(options);
  const tree = (
    <AppFrame
      services={world.services}
      initial={{ name, params } as InitialRoute}
      navigationRef={world.navigationRef}
      overlay={world.overlay}
      alerts={world.alerts}
      safeAreaMetrics={testMetrics}
    />
  );
  return renderWorld(tree, world);
}

/** `setupScreen`, with the screen's opening fade run to its end (fake timers). */
export async function openScreen<R extends RouteName>(
  name: R,
  params: RootStackParamList[R],
  options: SetupOptions = {},
): Promise<TestApp> {
  const app = await setupScreen(name, params, options);
  await runTransitions();
  return app;
}

/** Fake timers in every test of the file that calls it, real ones again after each. */
export function fakeTimersInEachTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

/**
 * With fake timers: lets answers, checks and the fades under way (overlay, alerts, the 200 ms
 * screen fade) run to their end inside act, the same on a loaded machine as on an idle one.
 */
export async function runTransitions(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(TRANSITION_MS);
  });
}

/** Longer than every fade of the app. */
export const TRANSITION_MS = 300;

/** With fake timers: presses the button named `label` and lets what it started run to its end. */
export async function pressAndRun(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await jest.advanceTimersByTimeAsync(TRANSITION_MS);
  });
}
