/**
 * The hand-off page's second token request: no connectivity check, the thank-you page's value
 * as "appId", and the bank's next step opened outside the app. A refusal by "error_code" keeps
 * the page; one by "ErrorCode" closes it first, so its alert stands over the landing screen.
 */
import type { PendingLaunch } from '../device';
import type { ApiClient } from '../server';
import { failureTextAlert } from '../calls/alerts';
import { launchOrOfferLink } from '../calls/launch';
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
  /**
   * The launch begun in the user's press of "Lanjut" (a browser opens a window only there),
   * given the bank's next address when the answer comes.
   */
  launch: PendingLaunch;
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
  const { client, call, launch, closePage } = services;
  const show = (options: AlertOptions) => void call.alert.show(options);
  const ended = runUserCall<void, string>(call, {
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
    // A window the browser held back is offered as a link: the launch is not done until the
    // user presses it, and nothing else is told.
    onAccepted: async (urlPageview) => {
      const outcome = await launchOrOfferLink(launch.open(urlPageview), urlPageview, call.alert);
      if (outcome === 'refused') throw new LaunchRefused();
    },
    onRefused: (text, refusedBy) => {
      if (refusedBy === 'ErrorCode') closePage();
      show(handOffRefusalAlert(text));
    },
    onFailure: () => show(handOffFailureAlert()),
  });
  // A refusal or a failure opens nothing: the window begun for it goes again.
  return ended.finally(() => launch.cancel());
}
