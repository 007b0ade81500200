/**
 * Opening an address outside the app, as every screen does it: the launch, and where a browser
 * held its window back, the address offered as a link in an alert, so that a press of the
 * user's opens it. Only an address that has passed the address check comes here.
 */
import type { LaunchOutcome } from '../device/types';
import { blockedWindowAlert } from './alerts';
import type { AlertDialog } from './ui';

/**
 * Ends `launching`; a blocked window becomes the link alert, a launch that failed 'refused'.
 */
export async function launchOrOfferLink(
  launching: Promise<LaunchOutcome>,
  url: string,
  alert: AlertDialog,
): Promise<LaunchOutcome> {
  const outcome = await launching.catch((): LaunchOutcome => 'refused');
  if (outcome === 'blocked') void alert.show(blockedWindowAlert(url));
  return outcome;
}
