/**
 * Start-up: the version text, the date-format data, the services, then the root.
 *
 * The root component is registered at once, because on the phones the native side starts the
 * registered component right after the bundle has run; `Startup` then does the preparation and
 * draws `MyApp` only when it has finished, or a readable error page when it failed.
 */
import { id as indonesian } from 'date-fns/locale/id';
import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { MyApp } from './MyApp';
import { fetchHttp } from './server/fetchHttp';
import { getConnectivityChecker } from './server/connectivity';
import { getBuildNumber, getSettings } from './server/settings';
import type { AppServices } from './shell/AppServices';
import { deviceStandIn } from './shell/deviceStandIn';
import { redact, StartupBoundary, StartupError } from './shell/StartupError';

/** Version name, " (", build number, ")"; a part the platform does not report is empty. */
export function formatVersionText(
  version: string | null | undefined,
  buildNumber: string | null | undefined,
): string {
  return `${version ?? ''} (${buildNumber ?? ''})`;
}

/**
 * The installed version and build. The browser has no installed application, so there the
 * app config's version and build number stand for it.
 */
async function readVersionParts(): Promise<{ version: string | null; buildNumber: string | null }> {
  const onWeb = Platform.OS === 'web';
  return {
    version:
      Application.nativeApplicationVersion ??
      (onWeb ? (Constants.expoConfig?.version ?? null) : null),
    buildNumber: Application.nativeBuildVersion ?? (onWeb ? getBuildNumber() : null),
  };
}

/**
 * Day and month names and date patterns: date-fns carries English itself; the Indonesian data
 * is bundled by importing its module, so it is present before any screen formats a date.
 */
async function prepareDateData(): Promise<void> {
  if (indonesian.code !== 'id' || typeof indonesian.localize?.month !== 'function') {
    throw new Error('The Indonesian date-format data is missing');
  }
}

function createServices(): AppServices {
  const settings = getSettings();
  return {
    settings,
    http: fetchHttp,
    connectivity: getConnectivityChecker(settings),
    device: deviceStandIn,
  };
}

export interface Prepared {
  versionText: string;
  services: AppServices;
}

/** The start-up steps, in order, each waiting for the one before. */
export async function prepare(): Promise<Prepared> {
  const { version, buildNumber } = await readVersionParts();
  const versionText = formatVersionText(version, buildNumber);
  await prepareDateData();
  return { versionText, services: createServices() };
}

/** A failure's text for the error page, with the build's credentials blanked out. */
function describeFailure(error: unknown): string {
  let secrets: string[] = [];
  try {
    const s = getSettings();
    secrets = [
      s.gatewayUserName,
      s.gatewayPassword,
      s.tokenServiceKey,
      s.tokenServiceSecret,
      s.demoPassword,
    ];
  } catch {
    // Without settings there is nothing to blank out.
  }
  return redact(error, secrets);
}

type StartupState =
  | { stage: 'preparing' }
  | { stage: 'ready'; prepared: Prepared }
  | { stage: 'failed'; message: string };

export function Startup({ steps = prepare }: { steps?: () => Promise<Prepared> }) {
  const [state, setState] = useState<StartupState>({ stage: 'preparing' });

  useEffect(() => {
    steps().then(
      (prepared) => setState({ stage: 'ready', prepared }),
      (error: unknown) => {
        const message = describeFailure(error);
        console.error('Start-up failed:', message);
        setState({ stage: 'failed', message });
      },
    );
  }, [steps]);

  if (state.stage === 'failed') return <StartupError message={state.message} />;
  if (state.stage === 'preparing') return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return (
    <StartupBoundary describe={describeFailure}>
      <MyApp versionText={state.prepared.versionText} services={state.prepared.services} />
    </StartupBoundary>
  );
}

export function start(): void {
  registerRootComponent(Startup);
}
