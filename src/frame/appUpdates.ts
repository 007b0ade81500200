/**
 * New versions of the phones' app come from the stores; only the browser build (appUpdates.web.ts)
 * keeps its files in a service worker and tells the user of a new version itself.
 */
import type { AlertDialog } from '../calls/ui';

/** Starts watching for a new version, telling of it through `alert`; returns how to stop. */
export const watchForUpdates: (alert: AlertDialog) => () => void = () => () => {};
