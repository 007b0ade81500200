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
