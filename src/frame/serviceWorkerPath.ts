/**
 * Where the browser build puts its service worker: at the root, so that its scope is the whole
 * origin. The build writes it there (scripts/webApp.ts), the page's policy names it as the one
 * worker allowed, and the app registers it (appUpdates.web.ts). It imports nothing.
 */
export const SERVICE_WORKER_PATH = '/sw.js';
