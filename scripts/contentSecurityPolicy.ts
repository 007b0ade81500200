/**
 * The Content-Security-Policy of the web build's page, written from the settings it was built
 * with: scripts from the page's own origin only; connections to the campus server, the partner
 * bank's service, the web geocoder and the connectivity probes; frames for the campus portal
 * and the bank's pages, on their own hosts; images from the app itself and the three hosts; nothing else.
 *
 * Styles need 'unsafe-inline': react-native-web writes its style sheet into <style> elements it
 * creates at run time (and the page template carries Expo's reset as one), and their content
 * changes with every screen, so no hash or nonce of a static page can name them. Style
 * attributes are set through the DOM, which the policy does not restrict.
 */
import type { Settings } from '../src/server/settingsSchema';

/** The settings the policy is written from. */
export type PolicySettings = Pick<
  Settings,
  | 'scheme'
  | 'campusServerHost'
  | 'partnerServiceHost'
  | 'portalHost'
  | 'bankFlowHost'
  | 'productSiteHost'
  | 'webGeocoderUrl'
  | 'connectivityProbes'
>;

/** A probe as the web build asks it: plain HTTP, an IPv6 address in brackets. */
function probeSource({ host, port }: { host: string; port: number }): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

const unique = (sources: string[]) => [...new Set(sources)];

/** The policy's directives, each with its sources, in the order they are written. */
export function policyDirectives(settings: PolicySettings): [string, string[]][] {
  const campus = settings.scheme + settings.campusServerHost;
  const partner = settings.scheme + settings.partnerServiceHost;
  const product = settings.scheme + settings.productSiteHost;
  const geocoder =
    settings.webGeocoderUrl === null ? [] : [new URL(settings.webGeocoderUrl).origin];
  return [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", campus, partner, product])],
    ['font-src', ["'self'"]],
    [
      'connect-src',
      unique([campus, partner, ...geocoder, ...settings.connectivityProbes.map(probeSource)]),
    ],
    [
      'frame-src',
      unique([settings.scheme + settings.portalHost, settings.scheme + settings.bankFlowHost]),
    ],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
}

/** The policy as the page's meta element carries it. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  return policyDirectives(settings)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page with the policy at the top of its head (after the charset, which must come first),
 * before any script, style or link: a policy given in a meta element applies only to what
 * follows it. Fails on a page without a head or with a policy already in it, rather than ship a
 * page that is not what was asked for.
 */
export function withContentSecurityPolicy(html: string, policy: string): string {
  if (/http-equiv=["']?content-security-policy/i.test(html)) {
    throw new Error('The page already carries a Content-Security-Policy');
  }
  const head = /<head(\s[^>]*)?>(\s*<meta charset[^>]*>)?/i.exec(html);
  if (head === null) throw new Error('The page has no <head> to carry its Content-Security-Policy');
  const at = head.index + head[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
