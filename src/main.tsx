/**
 * Start-up: the version text, the date-format data, the services, then the root.
 *
 * The root component is registered at once, because on the phones the native side starts the
 * registered component right after the bundle has run; `Startup` then does the preparation and
 * draws `MyApp` only when it has finished, or a readable error page when it failed.
 */
import { id as indonesian } from 'date-fns/locale/id';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { realDeviceAdapters } from './device';
import type { DeviceAdapters } from './device/types';
import { MyApp } from './MyApp';
import { fetchHttpFor } from './server/fetchHttp';
import { getConnectivityChecker } from './server/connectivity';
import { getSettings } from './server/settings';
import type { AppServices } from './shell/AppServices';
import { redact, StartupBoundary, StartupError } from './shell/StartupError';

/** Version name, " (", build number, ")"; a part the platform does not report is empty. */
export function formatVersionText(
  version: string | null | undefined,
  buildNumber: string | null | undefined,
): string {
  return `${version ?? ''} (${buildNumber ?? ''})`;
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

function createServices(device: DeviceAdapters): AppServices {
  const settings = getSettings();
  return {
    settings,
    http: fetchHttpFor(settings),
    connectivity: getConnectivityChecker(settings),
    device,
  };
}

export interface Prepared {
  versionText: string;
  services: AppServices;
}

/** The start-up steps, in order, each waiting for the one before. */
export async function prepare(device: DeviceAdapters = realDeviceAdapters): Promise<Prepared> {
  // On the phones the installed app's version; in the browser, which installs nothing, the
  // app config's version and build number.
  const { version, buildNumber } = await device.appVersion.read();
  const versionText = formatVersionText(version, buildNumber);
  await prepareDateData();
  return { versionText, services: createServices(device) };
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

const defaultSteps = () => prepare();

type StartupState =
  | { stage: 'preparing' }
  | { stage: 'ready'; prepared: Prepared }
  | { stage: 'failed'; message: string };

export function Startup({ steps = defaultSteps }: { steps?: () => Promise<Prepared> }) {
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
