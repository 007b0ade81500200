/*
 * Runs `ensurePermission` against a fake service whose status only a request can move, so the
 * outcome and the call counts show which reads and requests the procedure made. The table pairs a
 * starting status with the one a request would lead to. The two cases after it replace a single
 * mock, to script the reads or to make the request fail.
 */
import { ensurePermission } from './permissionProcedure';
import type { PermissionOutcome, PermissionService, PermissionStatus } from './types';

/** A permission service whose status moves to `afterRequest` once it has been requested. */
function fakePermission(start: PermissionStatus, afterRequest: PermissionStatus = start) {
  let current = start;
  const service = {
    status: jest.fn(async () => current),
    request: jest.fn(async () => {
      current = afterRequest;
    }),
    openAppSettings: jest.fn(async () => undefined),
  } satisfies PermissionService;
  return service;
}

describe('ensurePermission', () => {
  // The last column shows that only a denied start is requested. In the last three rows a request
  // would lead to 'granted', so a stray one would change the outcome too, not just the count.
  it.each<[PermissionStatus, PermissionStatus, PermissionOutcome, number]>([
    ['denied', 'granted', 'granted', 1],
    ['denied', 'denied', 'denied', 1],
    ['denied', 'permanentlyDenied', 'permanentlyDenied', 1],
    ['denied', 'restricted', 'otherStatus', 1],
    ['granted', 'granted', 'granted', 0],
    ['permanentlyDenied', 'granted', 'permanentlyDenied', 0],
    ['restricted', 'granted', 'otherStatus', 0],
    ['limited', 'granted', 'otherStatus', 0],
  ])('from %s (after a request: %s) → %s with %i request(s)', async (start, after, outcome, n) => {
    const permission = fakePermission(start, after);
    await expect(ensurePermission(permission, 'location')).resolves.toBe(outcome);
    expect(permission.request).toHaveBeenCalledTimes(n);
    if (n > 0) expect(permission.request).toHaveBeenCalledWith('location');
  });

  it('reads the status afresh at every step', async () => {
    // Each read answers something else: only fresh reads reach "denied" at the fourth step.
    const answers: PermissionStatus[] = ['granted', 'restricted', 'limited', 'denied'];
    const permission = fakePermission('granted');
    // The first 'granted' skips the request, 'restricted' is not granted, 'limited' is not
    // permanently denied, and 'denied' matches the last check. Reusing the first read would have
    // answered 'granted'.
    permission.status.mockImplementation(async () => answers.shift() ?? 'granted');
    await expect(ensurePermission(permission, 'phone')).resolves.toBe('denied');
    expect(permission.status).toHaveBeenCalledTimes(4);
    expect(permission.status).toHaveBeenCalledWith('phone');
  });

  it('lets a failing permission service reach the caller', async () => {
    // The start must be 'denied', or the rejecting request would not be called.
    const permission = fakePermission('denied');
    permission.request.mockRejectedValue(new Error('no activity'));
    await expect(ensurePermission(permission, 'location')).rejects.toThrow('no activity');
  });
});
