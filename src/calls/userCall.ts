/**
 * The user-started call: overlay, connectivity, the screen's checks, the request, and the
 * ending (screen change or alert), in one order for every screen. A screen states only its
 * checks, its request and what acceptance, refusal and failure do.
 *
 * Alerts are shown without waiting for them to close. The overlay is dismissed, and the busy
 * flag cleared, on every path: before that path's alert or ending, except on the offline path,
 * where the no-connection alert is shown first and the overlay dismissed right after it.
 */
import type { ConnectivityChecker } from '../server/connectivity.types';
import type { Verdict } from '../server/envelopes';
import { toFailure, type Failure } from '../server/failure';
import { failureAlert, noConnectionAlert, refusalAlert, warningAlert } from './alerts';
import { indonesian } from '../ui/language';
import type { AlertDialog, AlertOptions, LoadingOverlay } from './ui';

/**
 * What the request of a user-started call ended in. A refusal may name its kind (`refusedBy`)
 * where a screen ends its kinds of refusal differently.
 * Not `Verdict`: that is an envelope as read; this holds the screen's value and refusal kind.
 */
export type CallOutcome<T> =
  { accepted: true; value: T } | { accepted: false; text: string; refusedBy?: string };

/** The server accepted; `value` goes to `onAccepted`. */
export function accepted<T>(value: T): CallOutcome<T> {
  return { accepted: true, value };
}

/**
 * The server refused with `text` to show; `refusedBy` names the kind of refusal, if any. The
 * servers word their refusals in Indonesian ("message"."indonesian"), and so they are shown.
 */
export function refused(text: string, refusedBy?: string): CallOutcome<never> {
  const shown = indonesian(text);
  return refusedBy === undefined
    ? { accepted: false, text: shown }
    : { accepted: false, text: shown, refusedBy };
}

/** A campus or gateway verdict as a call outcome, its results passed on. */
export function outcomeOf(verdict: Verdict): CallOutcome<unknown> {
  return verdict.accepted ? accepted(verdict.results) : refused(verdict.text);
}

/** What a screen's checks ended in. */
export type CheckResult<C> =
  | { pass: true; value: C }
  /** Show the standard input-check warning with `text`; `alert` overrides its settings. */
  | { pass: false; warning: string; alert?: Partial<AlertOptions> }
  /** End the call with the screen's own ending (e.g. a permission dialog). */
  | { pass: false; end: () => void };

/** The checks passed, handing `value` (e.g. a position) to the request. */
export function passed(): CheckResult<void>;
export function passed<C>(value: C): CheckResult<C>;
export function passed<C>(value?: C): CheckResult<C | undefined> {
  return { pass: true, value };
}

/** A check failed: the warning alert with `text` (type warning, empty title, "OK", brand, 80). */
export function warning(text: string, alert?: Partial<AlertOptions>): CheckResult<never> {
  return { pass: false, warning: text, alert };
}

/** A check failed and the screen ends the call itself, after the overlay is gone. */
export function endCall(ending: () => void): CheckResult<never> {
  return { pass: false, end: ending };
}

/** The app-wide pieces a user-started call uses. */
export interface UserCallContext {
  overlay: LoadingOverlay;
  alert: AlertDialog;
  connectivity: ConnectivityChecker;
}

/** One screen's part of a user-started call. */
export interface UserCallSteps<C, T> {
  /** Show the overlay only once the checks have passed, just before the request. */
  overlayAfterChecks?: boolean;
  /** Make no connectivity check: the request is sent at once (the bank's second token request). */
  skipConnectivityCheck?: boolean;
  /** Set true at the start and false on every ending path (a screen's own busy flag). */
  busy?: (flag: boolean) => void;
  /** Run by the no-connection alert's "OK" after it closed the alert (e.g. rebuild, reload). */
  onOfflineConfirmed?: () => void;
  /** The screen's input checks; may wait for device services. */
  check?: () => CheckResult<C> | Promise<CheckResult<C>>;
  /** Sends the request and reads the answer; anything it throws is a failure. */
  request: (checked: C) => Promise<CallOutcome<T>>;
  /**
   * After the overlay is gone. The call waits for what it returns (e.g. a launch); anything it
   * throws or rejects with ends in the failure alert.
   */
  onAccepted: (value: T) => unknown;
  /** Replaces the standard refusal alert; `refusedBy` as the request gave it. */
  onRefused?: (text: string, refusedBy?: string) => void;
  /** Replaces the sign-in screens' failure alert. */
  onFailure?: (failure: Failure) => void;
  /** A check that threw (not a failed check): after the overlay is gone; default nothing. */
  onCheckError?: (error: unknown) => void;
}

/**
 * Runs one user-started call. Resolves once the call has reached its ending (alerts are not
 * waited for; what `onAccepted` returns is). Each press runs its own call; calls share only the overlay.
 */
export async function runUserCall<C = void, T = void>(
  context: UserCallContext,
  steps: UserCallSteps<C, T>,
): Promise<void> {
  const { overlay, alert } = context;
  const show = (options: AlertOptions) => void alert.show(options);
  const finish = () => {
    overlay.dismiss();
    steps.busy?.(false);
  };

  steps.busy?.(true);
  if (!steps.overlayAfterChecks) overlay.show();

  let checked: C;
  try {
    if (!steps.skipConnectivityCheck && !(await context.connectivity.check())) {
      show(noConnectionAlert(steps.onOfflineConfirmed));
      finish();
      return;
    }
    const result = steps.check ? await steps.check() : (passed(undefined) as CheckResult<C>);
    if (!result.pass) {
      finish();
      if ('warning' in result) show({ ...warningAlert(result.warning), ...result.alert });
      else result.end();
      return;
    }
    checked = result.value;
  } catch (error) {
    finish();
    steps.onCheckError?.(error);
    return;
  }

  if (steps.overlayAfterChecks) overlay.show();
  try {
    const outcome = await steps.request(checked);
    finish();
    if (outcome.accepted) await steps.onAccepted(outcome.value);
    else if (steps.onRefused) steps.onRefused(outcome.text, outcome.refusedBy);
    else show(refusalAlert(outcome.text));
  } catch (error) {
    finish();
    const failure = toFailure(error);
    if (steps.onFailure) steps.onFailure(failure);
    else show(failureAlert(failure));
  }
}
