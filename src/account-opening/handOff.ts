/**
 * The hand-off page's second token request: no connectivity check, the thank-you page's value
 * as "appId", and the bank's next step opened outside the app. A refusal by "error_code" keeps
 * the page; one by "ErrorCode" closes it first, so its alert stands over the landing screen.
 */
import type { PlatformOS, UrlLauncher } from '../device';
import type { ApiClient } from '../server';
import { failureTextAlert } from '../calls/alerts';
import { colors } from '../ui/colors';
import { commonTexts } from '../ui/texts';
import type { AlertOptions } from '../calls/ui';
import { accepted, refused, runUserCall, type UserCallContext } from '../calls/userCall';
import { tokenFailureTexts } from './texts';
import type { AccountOpeningApplicant } from './applicant';
import { requestToken } from './tokenRequest';

/** A refusal of the second request: error, empty title, the bank's text, "OK", brand, 80. */
export function handOffRefusalAlert(text: string): AlertOptions {
  return {
    type: 'error',
    title: '',
    text,
    confirmText: commonTexts.ok,
    confirmColor: colors.brand,
    width: 80,
  };
}

/** Every failure of the second request; unlike the first request's, it closes on its button. */
export function handOffFailureAlert(): AlertOptions {
  return failureTextAlert(tokenFailureTexts.title, tokenFailureTexts.text);
}

export interface HandOffServices {
  client: ApiClient;
  call: UserCallContext;
  launcher: UrlLauncher;
  os: PlatformOS;
  /** Closes the hand-off page, if it is still the page that asked (the landing comes back). */
  closePage: () => void;
}

class LaunchRefused extends Error {
  constructor() {
    super('The address could not be opened outside the app');
  }
}

/** Sends the second token request for the applicant and ends in the launch or an alert. */
export function _getWebview02(
  services: HandOffServices,
  thankYouValue: string,
  applicant: AccountOpeningApplicant,
): Promise<void> {
  const { client, call, launcher, os, closePage } = services;
  const show = (options: AlertOptions) => void call.alert.show(options);
  return runUserCall<void, string>(call, {
    skipConnectivityCheck: true,
    request: async () => {
      const verdict = await requestToken(client, {
        activityCode: '02',
        appId: thankYouValue,
        email: applicant.applicantEmail,
        fullName: applicant.applicantName,
        phoneNumber: applicant.applicantPhone,
        userId: applicant.applicantUserId,
      });
      return verdict.accepted
        ? accepted(verdict.urlPageview)
        : refused(verdict.text, verdict.refusedBy);
    },
    // iOS opens the system browser; elsewhere an in-app view is asked for, which takes http
    // and https addresses only (Android has none and opens the system browser).
    onAccepted: async (urlPageview) => {
      const opened = await launcher.open(urlPageview, { preferInAppBrowser: os !== 'ios' });
      if (!opened) throw new LaunchRefused();
    },
    onRefused: (text, refusedBy) => {
      if (refusedBy === 'ErrorCode') closePage();
      show(handOffRefusalAlert(text));
    },
    onFailure: () => show(handOffFailureAlert()),
  });
}
