/**
 * A page of a third site, neither the app's nor a framed origin's, that tries to get a handle on
 * the app: it opens the app in a window of its own (button "Buka Tessaro", `?open=<address>`)
 * and keeps what `window.open` gave it, frames it (`?frame=<address>`), or posts a form to one
 * of its addresses (button "Kirim", `?post=<address>`). The journeys then ask the window handle
 * what it still reaches.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

export interface OtherSite {
  /** Its origin (http://127.0.0.1:PORT): of another site than the app's. */
  url: string;
  stop(): Promise<void>;
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export async function startOtherSite(): Promise<OtherSite> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://other.invalid');
    const frame = url.searchParams.get('frame');
    const post = url.searchParams.get('post');
    const open = url.searchParams.get('open') ?? '';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      frame !== null
        ? `<!doctype html><title>Situs lain</title><iframe title="app" src="${escapeHtml(frame)}"></iframe>`
        : post !== null
          ? `<!doctype html><title>Situs lain</title><form method="post" action="${escapeHtml(post)}">
<input type="hidden" name="company" value="ORVEL"><button>Kirim</button></form>`
          : `<!doctype html><title>Situs lain</title>
<button onclick="window.opened = window.open(${escapeHtml(JSON.stringify(open))})">Buka Tessaro</button>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** What the other site's page still reaches of the window it opened. */
export interface Handle {
  /** The window counts as closed to its opener: it holds nothing of it any more. */
  closed: boolean;
  /** How many frames of the app's page it can count. */
  frames: number;
}

/**
 * Opens `address` from the other site's page, as a user's press there does, and gives the app's
 * window once its page has loaded, with what the other site holds of it.
 */
export async function openFromOtherSite(
  site: OtherSite,
  page: Page,
  address: string,
): Promise<{ opened: Page; handle: () => Promise<Handle> }> {
  await page.goto(`${site.url}/?open=${encodeURIComponent(address)}`);
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Buka Tessaro' }).click();
  const opened = await popup;
  await opened.waitForLoadState('load');
  return {
    opened,
    handle: () =>
      page.evaluate(() => {
        const opened = (window as unknown as { opened: Window | null }).opened;
        return {
          closed: opened?.closed ?? true,
          frames: opened?.closed ? 0 : (opened?.length ?? 0),
        };
      }),
  };
}
