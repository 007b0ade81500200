/**
 * The build-time settings: names, forms and how they are read from the environment.
 *
 * `app.config.ts` runs `readSettingsFromEnv` when the app is built; the result travels in the
 * app config's `extra.settings` and is read at run time, once, by `settings.ts`. A missing or
 * malformed value stops the build with a message that names the variable but never its value.
 *
 * This file is loaded by the Expo config loader in Node as well as by the app, so it imports
 * nothing from React Native.
 */
import { z } from 'zod';

export const INSTITUTION_NAME = 'Universitas ORVEL';

const DEFAULT_PROBES =
  '1.1.1.1:53,8.8.8.8:53,9.9.9.9:53,[2606:4700:4700::1111]:53,[2001:4860:4860::8888]:53,[2620:fe::fe]:53';

/** The host name of a host setting: the part before any "/" and any ":port". */
const nameOf = (text: string) => (text.split('/')[0] ?? '').replace(/:\d*$/, '');

/**
 * A name that a URL reader takes for an IPv4 address although it is not written as four plain
 * decimal numbers: a part with a leading zero (octal), a hex part ("0x7f") or fewer parts
 * ("2130706433", "127.1"). Readers of URLs turn each into a dotted address of their own, so the
 * setting would not say what the app reaches (`0177.0.0.1` is 127.0.0.1).
 */
export function isNumericHostInOtherForm(text: string): boolean {
  const labels = nameOf(text).split('.');
  if (!/^(\d+|0x[0-9a-f]*)$/i.test(labels.at(-1) ?? '')) return false;
  return !(labels.length === 4 && labels.every((label) => /^(0|[1-9]\d{0,2})$/.test(label)));
}

/**
 * A host name (labels of letters, digits and inner hyphens) or an IPv4 address of four decimal
 * numbers, with an optional port: what a browser and the phones' URL readers take the same way.
 * Only the part before any "/" is judged.
 */
export function isWellFormedHost(text: string): boolean {
  const authority = text.split('/')[0] ?? '';
  const match = /^([^:]+)(?::(\d{1,5}))?$/.exec(authority);
  if (match === null) return false;
  const [, name = '', port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  if (isNumericHostInOtherForm(name)) return false;
  if (/^\d+(\.\d+){3}$/.test(name)) return name.split('.').every((part) => Number(part) <= 255);
  const label = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
  return name.length <= 253 && name.split('.').every((part) => label.test(part));
}

/** A loopback host: this device itself, never the service a published build means. */
export function isLoopbackHost(hostName: string): boolean {
  const name = hostName.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127\./.test(name) ||
    name === '0.0.0.0' ||
    name === '::1' ||
    name === '::'
  );
}

// A path after the host puts a service under another site's address (a web build reaches every
// service under its own origin, each under a path of its own: `app.example/campus`).
const host = z
  .string()
  .regex(
    /^[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._~-]+)*$/,
    'must be a host name, optionally with :port and a /path',
  )
  .refine((text) => !isNumericHostInOtherForm(text), {
    message: 'must write an IPv4 address as four decimal numbers without leading zeros',
    abort: true,
  })
  .refine(
    isWellFormedHost,
    'must be a well-formed host name or IPv4 address, optionally with :port',
  );

const probe = z
  .string()
  .regex(/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):\d{1,5}$/, 'must be host:port (IPv6 in brackets)')
  .transform((text) => {
    const at = text.lastIndexOf(':');
    const rawHost = text.slice(0, at);
    return { host: rawHost.replace(/^\[|\]$/g, ''), port: Number(text.slice(at + 1)) };
  });

/** A shortened request time limit below this would fail even a quick local answer. */
const MIN_REQUEST_TIME_LIMIT_MS = 1000;

/**
 * Each variable with its form; `secret` values are never echoed in a message, and a secret's
 * `setting` names the field of `Settings` that carries it, for blanking out where it could show.
 */
