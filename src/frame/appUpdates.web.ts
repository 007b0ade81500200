/**
 * The browser build's service worker (written by scripts/buildWeb.ts over the exported files):
 * it keeps the page, its scripts and first pictures so that the app starts without a network,
 * and it never keeps an answer of a service.
 *
 * A new build's worker waits until every page of the old one has gone, so a running version
 * keeps the files it started with while the server already has the next ones. Taking the new
 * version means reloading the page, which ends a session (it lives in the page alone), so:
 *
 * - while nobody is signed in (the splash, the campus screen) a waiting version is taken without
 *   asking: at the start, when it was already waiting, or when the page comes back into view;
 * - while someone is signed in, the notice says what a reload does: "Muat ulang" lets the
 *   waiting worker take over and reloads the page once it has; "Nanti" keeps it for the next
 *   start;
 * - on the sign-in screen, the form is left alone: the version waits for the next start, or for
 *   the campus screen in view again.
 *
 * Development builds have no worker (the development server serves the files).
 */
import { Workbox } from 'workbox-window';
import { updateAlert } from '../calls/alerts';
import type { AlertDialog } from '../calls/ui';
import type { UpdatePlace } from './appUpdates';
import { SERVICE_WORKER_PATH } from './serviceWorkerPath';

export type { UpdatePlace } from './appUpdates';

export function watchForUpdates(alert: AlertDialog, place: () => UpdatePlace): () => void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return () => {};
  }
  const workbox = new Workbox(SERVICE_WORKER_PATH);
  let waiting = false;
  let noticeShown = false;
  let switching = false;
  const switchNow = () => {
    if (switching) return;
    switching = true;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  };
  workbox.addEventListener('waiting', (event) => {
    waiting = true;
    const where = place();
    if (where === 'signed in') {
      if (noticeShown) return;
      noticeShown = true;
      void alert.show(updateAlert(switchNow)).then(() => {
        noticeShown = false;
      });
    } else if (where === 'nobody signed in' && event.wasWaitingBeforeRegister) {
      // Waiting since an earlier run: this start is the next one.
      switchNow();
    }
  });
  // A page left open for days learns of a new version when the user comes back to it.
  const onReturn = () => {
    if (document.visibilityState !== 'visible') return;
    if (waiting && place() === 'nobody signed in') switchNow();
    else void workbox.update().catch(() => {});
  };
  document.addEventListener('visibilitychange', onReturn);
  // Registered once the page has loaded (workbox waits for it), so the worker's download of
  // the files does not compete with the start itself; a refusal (no worker in this browser
  // session) leaves the app as it is.
  workbox.register().catch(() => {});
  return () => document.removeEventListener('visibilitychange', onReturn);
}
