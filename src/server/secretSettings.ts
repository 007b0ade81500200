/**
 * The settings that hold credentials, by their field in `Settings`: what a start-up failure's
 * text is cleaned of. The schema's `secret: true` marks say the same, and its test holds the
 * two together; this list stays apart because the schema brings zod, which the app's bundle
 * must not carry.
 */
import type { SecretSetting, Settings } from './settingsSchema';

export const SECRET_SETTINGS = [
  'gatewayUserName',
  'gatewayPassword',
  'tokenServiceKey',
  'tokenServiceSecret',
  'demoPassword',
] as const satisfies readonly SecretSetting[];

export function secretValues(settings: Settings): string[] {
  return SECRET_SETTINGS.map((field) => settings[field]);
}
