/**
 * External URL launcher for the browser: a new tab, for http and https addresses only (a page
 * cannot hand other schemes to the system reliably). `noopener` keeps the opened page away
 * from this one; it also makes `window.open` answer null, so a blocked pop-up cannot be told
 * from an opened one and the launch counts as done.
 */
import type { UrlLauncher } from './types';
import { isWebAddress } from './webAddress';

export function createWebUrlLauncher(
  openWindow: (url: string, target: string, features: string) => unknown = (url, target, f) =>
    window.open(url, target, f),
): UrlLauncher {
  return {
    // A browser has no in-app sheet: every address opens in a new tab, whatever is preferred.
    async open(url: string): Promise<boolean> {
      if (!isWebAddress(url)) return false;
      try {
        openWindow(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const urlLauncher = createWebUrlLauncher() satisfies UrlLauncher;
