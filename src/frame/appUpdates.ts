/**
 * New versions of the phones' app come from the stores; only the browser build (appUpdates.web.ts)
 * keeps its files in a service worker and takes or offers a new version itself.
 */
import type { AlertDialog } from '../calls/ui';

/**
 * Where the user is, as a new version sees it: a reload costs nothing while nobody is signed in
 * (the splash, the campus screen), the form's contents on the sign-in screen, and the session
 * (which lives in the page alone) once someone is signed in.
 */
export type UpdatePlace = 'nobody signed in' | 'signing in' | 'signed in';

/**
 * Starts watching for a new version, asking `place` where the user is whenever one is found or
 * the page comes back into view, and telling a signed-in user of it through `alert`; returns how
 * to stop.
 */
export const watchForUpdates: (alert: AlertDialog, place: () => UpdatePlace) => () => void =
  () => () => {};
