/**
 * The browser build's service worker (written by scripts/buildWeb.ts over the exported files):
 * it keeps the page, its scripts and first pictures so that the app starts without a network,
 * and it never keeps an answer of a service.
 *
 * A new build's worker waits until every page of the old one has gone, so a running version
 * keeps the files it started with while the server already has the next ones; the next start
 * is the new version. Meanwhile the notice offers to switch at once: "Muat ulang" lets the
 * waiting worker take over and reloads the page once it has.
 *
 * Development builds have no worker (the development server serves the files).
 */
import { Workbox } from 'workbox-window';
import { updateAlert } from '../calls/alerts';
import type { AlertDialog } from '../calls/ui';

/** Where the build puts its worker; its scope is the whole origin. */
export const SERVICE_WORKER_PATH = '/sw.js';

export function watchForUpdates(alert: AlertDialog): () => void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return () => {};
  }
  const workbox = new Workbox(SERVICE_WORKER_PATH);
  let noticeShown = false;
  workbox.addEventListener('waiting', () => {
    if (noticeShown) return;
    noticeShown = true;
    void alert
      .show(
        updateAlert(() => {
          workbox.addEventListener('controlling', () => window.location.reload());
          workbox.messageSkipWaiting();
        }),
      )
      .then(() => {
        noticeShown = false;
      });
  });
  // A page left open for days learns of a new version when the user comes back to it.
  const checkOnReturn = () => {
    if (document.visibilityState === 'visible') void workbox.update().catch(() => {});
  };
  document.addEventListener('visibilitychange', checkOnReturn);
  // Registered once the page has loaded (workbox waits for it), so the worker's download of
  // the files does not compete with the start itself; a refusal (no worker in this browser
  // session) leaves the app as it is.
  workbox.register().catch(() => {});
  return () => document.removeEventListener('visibilitychange', checkOnReturn);
}
