/*
 * Runs readDeviceId against a fake identity service whose one method is the function a case hands
 * in, so an answer, a platform refusal and an unexpected error can be played without a device.
 */
import { readDeviceId } from './deviceId';
import { PlatformError, type DeviceIdentityService } from './types';

const identity = (answer: () => Promise<string | null>): DeviceIdentityService => ({
  deviceIdentifier: answer,
});

describe('readDeviceId', () => {
  it.each([
    ['the identifier', async () => 'a1b2c3d4', 'a1b2c3d4'],
    ['no answer as the empty text', async () => null, ''],
    [
      'a platform error’s message',
      async () => {
        throw new PlatformError('Permission denial: READ_PHONE_STATE');
      },
      'Permission denial: READ_PHONE_STATE',
    ],
    [
      '"null" for a platform error without message',
      async () => {
        throw new PlatformError();
      },
      'null',
    ],
  ])('gives %s', async (_, answer, expected) => {
    await expect(readDeviceId(identity(answer))).resolves.toBe(expected);
  });

  it('lets any other error reach the caller', async () => {
    // toBe compares by identity, so this same object has to come out; wrapping it in a new error
    // would fail the test.
    const failure = new TypeError('broken');
    await expect(
      readDeviceId(
        identity(async () => {
          throw failure;
        }),
      ),
    ).rejects.toBe(failure);
  });
});
