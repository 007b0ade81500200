import { appEnvForSandbox, sandboxCredentials } from '../../sandbox/credentials';
import { readSettingsFromEnv } from './settingsSchema';

const testBuild = appEnvForSandbox(
  { host: '127.0.0.1', port: 8787, probePort: 8788, credentials: sandboxCredentials({}) },
  'test',
);
/** The same hosts over https, for a build whose environment is production. */
const productionBuild = { ...testBuild, TESSARO_ALLOW_HTTP: '0', TESSARO_APP_ENV: 'production' };

describe('the request time limit', () => {
  it('is the app’s own unless a build sets one', () => {
    expect(readSettingsFromEnv(testBuild).requestTimeLimitMs).toBeNull();
    expect(readSettingsFromEnv(productionBuild).requestTimeLimitMs).toBeNull();
    expect(
      readSettingsFromEnv({ ...testBuild, TESSARO_REQUEST_TIMEOUT_MS: '' }).requestTimeLimitMs,
    ).toBeNull();
  });

  it.each([
    ['test', '4000', 4000],
    ['development', '1000', 1000],
    ['test', '60000', 60000],
  ])('a %s build may shorten it to %s ms', (appEnv, value, limit) => {
    const env = { ...testBuild, TESSARO_APP_ENV: appEnv, TESSARO_REQUEST_TIMEOUT_MS: value };
    expect(readSettingsFromEnv(env).requestTimeLimitMs).toBe(limit);
  });

  it.each([
    ['production', { TESSARO_APP_ENV: 'production' }],
    ['the default environment, production', { TESSARO_APP_ENV: undefined }],
  ])('%s refuses any value', (_, appEnv) => {
    const env = { ...productionBuild, ...appEnv, TESSARO_REQUEST_TIMEOUT_MS: '4000' };
    expect(() => readSettingsFromEnv(env)).toThrow(
      'TESSARO_REQUEST_TIMEOUT_MS is refused in a production build (TESSARO_APP_ENV)',
    );
  });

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
    const env = { ...productionBuild, TESSARO_CAMPUS_SERVER_HOST: value };
    expect(readSettingsFromEnv(env).campusServerHost).toBe(value);
  });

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
    const env = { ...productionBuild, TESSARO_CONNECTIVITY_PROBE_SCHEME: 'http' };
    expect(() => readSettingsFromEnv(env)).toThrow(
      'TESSARO_CONNECTIVITY_PROBE_SCHEME=http is refused in a production build (TESSARO_APP_ENV)',
    );
  });
});
