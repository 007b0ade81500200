/**
 * The one check of an address that came from outside (a server's answer, a framed page) before
 * the app frames it or hands it on: parsed, its scheme allowed, its host the one its use expects.
 *
 * - `portal`, `portalDownload`: the campus web portal's host (Home's web view and its files).
 * - `bankPage`, `handOff`: the bank's account-opening origin (its pages in the web view, and the
 *   next step opened outside the app).
 * - `campusSite`: a campus's web site or admission page, any host.
 *
 * Only https, or http where the build reaches its hosts over http. An address with credentials
 * in it, a relative one, or one with a blank, a control character or a backslash anywhere is
 * refused: readers of URLs differ on those, so the text must first have the one shape that every
 * reader takes alike. It is then read by the platform's WHATWG URL reader (urlReader.ts), the
 * same standard on the phones as in the browser.
 */
import type { Settings } from './settingsSchema';
import { platformUrlReader } from './urlReader';
import type { UrlReader } from './urlReader.types';

export type AddressUse = 'portal' | 'portalDownload' | 'bankPage' | 'handOff' | 'campusSite';

export type AddressRules = Pick<Settings, 'scheme' | 'portalHost' | 'bankFlowHost'>;

export type { UrlReader };

/**
 * Scheme, a host name or IPv4 address (or an IPv6 address in brackets), an optional port, then
 * nothing or a path, query or fragment of printable ASCII without a backslash.
 */
const SHAPE =
  /^(https?):\/\/((?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)*[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?(?:[/?#][\x21-\x5b\x5d-\x7e]*)?$/;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "host[:port]" as a browser writes it: lower case, no default port. */
function canonicalHost(scheme: string, host: string, port: string | undefined): string {
  const name = host.toLowerCase();
  if (port === undefined || port === '') return name;
  const number = String(Number(port));
  return number === DEFAULT_PORTS[scheme] ? name : `${name}:${number}`;
}

/** The host a setting names, in the same canonical form (the part before any path). */
function settingHost(scheme: string, setting: string): string {
  const authority = setting.split('/')[0] ?? '';
  const at = authority.lastIndexOf(':');
  return at > 0 && !authority.endsWith(']')
    ? canonicalHost(scheme, authority.slice(0, at), authority.slice(at + 1))
    : canonicalHost(scheme, authority, undefined);
}

/**
 * The scheme and host[:port] of an address in the one accepted shape, or null. `Reader`
 * parses it as well: a text it reads otherwise is refused.
 */
export function addressParts(
  address: string,
  Reader: UrlReader = platformUrlReader,
): { scheme: string; host: string } | null {
  if (typeof address !== 'string' || address.length > 8192) return null;
  const match = SHAPE.exec(address);
  if (match === null) return null;
  const [, schemeText = '', host = '', port] = match;
  const scheme = schemeText.toLowerCase();
  const canonical = canonicalHost(scheme, host, port);
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  if (!host.startsWith('[') && !isPlainHostName(host)) return null;
  let parsed: { protocol: string; host: string };
  try {
    parsed = new Reader(address);
  } catch {
    return null;
  }
  if (parsed.protocol.toLowerCase() !== `${scheme}:`) return null;
  if (parsed.host !== canonical) return null;
  return { scheme, host: canonical };
}

/**
 * A name whose last label is all digits is an IPv4 address to a full parser (in decimal, octal
 * or hex, in one to four parts): only the plain dotted form of four numbers up to 255 is taken.
 */
function isPlainHostName(host: string): boolean {
  const labels = host.split('.');
  if (!/^\d+$/.test(labels.at(-1) ?? '')) return true;
  return (
    labels.length === 4 &&
    labels.every((label) => /^(0|[1-9]\d{0,2})$/.test(label) && Number(label) <= 255)
  );
}

/** Whether `address` may be framed or launched for `use`. */
export function isAllowedAddress(
  rules: AddressRules,
  use: AddressUse,
  address: string,
  Reader: UrlReader = platformUrlReader,
): boolean {
  const parts = addressParts(address, Reader);
  if (parts === null) return false;
  const allowHttp = rules.scheme === 'http://';
  if (parts.scheme !== 'https' && !(allowHttp && parts.scheme === 'http')) return false;
  switch (use) {
    case 'campusSite':
      return true;
    case 'portal':
    case 'portalDownload':
      return parts.host === settingHost(parts.scheme, rules.portalHost);
    case 'bankPage':
    case 'handOff':
      // The bank's own scheme, not merely an allowed one: the origin is what is trusted.
      return (
        `${parts.scheme}://` === rules.scheme &&
        parts.host === settingHost(parts.scheme, rules.bankFlowHost)
      );
  }
}

/** The bank flow's origin as browsers write it ("https://bank.example"). */
export function bankFlowOrigin(rules: AddressRules): string {
  const scheme = rules.scheme.slice(0, -3);
  return `${scheme}://${settingHost(scheme, rules.bankFlowHost)}`;
}