export const settingVariables = {
  TESSARO_CAMPUS_SERVER_HOST: { schema: host, secret: false },
  TESSARO_PRODUCT_SITE_HOST: { schema: host, secret: false },
  TESSARO_PARTNER_SERVICE_HOST: { schema: host, secret: false },
  // The framed pages: the portal (default: the campus server) and the bank's account-opening
  // pages (default: the partner's host). The web edition serves them on origins of their own.
  TESSARO_PORTAL_HOST: { schema: host.optional(), secret: false },
  TESSARO_BANK_FLOW_HOST: { schema: host.optional(), secret: false },
  TESSARO_GATEWAY_USER_NAME: {
    schema: z.string().regex(/^[a-z]{11}$/, 'must be 11 lower-case letters'),
    secret: true,
    setting: 'gatewayUserName',
  },
  TESSARO_GATEWAY_PASSWORD: {
    schema: z
      .string()
      .regex(/^[A-Za-z0-9!-/:-@[-`{-~]{11}$/, 'must be 11 letters, digits or punctuation'),
    secret: true,
    setting: 'gatewayPassword',
  },
  TESSARO_TOKEN_SERVICE_KEY: {
    schema: z.string().regex(/^[a-z]{6}$/, 'must be 6 lower-case letters'),
    secret: true,
    setting: 'tokenServiceKey',
  },
  TESSARO_TOKEN_SERVICE_SECRET: {
    schema: z.string().regex(/^\d{6}$/, 'must be 6 digits'),
    secret: true,
    setting: 'tokenServiceSecret',
  },
  TESSARO_DEMO_USER_IDS: {
    schema: z
      .string()
      .regex(/^\d{4},\d{4},\d{4}$/, 'must be three 4-digit ids, comma-separated')
      .transform((text) => text.split(',') as [string, string, string]),
    secret: false,
  },
  TESSARO_DEMO_PASSWORD: {
    schema: z.string().regex(/^\d{6}$/, 'must be 6 digits'),
    secret: true,
    setting: 'demoPassword',
  },
  TESSARO_CONNECTIVITY_PROBES: {
    schema: z
      .string()
      .default(DEFAULT_PROBES)
      .transform((text) => text.split(',').map((item) => item.trim()))
      .pipe(z.array(probe).min(1)),
    secret: false,
  },
  // Web builds only (the phones probe over TCP): an https page may not ask anything over http.
  TESSARO_CONNECTIVITY_PROBE_SCHEME: {
    schema: z.enum(['http', 'https']).optional(),
    secret: false,
  },
  TESSARO_WEB_GEOCODER_URL: {
    schema: z.url({ protocol: /^https?$/ }).optional(),
    secret: false,
  },
  TESSARO_ALLOW_HTTP: {
    schema: z.enum(['0', '1']).default('0'),
    secret: false,
  },
  // Test builds wait seconds, not a minute, for an answer that never comes.
  TESSARO_REQUEST_TIMEOUT_MS: {
    schema: z
      .string()
      .regex(/^\d+$/, `must be whole milliseconds from ${MIN_REQUEST_TIME_LIMIT_MS} to 60000`)
      .transform(Number)
      .pipe(
        z
          .number()
          .min(MIN_REQUEST_TIME_LIMIT_MS, `must be at least ${MIN_REQUEST_TIME_LIMIT_MS}`)
          .max(60_000, 'may only shorten the limit of 60000'),
      )
      .optional(),
    secret: false,
  },
  TESSARO_APP_ENV: {
    schema: z.enum(['development', 'test', 'production']).default('production'),
    secret: false,
  },
} as const;

type VariableName = keyof typeof settingVariables;
type SettingVariable = (typeof settingVariables)[VariableName];

/** The fields of `Settings` that hold credentials. */
export type SecretSetting = SettingVariable extends infer V
  ? V extends { secret: true; setting: infer S }
    ? S
    : never
  : never;

/** The variables marked secret, in the table's order, each with the field that carries it. */
const secretVariables = (
  Object.entries(settingVariables) as [VariableName, SettingVariable][]
).flatMap(([name, variable]) =>
  'setting' in variable && variable.secret ? [{ name, setting: variable.setting }] : [],
);

/** The values of the variables marked secret, read from the schema's marks. */
export function markedSecretValues(settings: Settings): string[] {
  return secretVariables.map(({ setting }) => settings[setting]);
}

export type AppEnv = 'development' | 'test' | 'production';

export interface Settings {
  /** What the build is for: diagnostics that could show a user's data stay out of production. */
  appEnv: AppEnv;
  campusServerHost: string;
  productSiteHost: string;
  partnerServiceHost: string;
  /** host[:port] of the campus web portal, framed on Home. */
  portalHost: string;
  /** host[:port] of the bank's account-opening pages and of its next step. */
  bankFlowHost: string;
  institutionName: string;
  gatewayUserName: string;
  gatewayPassword: string;
  tokenServiceKey: string;
  tokenServiceSecret: string;
  demoUserIds: readonly [string, string, string];
  demoPassword: string;
  connectivityProbes: readonly { host: string; port: number }[];
  /** How the browser build asks its probes; the phones open TCP connections instead. */
  probeScheme: 'https://' | 'http://';
  /** Nominatim-style reverse geocoder, used by the browser build only. */
  webGeocoderUrl: string | null;
  /** "http://" in development and test builds that ask for it, "https://" otherwise. */
  scheme: 'https://' | 'http://';
  /** A shorter request time limit of a development or test build; null: the app's own 60 s. */
  requestTimeLimitMs: number | null;
}

export class SettingsError extends Error {}

/**
 * Values that a production build must not carry (the sandbox's public defaults): each credential,
 * and the ids of the sandbox's demo accounts, none of which may be a demo account of a real one.
 */
export type RefusedCredentials = Partial<Record<SecretSetting, string>> & {
  demoUserIds?: readonly string[];
};

const HOST_VARIABLES = [
  'TESSARO_CAMPUS_SERVER_HOST',
  'TESSARO_PRODUCT_SITE_HOST',
  'TESSARO_PARTNER_SERVICE_HOST',
  'TESSARO_PORTAL_HOST',
  'TESSARO_BANK_FLOW_HOST',
] as const satisfies readonly VariableName[];

/** host[:port] of a host setting, as an https origin names it (port 443 left out). */
const authorityOf = (host: string) => (host.split('/')[0] ?? '').toLowerCase().replace(/:443$/, '');

/** The framed hosts, each with the service host it falls back to when unset. */
const FRAMED_HOSTS = [
  ['TESSARO_PORTAL_HOST', 'TESSARO_CAMPUS_SERVER_HOST'],
  ['TESSARO_BANK_FLOW_HOST', 'TESSARO_PARTNER_SERVICE_HOST'],
] as const satisfies readonly (readonly [VariableName, VariableName])[];

const SERVICE_HOST_VARIABLES = [
  'TESSARO_CAMPUS_SERVER_HOST',
  'TESSARO_PRODUCT_SITE_HOST',
  'TESSARO_PARTNER_SERVICE_HOST',
] as const satisfies readonly VariableName[];

/** The framed host's setting as a message names it: its own, or the one it falls back to. */
function framedHost(
  values: Partial<Record<VariableName, unknown>>,
  [name, fallback]: (typeof FRAMED_HOSTS)[number],
): { value: unknown; which: string } {
  const own = values[name];
  if (typeof own === 'string') return { value: own, which: name };
  return { value: values[fallback], which: `${name} (unset: ${fallback})` };
}

/**
 * A service host with a path is the web build's own origin (every service under it by path): a
 * page framed there would be of the app's origin and could read the app, the portal's password
 * included. The framed hosts, set or by their default, must be others.
 */
function framedOnAppOrigin(values: Partial<Record<VariableName, unknown>>): string[] {
  const appOrigins = new Set(
    SERVICE_HOST_VARIABLES.map((name) => values[name])
      .filter((value): value is string => typeof value === 'string' && value.includes('/'))
      .map(authorityOf),
  );
  return FRAMED_HOSTS.flatMap((entry) => {
    const { value, which } = framedHost(values, entry);
    if (typeof value !== 'string' || !appOrigins.has(authorityOf(value))) return [];
    return [
      `${which} is the host of the services reached by path (the app's own), refused in a production build (TESSARO_APP_ENV): framed pages need a host of their own`,
    ];
  });
}

/**
 * The portal's frame and the bank's on one origin could reach each other: a bank page would read
 * the portal frame's address, the user's password included.
 */
function portalOnBankOrigin(values: Partial<Record<VariableName, unknown>>): string[] {
  const [portalEntry, bankEntry] = FRAMED_HOSTS;
  const portal = framedHost(values, portalEntry);
  const bank = framedHost(values, bankEntry);
  if (typeof portal.value !== 'string' || typeof bank.value !== 'string') return [];
  if (authorityOf(portal.value) !== authorityOf(bank.value)) return [];
  return [
    `${portal.which} and ${bank.which} name one host, refused in a production build (TESSARO_APP_ENV): the bank's pages and the portal need origins of their own`,
  ];
}

/**
 * What a production build refuses beyond the forms: a geocoder over http or with credentials
 * in its address, hosts that are this device itself, the portal and the bank's pages on one
 * host, and the sandbox's public credentials and demo account ids.
 * Each problem names its variable, never its value.
 */
function productionProblems(
  values: Partial<Record<VariableName, unknown>>,
  refused: RefusedCredentials,
): string[] {
  const problems: string[] = [];
  for (const name of HOST_VARIABLES) {
    const value = values[name];
    if (typeof value === 'string' && isLoopbackHost(nameOf(value))) {
      problems.push(`${name} is a loopback host, refused in a production build (TESSARO_APP_ENV)`);
    }
  }
  problems.push(...framedOnAppOrigin(values));
  problems.push(...portalOnBankOrigin(values));
  const geocoder = values.TESSARO_WEB_GEOCODER_URL;
  if (typeof geocoder === 'string') {
    const url = new URL(geocoder);
    if (url.protocol !== 'https:') {
      problems.push(
        'TESSARO_WEB_GEOCODER_URL must be https in a production build (TESSARO_APP_ENV)',
      );
    }
    if (isLoopbackHost(url.hostname)) {
      problems.push(
        'TESSARO_WEB_GEOCODER_URL is a loopback host, refused in a production build (TESSARO_APP_ENV)',
      );
    }
  }
  const demoIds = values.TESSARO_DEMO_USER_IDS;
  if (Array.isArray(demoIds) && demoIds.some((id) => refused.demoUserIds?.includes(id))) {
    problems.push(
      "TESSARO_DEMO_USER_IDS holds an id of the sandbox's demo accounts, refused in a production build (TESSARO_APP_ENV)",
    );
  }
  for (const { name, setting } of secretVariables) {
    const sandboxOnly = refused[setting];
    if (sandboxOnly !== undefined && values[name] === sandboxOnly) {
      problems.push(
        `${name} is the sandbox-only default, refused in a production build (TESSARO_APP_ENV)`,
      );
    }
  }
  return problems;
}

/**
 * Reads and validates every variable; throws one `SettingsError` listing all problems.
 * `refused` holds credential values a production build must not carry (app.config.ts hands in
 * the sandbox's defaults).
 */
export function readSettingsFromEnv(
  env: Record<string, string | undefined>,
  refused: RefusedCredentials = {},
): Settings {
  const problems: string[] = [];
  const values: Partial<Record<VariableName, unknown>> = {};
  for (const [name, { schema }] of Object.entries(settingVariables) as [
    VariableName,
    (typeof settingVariables)[VariableName],
  ][]) {
    const raw = env[name] === '' ? undefined : env[name];
    const parsed = (schema as z.ZodType).safeParse(raw);
    if (parsed.success) values[name] = parsed.data;
    else if (raw === undefined) problems.push(`${name} is missing`);
    else problems.push(`${name} ${parsed.error.issues[0]?.message ?? 'is malformed'}`);
  }
  const allowHttp = values.TESSARO_ALLOW_HTTP === '1';
  if (allowHttp && values.TESSARO_APP_ENV === 'production') {
    problems.push('TESSARO_ALLOW_HTTP=1 is refused in a production build (TESSARO_APP_ENV)');
  }
  const geocoder = values.TESSARO_WEB_GEOCODER_URL;
  if (typeof geocoder === 'string') {
    const url = new URL(geocoder);
    if (url.username !== '' || url.password !== '') {
      problems.push('TESSARO_WEB_GEOCODER_URL must not carry credentials');
    }
    if (!isWellFormedHost(url.host)) {
      problems.push('TESSARO_WEB_GEOCODER_URL must name a well-formed host');
    }
  }
  if (values.TESSARO_APP_ENV === 'production')
    problems.push(...productionProblems(values, refused));
  const requestTimeLimitMs = (values.TESSARO_REQUEST_TIMEOUT_MS as number | undefined) ?? null;
  if (requestTimeLimitMs !== null && values.TESSARO_APP_ENV === 'production') {
    problems.push('TESSARO_REQUEST_TIMEOUT_MS is refused in a production build (TESSARO_APP_ENV)');
  }
  // Unset, the probes follow the services' scheme: http only where plain http is allowed.
  const probeScheme =
    values.TESSARO_CONNECTIVITY_PROBE_SCHEME === undefined
      ? allowHttp
        ? 'http'
        : 'https'
      : (values.TESSARO_CONNECTIVITY_PROBE_SCHEME as 'http' | 'https');
  if (probeScheme === 'http' && values.TESSARO_APP_ENV === 'production') {
    problems.push(
      'TESSARO_CONNECTIVITY_PROBE_SCHEME=http is refused in a production build (TESSARO_APP_ENV)',
    );
  }
  if (problems.length > 0) {
    throw new SettingsError(`Settings are not valid:\n  - ${problems.join('\n  - ')}`);
  }
  return {
    appEnv: values.TESSARO_APP_ENV as AppEnv,
    campusServerHost: values.TESSARO_CAMPUS_SERVER_HOST as string,
    productSiteHost: values.TESSARO_PRODUCT_SITE_HOST as string,
    partnerServiceHost: values.TESSARO_PARTNER_SERVICE_HOST as string,
    portalHost:
      (values.TESSARO_PORTAL_HOST as string | undefined) ??
      (values.TESSARO_CAMPUS_SERVER_HOST as string),
    // The bank's pages live at the partner's host itself, whatever path its services sit under.
    bankFlowHost:
      (values.TESSARO_BANK_FLOW_HOST as string | undefined) ??
      (values.TESSARO_PARTNER_SERVICE_HOST as string).split('/')[0] ??
      '',
    institutionName: INSTITUTION_NAME,
    gatewayUserName: values.TESSARO_GATEWAY_USER_NAME as string,
    gatewayPassword: values.TESSARO_GATEWAY_PASSWORD as string,
    tokenServiceKey: values.TESSARO_TOKEN_SERVICE_KEY as string,
    tokenServiceSecret: values.TESSARO_TOKEN_SERVICE_SECRET as string,
    demoUserIds: values.TESSARO_DEMO_USER_IDS as [string, string, string],
    demoPassword: values.TESSARO_DEMO_PASSWORD as string,
    connectivityProbes: values.TESSARO_CONNECTIVITY_PROBES as { host: string; port: number }[],
    probeScheme: `${probeScheme}://`,
    webGeocoderUrl: (values.TESSARO_WEB_GEOCODER_URL as string | undefined) ?? null,
    scheme: allowHttp ? 'http://' : 'https://',
    requestTimeLimitMs,
  };
}
