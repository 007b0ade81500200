import {
  appEnvForSandbox,
  SANDBOX_ONLY_DEFAULT_CREDENTIALS,
  sandboxCredentials,
} from '../../sandbox/credentials';
import { secretValues } from './secretSettings';
import { markedSecretValues, readSettingsFromEnv, settingVariables } from './settingsSchema';

const testBuild = appEnvForSandbox(
  {
    host: '127.0.0.1',
    port: 8787,
    probePort: 8788,
    framesPort: 8789,
    portalPort: 8790,
    credentials: sandboxCredentials({}),
  },
  'test',
);
/** A build for real services: hosts of their own, over https, credentials of its own. */
const productionBuild = {
  ...testBuild,
  TESSARO_ALLOW_HTTP: '0',
  TESSARO_APP_ENV: 'production',
  TESSARO_CAMPUS_SERVER_HOST: 'campus.orvel.example',
  TESSARO_PRODUCT_SITE_HOST: 'product.example',
  TESSARO_PARTNER_SERVICE_HOST: 'partner.example:8443',
  TESSARO_PORTAL_HOST: undefined,
  TESSARO_BANK_FLOW_HOST: undefined,
  TESSARO_CONNECTIVITY_PROBES: 'probe.example:80',
  TESSARO_WEB_GEOCODER_URL: 'https://geo.example/reverse',
  TESSARO_GATEWAY_USER_NAME: 'realgateway',
  TESSARO_GATEWAY_PASSWORD: 'Real!pw#123',
  TESSARO_TOKEN_SERVICE_KEY: 'realky',
  TESSARO_TOKEN_SERVICE_SECRET: '975310',
  TESSARO_DEMO_USER_IDS: '1001,1002,1003',
  TESSARO_DEMO_PASSWORD: '864200',
};
const production = (env: Record<string, string | undefined>) =>
  readSettingsFromEnv({ ...productionBuild, ...env }, SANDBOX_ONLY_DEFAULT_CREDENTIALS);
/** The problems a build's settings have, one per line, or [] when they pass. */
function problems(read: () => unknown): string[] {
  try {
    read();
    return [];
  } catch (error) {
    return String((error as Error).message)
      .split('\n  - ')
      .slice(1);
  }
}

describe('the framed hosts', () => {
  it('default to the campus server and the partner’s host', () => {
    // The bank's default is the partner host cut at the first "/", so the port 8443 stays while a
    // path would go.
    expect(production({})).toMatchObject({
      portalHost: 'campus.orvel.example',
      bankFlowHost: 'partner.example:8443',
    });
    expect(
      production({ TESSARO_PORTAL_HOST: 'portal.example', TESSARO_BANK_FLOW_HOST: 'bank.example' }),
    ).toMatchObject({ portalHost: 'portal.example', bankFlowHost: 'bank.example' });
  });
});

describe('every build refuses', () => {
  it.each([
    ['-..', 'TESSARO_CAMPUS_SERVER_HOST'],
    ['.example', 'TESSARO_PRODUCT_SITE_HOST'],
    ['a..example', 'TESSARO_PARTNER_SERVICE_HOST'],
    ['bank-.example', 'TESSARO_BANK_FLOW_HOST'],
    ['-bank.example', 'TESSARO_PORTAL_HOST'],
    ['300.1.1.1', 'TESSARO_CAMPUS_SERVER_HOST'],
    ['portal.example:0', 'TESSARO_PORTAL_HOST'],
    ['portal.example:70000', 'TESSARO_PORTAL_HOST'],
    [`${'a'.repeat(64)}.example`, 'TESSARO_PORTAL_HOST'],
  ])('the malformed host "%s" (%s), naming the variable, not the value', (value, name) => {
    for (const env of [testBuild, productionBuild]) {
      const found = problems(() => readSettingsFromEnv({ ...env, [name]: value }));
      expect(found).toEqual([
        `${name} must be a well-formed host name or IPv4 address, optionally with :port`,
      ]);
    }
  });

  // A URL reader takes each for an IPv4 address of its own writing: 127.0.0.1 for the first five.
  it.each([
    ['0177.0.0.1', 'TESSARO_CAMPUS_SERVER_HOST'],
    ['0x7f.0.0.1', 'TESSARO_PRODUCT_SITE_HOST'],
    ['0x7f000001', 'TESSARO_PARTNER_SERVICE_HOST'],
    ['2130706433:8443', 'TESSARO_PORTAL_HOST'],
    ['127.1', 'TESSARO_BANK_FLOW_HOST'],
    ['10.0.0', 'TESSARO_CAMPUS_SERVER_HOST'],
    ['010.1.2.3/campus', 'TESSARO_CAMPUS_SERVER_HOST'],
    ['bank.0x10', 'TESSARO_BANK_FLOW_HOST'],
  ])('an IPv4 address in another form than four decimals, "%s" (%s)', (value, name) => {
    for (const env of [testBuild, productionBuild]) {
      const found = problems(() => readSettingsFromEnv({ ...env, [name]: value }));
      expect(found).toEqual([
        `${name} must write an IPv4 address as four decimal numbers without leading zeros`,
      ]);
    }
  });

  it.each(['https://user:pw@geo.example/reverse', 'http://user@127.0.0.1:1/reverse'])(
    'a geocoder address with credentials in it: %s',
    (value) => {
      // The second address is also http and on a loopback host, but those are refused in
      // production only, so a test build reports just the credentials. A user name without a
      // password is enough.
      const found = problems(() =>
        readSettingsFromEnv({ ...testBuild, TESSARO_WEB_GEOCODER_URL: value }),
      );
      expect(found).toEqual(['TESSARO_WEB_GEOCODER_URL must not carry credentials']);
      expect(found.join()).not.toContain('pw');
    },
  );
});

