import { PlatformError, type DeviceIdentityService } from './types';

/**
 * The identifier an attendance screen shows and sends. A platform refusal becomes the text
 * itself (its message, or "null" when it has none), so the screen still has something to send;
 * no answer is the empty text; any other error reaches the caller.
 */
export async function readDeviceId(identity: DeviceIdentityService): Promise<string> {
  try {
    return (await identity.deviceIdentifier()) ?? '';
  } catch (error) {
    if (error instanceof PlatformError) return error.message === '' ? 'null' : error.message;
    throw error;
  }
}
