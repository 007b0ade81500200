/*
 * Checks the page policy from the settings down to the HTML that carries it. Three sets of
 * settings drive the directives: separate hosts, one shared address for most services, and
 * services under paths of one origin. The last set also compares the header's policy with the meta
 * element's. The remaining tests insert a policy into a small page and look at its position, its
 * escaping and the pages that are refused.
 */
import {
  contentSecurityPolicy,
  contentSecurityPolicyHeader,
  policyDirectives,
  withContentSecurityPolicy,
  type PolicySettings,
} from './contentSecurityPolicy';

/**
 * The values exercise the special cases: the geocoder has a query that must be dropped, and one
 * probe is an IPv6 address that needs brackets before its port.
 */
const production: PolicySettings = {
  scheme: 'https://',
  campusServerHost: 'campus.example',
  partnerServiceHost: 'bank.example:8443',
  productSiteHost: 'product.example',
  portalHost: 'portal.frames.example',
  bankFlowHost: 'bank.frames.example',
  webGeocoderUrl: 'https://geo.example/reverse?lang=id',
  connectivityProbes: [
    { host: 'probe.example', port: 443 },
    { host: '2001:db8::1', port: 8443 },
  ],
  probeScheme: 'https://',
};

describe('the page policy', () => {
  it('names exactly the hosts of the settings, each where the app uses it', () => {
    // Turning the pairs into an object leaves the order of directives unchecked, but the order of
    // sources within each one still counts, and an extra directive or source fails the test.
    expect(Object.fromEntries(policyDirectives(production))).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': [
        "'self'",
        'https://campus.example',
        'https://bank.example:8443',
        'https://product.example',
      ],
      'font-src': ["'self'"],
      'connect-src': [
        'https://campus.example',
        'https://bank.example:8443',
        'https://geo.example/reverse',
        'https://probe.example:443',
        'https://[2001:db8::1]:8443',
      ],
      // The framed pages' own hosts, never the app's or its services'.
      'frame-src': ['https://portal.frames.example', 'https://bank.frames.example'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('follows the build’s scheme, names a shared host once and leaves out an absent geocoder', () => {
    const sandbox: PolicySettings = {
      scheme: 'http://',
      campusServerHost: '127.0.0.1:4100',
      partnerServiceHost: '127.0.0.1:4100',
      productSiteHost: '127.0.0.1:4100',
      portalHost: '127.0.0.1:4102',
      bankFlowHost: '127.0.0.1:4102',
      webGeocoderUrl: null,
      connectivityProbes: [{ host: '127.0.0.1', port: 4101 }],
      probeScheme: 'http://',
    };
    const directives = Object.fromEntries(policyDirectives(sandbox));
    expect(directives['connect-src']).toEqual(['http://127.0.0.1:4100', 'http://127.0.0.1:4101']);
    expect(directives['frame-src']).toEqual(['http://127.0.0.1:4102']);
    expect(directives['img-src']).toEqual(["'self'", 'http://127.0.0.1:4100']);
    const withGeocoder = { ...sandbox, webGeocoderUrl: 'http://127.0.0.1:4100/reverse' };
    expect(Object.fromEntries(policyDirectives(withGeocoder))['connect-src']).toEqual([
      'http://127.0.0.1:4100',
      'http://127.0.0.1:4101',
    ]);
  });

  it('names each service under one origin by its own path, and the probe it asks', () => {
    const hosted: PolicySettings = {
      scheme: 'https://',
      campusServerHost: 'app.example/campus',
      partnerServiceHost: 'app.example/partner',
      productSiteHost: 'app.example/product',
      portalHost: 'portal.example',
      bankFlowHost: 'bank.example',
      webGeocoderUrl: 'https://app.example/geocoder/reverse',
      connectivityProbes: [{ host: 'app.example', port: 443 }],
      probeScheme: 'https://',
    };
    const directives = Object.fromEntries(policyDirectives(hosted));
    expect(directives['connect-src']).toEqual([
      'https://app.example/campus/',
      'https://app.example/partner/',
      'https://app.example/geocoder/reverse',
      'https://app.example:443',
    ]);
    expect(directives['img-src']).toEqual([
      "'self'",
      'https://app.example/campus/',
      'https://app.example/partner/',
      'https://app.example/product/',
    ]);
    // The header names the page's own script folder and worker: the services answer under the
    // same origin, and none of their paths may give the page a script or a worker.
    const header = contentSecurityPolicyHeader(hosted, 'https://app.example');
    // The expected header is derived from the meta element's policy, so any difference beyond the
    // script source and the two added directives fails.
    expect(header).toBe(
      contentSecurityPolicy(hosted).replace(
        "script-src 'self'",
        'script-src https://app.example/_expo/static/js/web/',
      ) + "; worker-src https://app.example/sw.js; frame-ancestors 'none'",
    );
  });
});

describe('withContentSecurityPolicy', () => {
  // The shape of Expo's page template once exported: charset first, the reset style, the bundle.
  const page = [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <title>Tessaro</title>',
    '    <style id="expo-reset">#root { display: flex; }</style>',
    '  <script src="/_expo/static/js/web/index-0123.js" defer></script>',
    '  </head>',
    '  <body><div id="root"></div></body>',
    '</html>',
  ].join('\n');

  it('puts the policy after the charset and before every style and script', () => {
    const html = withContentSecurityPolicy(page, "script-src 'self'");
    const meta = html.indexOf(
      '<meta http-equiv="Content-Security-Policy" content="script-src \'self\'" />',
    );
    // `indexOf` gives -1 for a missing policy, so this comparison also proves that the meta
    // element is there.
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    expect(meta).toBeLessThan(html.indexOf('<style'));
    expect(meta).toBeLessThan(html.indexOf('<script'));
  });

  it('escapes the policy for its attribute', () => {
    // The ampersand must be replaced before the others, or the `&` of a fresh `&quot;` would be
    // escaped again. A `>` stays as it is.
    expect(withContentSecurityPolicy(page, 'a "b" & <c>')).toContain(
      'content="a &quot;b&quot; &amp; &lt;c>"',
    );
  });

  it('refuses a page that already has a policy, or has no head', () => {
    const once = withContentSecurityPolicy(page, "default-src 'none'");
    expect(() => withContentSecurityPolicy(once, "default-src 'none'")).toThrow(/already/);
    // This text has no policy either, so it passes the first check and fails only at the search
    // for a head.
    expect(() => withContentSecurityPolicy('<body></body>', "default-src 'none'")).toThrow(/head/);
  });
});