describe('a production build refuses', () => {
  it('nothing of a build for real services', () => {
    // The baseline for the cases below: the unchanged production build has no problems, so what
    // they find comes from the variable they set.
    expect(problems(() => production({}))).toEqual([]);
  });

  it.each([
    ['TESSARO_CAMPUS_SERVER_HOST', 'localhost:8787'],
    ['TESSARO_PRODUCT_SITE_HOST', '127.0.0.1'],
    ['TESSARO_PARTNER_SERVICE_HOST', '127.1.2.3:443'],
    ['TESSARO_PORTAL_HOST', 'app.localhost'],
    ['TESSARO_BANK_FLOW_HOST', '0.0.0.0:8789'],
  ])('%s on a loopback host (%s)', (name, value) => {
    // A framed host left unset is not reported for the service host it falls back to, so a
    // loopback campus server gives one message, not two.
    expect(problems(() => production({ [name]: value }))).toEqual([
      `${name} is a loopback host, refused in a production build (TESSARO_APP_ENV)`,
    ]);
  });

  it.each([
    ['http://geo.example/reverse', ['must be https']],
    ['https://127.0.0.1:8787/reverse', ['is a loopback host']],
    ['http://localhost/reverse', ['must be https', 'is a loopback host']],
    ['https://a:b@geo.example/reverse', ['must not carry credentials']],
  ])('the geocoder %s', (value, found) => {
    const told = problems(() => production({ TESSARO_WEB_GEOCODER_URL: value }));
    // Cuts each message to its core: the variable name goes first, then whatever follows a comma,
    // then the production suffix. "TESSARO_WEB_GEOCODER_URL is a loopback host, refused in…"
    // becomes "is a loopback host". The order still counts: the https problem is pushed before the
    // loopback one.
    expect(
      told.map((line) =>
        line
          .replace(/^TESSARO_WEB_GEOCODER_URL /, '')
          .split(',')[0]!
          .replace(/ (refused )?in a production build.*$/, ''),
      ),
    ).toEqual(found);
  });

  describe('a framed host on the origin of the services reached by path (the app’s)', () => {
    // A passing base: the paths mark app.example as the app's own origin, and the framed hosts are
    // subdomains, which are different origins.
    const underOneOrigin = {
      TESSARO_CAMPUS_SERVER_HOST: 'app.example/campus',
      TESSARO_PRODUCT_SITE_HOST: 'app.example/product',
      TESSARO_PARTNER_SERVICE_HOST: 'app.example/partner',
      TESSARO_PORTAL_HOST: 'portal.app.example',
      TESSARO_BANK_FLOW_HOST: 'bank.app.example',
    };
    const refusal = (which: string) =>
      `${which} is the host of the services reached by path (the app's own), refused in a production build (TESSARO_APP_ENV): framed pages need a host of their own`;

    it.each([
      [
        'both framed hosts unset, taking the services’ host',
        { TESSARO_PORTAL_HOST: undefined, TESSARO_BANK_FLOW_HOST: undefined },
        [
          refusal('TESSARO_PORTAL_HOST (unset: TESSARO_CAMPUS_SERVER_HOST)'),
          refusal('TESSARO_BANK_FLOW_HOST (unset: TESSARO_PARTNER_SERVICE_HOST)'),
          "TESSARO_PORTAL_HOST (unset: TESSARO_CAMPUS_SERVER_HOST) and TESSARO_BANK_FLOW_HOST (unset: TESSARO_PARTNER_SERVICE_HOST) name one host, refused in a production build (TESSARO_APP_ENV): the bank's pages and the portal need origins of their own",
        ],
      ],
      [
        'the portal under a path of its own there',
        { TESSARO_PORTAL_HOST: 'app.example/portal' },
        [refusal('TESSARO_PORTAL_HOST')],
      ],
      [
        'the bank’s pages named with the default port, in capitals',
        { TESSARO_BANK_FLOW_HOST: 'APP.example:443' },
        [refusal('TESSARO_BANK_FLOW_HOST')],
      ],
      [
        'only the product site reached by path, the portal on its host',
        {
          TESSARO_CAMPUS_SERVER_HOST: 'campus.example',
          TESSARO_PARTNER_SERVICE_HOST: 'partner.example',
          TESSARO_PORTAL_HOST: 'app.example',
        },
        [refusal('TESSARO_PORTAL_HOST')],
      ],
      ['framed hosts of their own', {}, []],
      [
        'the same host on another port, another origin',
        { TESSARO_PORTAL_HOST: 'app.example:8443', TESSARO_BANK_FLOW_HOST: 'app.example:9443' },
        [],
      ],
      [
        'services without paths, on their own hosts',
        {
          TESSARO_CAMPUS_SERVER_HOST: 'campus.example',
          TESSARO_PRODUCT_SITE_HOST: 'product.example',
          TESSARO_PARTNER_SERVICE_HOST: 'partner.example',
          TESSARO_PORTAL_HOST: undefined,
          TESSARO_BANK_FLOW_HOST: undefined,
        },
        [],
      ],
    ] as [string, Record<string, string | undefined>, string[]][])('%s', (_, env, found) => {
      expect(problems(() => production({ ...underOneOrigin, ...env }))).toEqual(found);
    });

    it('is left to development and test builds, which frame what they are told', () => {
      // The unset portal falls back to app.example/campus, which a production build would refuse;
      // the origin check runs for production alone.
      const env = { ...testBuild, ...underOneOrigin, TESSARO_PORTAL_HOST: undefined };
      expect(problems(() => readSettingsFromEnv(env))).toEqual([]);
    });
  });

  it.each([
    ['the ids of the sandbox', '9001,9002,9003'],
    ['one of them among others', '1001,9003,1003'],
  ])('the demo account ids: %s', (_, ids) => {
    const found = problems(() => production({ TESSARO_DEMO_USER_IDS: ids }));
    expect(found).toEqual([
      "TESSARO_DEMO_USER_IDS holds an id of the sandbox's demo accounts, refused in a production build (TESSARO_APP_ENV)",
    ]);
    expect(found.join()).not.toContain('900');
  });

  describe('the portal and the bank’s pages on one host', () => {
    const refusal = (portal: string, bank: string) =>
      `${portal} and ${bank} name one host, refused in a production build (TESSARO_APP_ENV): the bank's pages and the portal need origins of their own`;

    it.each([
      [
        'both set to one host, written differently',
        { TESSARO_PORTAL_HOST: 'frames.example', TESSARO_BANK_FLOW_HOST: 'FRAMES.example:443' },
        [refusal('TESSARO_PORTAL_HOST', 'TESSARO_BANK_FLOW_HOST')],
      ],
      [
        'both unset, the campus server and the partner on one host',
        {
          TESSARO_CAMPUS_SERVER_HOST: 'services.example',
          TESSARO_PARTNER_SERVICE_HOST: 'services.example',
        },
        [
          refusal(
            'TESSARO_PORTAL_HOST (unset: TESSARO_CAMPUS_SERVER_HOST)',
            'TESSARO_BANK_FLOW_HOST (unset: TESSARO_PARTNER_SERVICE_HOST)',
          ),
        ],
      ],
      [
        'the bank’s pages on the campus server, the portal unset',
        { TESSARO_BANK_FLOW_HOST: 'campus.orvel.example' },
        [
          refusal(
            'TESSARO_PORTAL_HOST (unset: TESSARO_CAMPUS_SERVER_HOST)',
            'TESSARO_BANK_FLOW_HOST',
          ),
        ],
      ],
      [
        'one name on two ports, two origins',
        { TESSARO_PORTAL_HOST: 'frames.example:8443', TESSARO_BANK_FLOW_HOST: 'frames.example' },
        [],
      ],
    ] as [string, Record<string, string>, string[]][])('%s', (_, env, found) => {
      expect(problems(() => production(env))).toEqual(found);
    });

    it('is left to development and test builds', () => {
      const env = {
        ...testBuild,
        TESSARO_PORTAL_HOST: 'frames.example',
        TESSARO_BANK_FLOW_HOST: 'frames.example',
      };
      expect(problems(() => readSettingsFromEnv(env))).toEqual([]);
    });
  });

  it('each sandbox-only credential, naming the variable, never the value', () => {
    const sandboxOnly = {
      TESSARO_GATEWAY_USER_NAME: SANDBOX_ONLY_DEFAULT_CREDENTIALS.gatewayUserName,
      TESSARO_GATEWAY_PASSWORD: SANDBOX_ONLY_DEFAULT_CREDENTIALS.gatewayPassword,
      TESSARO_TOKEN_SERVICE_KEY: SANDBOX_ONLY_DEFAULT_CREDENTIALS.tokenServiceKey,
      TESSARO_TOKEN_SERVICE_SECRET: SANDBOX_ONLY_DEFAULT_CREDENTIALS.tokenServiceSecret,
      TESSARO_DEMO_PASSWORD: SANDBOX_ONLY_DEFAULT_CREDENTIALS.demoPassword,
    };
    const found = problems(() => production(sandboxOnly));
    // The order matters: problems come in the order of `settingVariables`, so the keys of
    // `sandboxOnly` must follow that table.
    expect(found).toEqual(
      Object.keys(sandboxOnly).map(
        (name) =>
          `${name} is the sandbox-only default, refused in a production build (TESSARO_APP_ENV)`,
      ),
    );
    for (const value of Object.values(sandboxOnly)) expect(found.join('\n')).not.toContain(value);
    // A development or test build against the sandbox takes them.
    expect(
      problems(() => readSettingsFromEnv(testBuild, SANDBOX_ONLY_DEFAULT_CREDENTIALS)),
    ).toEqual([]);
  });
});

