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
import { SERVICE_WORKER_PATH } from '../src/frame/serviceWorkerPath';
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
  | 'probeScheme'
>;

/** A probe as the web build asks it: in the probe scheme, an IPv6 address in brackets. */
function probeSource(scheme: string, { host, port }: { host: string; port: number }): string {
  return `${scheme}${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * A service host as a source: a host with a path (a service under another site's address) ends
 * in "/", which a policy reads as everything under that path rather than that one address.
 */
function serviceSource(scheme: string, host: string): string {
  return host.includes('/') ? `${scheme}${host}/` : scheme + host;
}

/** The geocoder's one address, without its query (a policy matches a path exactly). */
function geocoderSource(url: string): string {
  const { origin, pathname } = new URL(url);
  return pathname === '/' ? origin : origin + pathname;
}

/**
 * Each source once, and a source with a path left out where its whole origin is named already
 * (the sandbox stands in for every host).
 */
const unique = (sources: string[]) =>
  [...new Set(sources)].filter((source, _, all) => {
    const origin = /^([a-z]+:\/\/[^/]+)\/./.exec(source)?.[1];
    return origin === undefined || !all.includes(origin);
  });

/** The policy's directives, each with its sources, in the order they are written. */
export function policyDirectives(settings: PolicySettings): [string, string[]][] {
  const campus = serviceSource(settings.scheme, settings.campusServerHost);
  const partner = serviceSource(settings.scheme, settings.partnerServiceHost);
  const product = serviceSource(settings.scheme, settings.productSiteHost);
  const geocoder =
    settings.webGeocoderUrl === null ? [] : [geocoderSource(settings.webGeocoderUrl)];
  const probes = settings.connectivityProbes.map((target) =>
    probeSource(settings.probeScheme, target),
  );
  return [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", campus, partner, product])],
    ['font-src', ["'self'"]],
    ['connect-src', unique([campus, partner, ...geocoder, ...probes])],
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

/** Where the export puts the page's scripts; the page runs no script from anywhere else. */
export const SCRIPT_FOLDER = '/_expo/static/js/web/';

/**
 * The same policy as a web server sends it in a header, with what only a header can say or what
 * needs the page's own origin (`appOrigin`, which the build does not know: the web server fills
 * it in): no other site may show the app in a frame (a meta element's `frame-ancestors` is
 * ignored); scripts only from the build's script folder, not from the whole origin, under which
 * the services' answers come too; and the one worker, the build's. The meta element's policy
 * still holds beside it: a browser enforces both.
 */
export function contentSecurityPolicyHeader(settings: PolicySettings, appOrigin: string): string {
  return [
    ...policyDirectives(settings).map(([name, sources]) =>
      name === 'script-src'
        ? ([name, [appOrigin + SCRIPT_FOLDER]] as const)
        : ([name, sources] as const),
    ),
    ['worker-src', [appOrigin + SERVICE_WORKER_PATH]] as const,
    ['frame-ancestors', ["'none'"]] as const,
  ]
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** A text as it may stand inside a double-quoted attribute of the page. */
export const escapeAttribute = (text: string) =>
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
