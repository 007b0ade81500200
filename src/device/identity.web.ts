/**
 * Device identity for the browser. A web page has no device identifier, so each run makes a
 * random one (a UUID where the browser has `crypto.randomUUID`, 32 random hex digits
 * otherwise) and keeps it until the page is reloaded. The server sees a new device per run.
 */
import type { DeviceIdentityService } from './types';

function randomIdentifier(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof cryptoApi?.getRandomValues === 'function') cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

let runIdentifier: string | undefined;

export const identityService = {
  async deviceIdentifier(): Promise<string | null> {
    runIdentifier ??= randomIdentifier();
    return runIdentifier;
  },
} satisfies DeviceIdentityService;
