/**
 * Start-up: the version text, the date-format data and the settings, then the root. The
 * services on those settings (HTTP, connectivity, the device) are made by the frame
 * (frame/AppServices.tsx), which in the browser comes with the second script: the first one
 * carries what the splash needs and not the code the screens after it call.
 *
 * The root component is registered at once, because on the phones the native side starts the
 * registered component right after the bundle has run. `Startup` does the preparation in that
 * order and draws `MyApp` only when it has finished, or a readable error page when it failed.
 * What the platform has at hand (the version on the phones and in the browser, the bundled date
 * data) is taken in the first render, so the splash is in the very first frame; only an answer
 * that must be waited for leaves a blank view up meanwhile.
 */
import { id as indonesian } from 'date-fns/locale/id';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { appVersionService } from './device/appVersion';
import type { AppVersion, AppVersionService } from './device/types';
import { MyApp } from './MyApp';
import { getSettings } from './server/settings';
import { secretValues } from './server/secretSettings';
import type { Settings } from './server/settingsSchema';
import type { AppServices } from './frame/AppServices';
import { showFocusRing } from './ui/focusRing';
import { redact, StartupBoundary, StartupError } from './frame/StartupError';
import { formatVersionText } from './frame/versionText';

/**
 * Day and month names and date patterns: date-fns carries English itself; the Indonesian data
 * is bundled by importing its module, so it is present before any screen formats a date.
 */
function prepareDateData(): void {
  if (indonesian.code !== 'id' || typeof indonesian.localize?.month !== 'function') {
    throw new Error('The Indonesian date-format data is missing');
  }
}

export interface Prepared {
  versionText: string;
  settings: Settings;
  /** Services made beforehand (a test's fakes); the frame makes the real ones otherwise. */
  services?: AppServices;
}

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * The start-up steps, in order, each after the one before: at once when the version is at
 * hand, else once it has been answered.
 */
export function prepare(
  appVersion: AppVersionService = appVersionService,
): Prepared | Promise<Prepared> {
  const rest = ({ version, buildNumber }: AppVersion): Prepared => {
    const versionText = formatVersionText(version, buildNumber);
    prepareDateData();
    return { versionText, settings: getSettings() };
  };
  // On the phones the installed app's version; in the browser, which installs nothing, the
  // app config's version and build number.
  const answer = appVersion.read();
  return isPromise(answer) ? answer.then(rest) : rest(answer);
}

/** A failure's text for the error page, with the build's credentials blanked out. */
function describeFailure(error: unknown): string {
  let secrets: string[] = [];
  try {
    secrets = secretValues(getSettings());
  } catch {
    // Without settings there is nothing to blank out.
  }
  return redact(error, secrets);
}

const defaultSteps = () => prepare();

type Outcome = { stage: 'ready'; prepared: Prepared } | { stage: 'failed'; message: string };
type StartupState = { stage: 'preparing' } | Outcome;

const ready = (prepared: Prepared): Outcome => ({ stage: 'ready', prepared });
const failed = (error: unknown): Outcome => ({ stage: 'failed', message: describeFailure(error) });

/** Runs the steps once; a failure, thrown or rejected, becomes the error page's outcome. */
function runSteps(steps: () => Prepared | Promise<Prepared>): Outcome | Promise<Outcome> {
  try {
    const result = steps();
    return isPromise(result) ? result.then(ready, failed) : ready(result);
  } catch (error) {
    return failed(error);
  }
}

export function Startup({ steps = defaultSteps }: { steps?: () => Prepared | Promise<Prepared> }) {
  // The steps run once per run of the app, in the first render: there is no restart path.
  const [first] = useState(() => runSteps(steps));
  const [state, setState] = useState<StartupState>(() =>
    isPromise(first) ? { stage: 'preparing' } : first,
  );

  useEffect(() => {
    if (isPromise(first)) void first.then(setState);
  }, [first]);

  useEffect(() => {
    if (state.stage === 'failed') console.error('Start-up failed:', state.message);
  }, [state]);

  if (state.stage === 'failed') return <StartupError message={state.message} />;
  if (state.stage === 'preparing') return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return (
    <StartupBoundary describe={describeFailure}>
      <MyApp
        versionText={state.prepared.versionText}
        settings={state.prepared.settings}
        services={state.prepared.services}
      />
    </StartupBoundary>
  );
}

export function start(): void {
  showFocusRing();
  registerRootComponent(Startup);
}
