/**
 * The one place for the sandbox's credentials.
 *
 * The sandbox checks the same values that the app is built with (the TESSARO_* variables). When a
 * variable is not set it falls back to a SANDBOX-ONLY default below: these defaults are public,
 * exist only so that the sandbox and a development build agree out of the box, and must never be
 * used for a build that talks to real servers.
 */

export interface SandboxCredentials {
  gatewayUserName: string;
  gatewayPassword: string;
  tokenServiceKey: string;
  tokenServiceSecret: string;
  demoUserIds: [string, string, string];
  demoPassword: string;
}

/** Sandbox-only values, in the forms the app's settings accept. Not secrets of any real service. */
export const SANDBOX_ONLY_DEFAULT_CREDENTIALS: Readonly<SandboxCredentials> = Object.freeze({
  gatewayUserName: 'sandboxgate',
  gatewayPassword: 'Sandb0x!pw#',
  tokenServiceKey: 'sndbox',
  tokenServiceSecret: '123456',
  demoUserIds: ['9001', '9002', '9003'] as [string, string, string],
  demoPassword: '246810',
});

type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Each credential from its TESSARO_* variable, or the sandbox-only default. */
export function sandboxCredentials(env: Env = process.env): SandboxCredentials {
  const defaults = SANDBOX_ONLY_DEFAULT_CREDENTIALS;
  const idsText = pick(env, 'TESSARO_DEMO_USER_IDS', defaults.demoUserIds.join(','));
  const ids = idsText.split(',').map((id) => id.trim());
  if (ids.length !== 3 || ids.some((id) => id === '')) {
    throw new Error('TESSARO_DEMO_USER_IDS must hold three comma-separated ids');
  }
  return {
    gatewayUserName: pick(env, 'TESSARO_GATEWAY_USER_NAME', defaults.gatewayUserName),
    gatewayPassword: pick(env, 'TESSARO_GATEWAY_PASSWORD', defaults.gatewayPassword),
    tokenServiceKey: pick(env, 'TESSARO_TOKEN_SERVICE_KEY', defaults.tokenServiceKey),
    tokenServiceSecret: pick(env, 'TESSARO_TOKEN_SERVICE_SECRET', defaults.tokenServiceSecret),
    demoUserIds: ids as [string, string, string],
    demoPassword: pick(env, 'TESSARO_DEMO_PASSWORD', defaults.demoPassword),
  };
}

/**
 * The full TESSARO_* environment for building the app against a running sandbox: all three hosts
 * on the sandbox's address, the portal and the bank's pages on their own ports, plain HTTP
 * allowed, the probe port as the only connectivity probe, the sandbox's reverse geocoder for the
 * browser build, and the credentials the sandbox checks.
 */
export function appEnvForSandbox(
  sandbox: {
    host: string;
    port: number;
    probePort: number;
    framesPort: number;
    portalPort: number;
    credentials: SandboxCredentials;
  },
  appEnv: 'development' | 'test',
): Record<string, string> {
  const address = `${sandbox.host}:${sandbox.port}`;
  const c = sandbox.credentials;
  return {
    TESSARO_CAMPUS_SERVER_HOST: address,
    TESSARO_PRODUCT_SITE_HOST: address,
    TESSARO_PARTNER_SERVICE_HOST: address,
    TESSARO_PORTAL_HOST: `${sandbox.host}:${sandbox.portalPort}`,
    TESSARO_BANK_FLOW_HOST: `${sandbox.host}:${sandbox.framesPort}`,
    TESSARO_ALLOW_HTTP: '1',
    TESSARO_APP_ENV: appEnv,
    TESSARO_CONNECTIVITY_PROBES: `${sandbox.host}:${sandbox.probePort}`,
    TESSARO_WEB_GEOCODER_URL: `http://${address}/reverse`,
    ...credentialEnv(c),
  };
}

/** The credentials as the TESSARO_* variables the build reads them from. */
export function credentialEnv(c: SandboxCredentials) {
  return {
    TESSARO_GATEWAY_USER_NAME: c.gatewayUserName,
    TESSARO_GATEWAY_PASSWORD: c.gatewayPassword,
    TESSARO_TOKEN_SERVICE_KEY: c.tokenServiceKey,
    TESSARO_TOKEN_SERVICE_SECRET: c.tokenServiceSecret,
    TESSARO_DEMO_USER_IDS: c.demoUserIds.join(','),
    TESSARO_DEMO_PASSWORD: c.demoPassword,
  };
}
