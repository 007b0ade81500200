/**
 * External URL launcher for the browser: a new tab, for http and https addresses only (a page
 * cannot hand other schemes to the system reliably).
 *
 * A browser opens a new window only within the user's tap (WebKit, so every browser on an
 * iPhone, only within the tap's own event, not after an awaited request), and may refuse even
 * that. So the window is opened empty in the tap, told from a refused one by what `window.open`
 * answers, cut off from this page (`opener` cleared, as `noopener` would, which would also make
 * `window.open` answer null either way) and given its address when that is known. A window
 * that was refused, or closed before its address came, is 'blocked': the screen then offers the
 * address as a link, which the browser follows on the user's own press.
 */
import type { LaunchOutcome, PendingLaunch, UrlLauncher } from './types';
import { isWebAddress } from './webAddress';

/** Shown in the new tab while its address is on its way. */
const WAITING_TEXT = 'Membuka halaman…';

type OpenWindow = (url: string, target: string) => Window | null;

function openEmptyWindow(openWindow: OpenWindow): Window | null {
  let opened: Window | null = null;
  try {
    opened = openWindow('', '_blank');
  } catch {
    return null;
  }
  if (opened === null || opened === undefined) return null;
  try {
    opened.opener = null;
    opened.document.title = WAITING_TEXT;
    opened.document.body?.append(WAITING_TEXT);
  } catch {
    // A browser that hands back a window it does not let this page touch still opened one.
  }
  return opened;
}

export function createWebUrlLauncher(
  openWindow: OpenWindow = (url, target) => window.open(url, target),
): UrlLauncher {
  const begin = (): PendingLaunch => {
    let waiting = openEmptyWindow(openWindow);
    const giveBack = () => {
      try {
        waiting?.close();
      } catch {
        // already gone
      }
      waiting = null;
    };
    return {
      async open(url: string): Promise<LaunchOutcome> {
        if (!isWebAddress(url)) {
          giveBack();
          return 'refused';
        }
        const opened = waiting;
        waiting = null;
        if (opened === null || opened.closed) return 'blocked';
        try {
          opened.location.replace(url);
        } catch {
          return 'blocked';
        }
        return 'opened';
      },
      cancel: giveBack,
    };
  };
  return {
    // A browser has no in-app sheet: every address opens in a new tab, whatever is preferred.
    begin,
    async open(url: string): Promise<LaunchOutcome> {
      if (!isWebAddress(url)) return 'refused';
      return begin().open(url);
    },
  };
}

export const urlLauncher = createWebUrlLauncher() satisfies UrlLauncher;
