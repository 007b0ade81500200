/*
 * Checks how the sandbox's credentials are put together from environment variables, and that the
 * environment it prepares for the app is accepted by the app's own settings reader. The second
 * test runs the two sides together, so a change in either that breaks the pairing shows up here.
 */
import { readSettingsFromEnv } from '../src/server/settingsSchema';
import {
  appEnvForSandbox,
  SANDBOX_ONLY_DEFAULT_CREDENTIALS,
  sandboxCredentials,
} from './credentials';

test('sandbox-only defaults, or each value from its TESSARO_* variable', () => {
  expect(sandboxCredentials({})).toEqual(SANDBOX_ONLY_DEFAULT_CREDENTIALS);
  const fromEnv = sandboxCredentials({
    TESSARO_GATEWAY_USER_NAME: 'otheruserab',
    TESSARO_GATEWAY_PASSWORD: 'Other#pw123',
    TESSARO_TOKEN_SERVICE_KEY: 'abcdef',
    TESSARO_TOKEN_SERVICE_SECRET: '654321',
    TESSARO_DEMO_USER_IDS: '1111,2222,3333',
    TESSARO_DEMO_PASSWORD: '135790',
  });
  expect(fromEnv).toEqual({
    gatewayUserName: 'otheruserab',
    gatewayPassword: 'Other#pw123',
    tokenServiceKey: 'abcdef',
    tokenServiceSecret: '654321',
    demoUserIds: ['1111', '2222', '3333'],
    demoPassword: '135790',
  });
  // Three IDs are accepted above; two are refused, and the error has to name the variable.
  expect(() => sandboxCredentials({ TESSARO_DEMO_USER_IDS: '1111,2222' })).toThrow(
    'TESSARO_DEMO_USER_IDS',
  );
});

test('the app environment for a sandbox passes the app settings check', () => {
  const env = appEnvForSandbox(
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
  const settings = readSettingsFromEnv(env);
  // Three hosts share the main port 8787, while the bank flow, the portal and the probe must each
  // get their own port.
  expect(settings).toMatchObject({
    campusServerHost: '127.0.0.1:8787',
    productSiteHost: '127.0.0.1:8787',
    partnerServiceHost: '127.0.0.1:8787',
    bankFlowHost: '127.0.0.1:8789',
    portalHost: '127.0.0.1:8790',
    scheme: 'http://',
    connectivityProbes: [{ host: '127.0.0.1', port: 8788 }],
    webGeocoderUrl: 'http://127.0.0.1:8787/reverse',
    demoUserIds: ['9001', '9002', '9003'],
    appEnv: 'test',
  });
  // A build that does not say what it is for is a production build, which refuses the
  // sandbox's loopback hosts and its public credentials.
  const unstated = { ...env };
  delete unstated.TESSARO_APP_ENV;
  delete unstated.TESSARO_ALLOW_HTTP;
  // One error has to report both problems in this order; `[\s\S]*` is used because `.` would stop
  // at a line break between them.
  expect(() => readSettingsFromEnv(unstated, SANDBOX_ONLY_DEFAULT_CREDENTIALS)).toThrow(
    /TESSARO_CAMPUS_SERVER_HOST is a loopback host[\s\S]*TESSARO_DEMO_PASSWORD is the sandbox-only default/,
  );
});