describe('the request time limit', () => {
  it('is the app’s own unless a build sets one', () => {
    expect(readSettingsFromEnv(testBuild).requestTimeLimitMs).toBeNull();
    expect(readSettingsFromEnv(productionBuild).requestTimeLimitMs).toBeNull();
    // An empty string is turned into undefined before parsing, so a variable that is set but blank
    // counts as unset instead of malformed.
    expect(
      readSettingsFromEnv({ ...testBuild, TESSARO_REQUEST_TIMEOUT_MS: '' }).requestTimeLimitMs,
    ).toBeNull();
  });

  // 1000 and 60000 are the two ends of the range, and both are accepted.
  it.each([
    ['test', '4000', 4000],
    ['development', '1000', 1000],
    ['test', '60000', 60000],
  ])('a %s build may shorten it to %s ms', (appEnv, value, limit) => {
    const env = { ...testBuild, TESSARO_APP_ENV: appEnv, TESSARO_REQUEST_TIMEOUT_MS: value };
    expect(readSettingsFromEnv(env).requestTimeLimitMs).toBe(limit);
  });

  // In the second row undefined removes the variable and the schema's default, production,
  // applies. The value 4000 is well formed, so the refusal comes from the environment alone.
  it.each([
    ['production', { TESSARO_APP_ENV: 'production' }],
    ['the default environment, production', { TESSARO_APP_ENV: undefined }],
  ])('%s refuses any value', (_, appEnv) => {
    const env = { ...productionBuild, ...appEnv, TESSARO_REQUEST_TIMEOUT_MS: '4000' };
    expect(() => readSettingsFromEnv(env)).toThrow(
      'TESSARO_REQUEST_TIMEOUT_MS is refused in a production build (TESSARO_APP_ENV)',
    );
  });

  // 999 and 60001 pass the digits pattern and fail the range, one on each side; the other four
  // fail the pattern. Without it, `Number` would read 0x10 as 16. The messages differ, hence
  // "must" or "may" in the expected text.
  it.each(['999', '60001', '4 s', '4000.5', '-4000', '0x10'])(
    '"%s" is not a limit a build can take',
    (value) => {
      const env = { ...testBuild, TESSARO_REQUEST_TIMEOUT_MS: value };
      expect(() => readSettingsFromEnv(env)).toThrow(/TESSARO_REQUEST_TIMEOUT_MS (must|may)/);
    },
  );
});

describe('service hosts', () => {
  it.each([
    'campus.example',
    'campus.example:8443',
    'app.example/campus',
    'app.example:8443/a/b-c.d',
  ])('"%s" is a host a build can take', (value) => {
    // The portal framed from a host of its own, as a build with services by path must.
    const env = {
      ...productionBuild,
      TESSARO_CAMPUS_SERVER_HOST: value,
      TESSARO_PORTAL_HOST: 'portal.example',
    };
    // The value comes back unchanged, port and path included, because the base address is made by
    // putting the scheme directly in front of it.
    expect(readSettingsFromEnv(env).campusServerHost).toBe(value);
  });

  // These fail the first pattern, where each "/" needs at least one allowed character after it and
  // a colon needs digits. `isWellFormedHost` looks only at the part before the first "/", so
  // faults in a path have to be caught here.
  it.each([
    'app.example/',
    'app.example/campus/',
    'app.example//campus',
    'app.example/campus?x=1',
    'app.example/ca mpus',
    'https://app.example',
    '/campus',
  ])('"%s" is refused, by name and never by value', (value) => {
    const env = { ...productionBuild, TESSARO_PRODUCT_SITE_HOST: value };
    expect(() => readSettingsFromEnv(env)).toThrow(
      'TESSARO_PRODUCT_SITE_HOST must be a host name, optionally with :port and a /path',
    );
  });
});

describe('the probe scheme', () => {
  // Unset, the probe scheme follows `TESSARO_ALLOW_HTTP`; set, it wins in either direction, as the
  // last row shows with http probes beside https services.
  it.each([
    ['a production build', productionBuild, undefined, 'https://'],
    ['a production build', productionBuild, 'https', 'https://'],
    ['a test build over http', testBuild, undefined, 'http://'],
    ['a test build over http', testBuild, 'https', 'https://'],
    ['a test build over https', { ...testBuild, TESSARO_ALLOW_HTTP: '0' }, undefined, 'https://'],
    ['a test build over https', { ...testBuild, TESSARO_ALLOW_HTTP: '0' }, 'http', 'http://'],
  ])('%s probes over the scheme asked (%s) or its own', (_, build, asked, scheme) => {
    const env = { ...build, TESSARO_CONNECTIVITY_PROBE_SCHEME: asked };
    expect(readSettingsFromEnv(env).probeScheme).toBe(scheme);
  });

  it('refuses http in a production build, naming the setting', () => {
    // Plain http is off in this build, so the refusal can come only from the scheme asked for
    // here.
    const env = { ...productionBuild, TESSARO_CONNECTIVITY_PROBE_SCHEME: 'http' };
    expect(() => readSettingsFromEnv(env)).toThrow(
      'TESSARO_CONNECTIVITY_PROBE_SCHEME=http is refused in a production build (TESSARO_APP_ENV)',
    );
  });
});

describe('secretValues', () => {
  it('gives the value of each variable marked secret, and of no other', () => {
    const env: Record<string, string | undefined> = testBuild;
    // Collects the expected values from the table's marks and the raw environment, without the
    // helpers under test. The secret schemas check but do not transform, so raw and parsed values
    // are equal.
    const marked = Object.entries(settingVariables)
      .filter(([, variable]) => 'secret' in variable && variable.secret)
      .map(([name]) => env[name]);
    // Adding or unmarking a secret variable changes this count, so the number has to be updated
    // with the table.
    expect(marked).toHaveLength(5);
    // The values must differ from one another, or a setting read from the wrong field could go
    // unnoticed.
    expect(new Set(marked).size).toBe(5);
    const settings = readSettingsFromEnv(testBuild);
    // Compared in order, since `markedSecretValues` follows the table; the app's own list below is
    // sorted first because its order is not part of the check.
    expect(markedSecretValues(settings)).toEqual(marked);
    // The app's own list (kept apart from zod) names the same settings.
    expect(secretValues(settings).sort()).toEqual([...marked].sort());
  });
});
