import type { AlertDialog, AlertOptions } from '../shell/ui';
import { ensurePermission, showPermissionRefusal } from './permissionProcedure';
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
    permission.status.mockImplementation(async () => answers.shift() ?? 'granted');
    await expect(ensurePermission(permission, 'phone')).resolves.toBe('denied');
    expect(permission.status).toHaveBeenCalledTimes(4);
    expect(permission.status).toHaveBeenCalledWith('phone');
  });

  it('lets a failing permission service reach the caller', async () => {
    const permission = fakePermission('denied');
    permission.request.mockRejectedValue(new Error('no activity'));
    await expect(ensurePermission(permission, 'location')).rejects.toThrow('no activity');
  });
});

describe('showPermissionRefusal', () => {
  function recordingAlert() {
    const shown: AlertOptions[] = [];
    // The dialog never closes here: the function must not wait for it.
    const alert: AlertDialog = { show: (options) => (shown.push(options), new Promise(() => {})) };
    return { alert, shown };
  }

  const permanentText =
    'Akses tidak dizinkan permanen. pergi kepengaturan aplikasi untuk mengizinkan akses.';

  it.each([
    ['home', 'permanentlyDenied', { type: 'error', text: permanentText, confirmText: 'Ya' }],
    [
      'attendance',
      'permanentlyDenied',
      { type: 'confirm', text: permanentText, confirmText: 'Ya', cancelText: 'Tidak' },
    ],
    [
      'home',
      'denied',
      {
        type: 'error',
        text: 'Tidak bisa mengakses halaman absen jika izin tidak diberikan!',
        confirmText: 'OK',
      },
    ],
    [
      'attendance',
      'denied',
      {
        type: 'error',
        text: 'Tidak bisa melakukan absen jika izin tidak diberikan!',
        confirmText: 'OK',
      },
    ],
  ] as const)('%s, %s', (caller, outcome, expected) => {
    const { alert, shown } = recordingAlert();
    const result = showPermissionRefusal(alert, outcome, caller, fakePermission('denied'));
    expect(result).toBeUndefined();
    expect(shown).toHaveLength(1);
    const options = shown[0]!;
    expect(options).toMatchObject({ ...expected, title: 'Oops!', width: 80 });
    expect(options.confirmColor).toBeUndefined();
    if (!('cancelText' in expected)) expect(options.cancelText).toBeUndefined();
    if (outcome === 'denied') expect(options.onConfirm).toBeUndefined();
  });

  it.each(['home', 'attendance'] as const)(
    '%s: "Ya" opens the app settings and leaves the dialog open, every time',
    (caller) => {
      const { alert, shown } = recordingAlert();
      const permission = fakePermission('permanentlyDenied');
      showPermissionRefusal(alert, 'permanentlyDenied', caller, permission);
      const close = jest.fn();
      shown[0]!.onConfirm!(close);
      shown[0]!.onConfirm!(close);
      expect(permission.openAppSettings).toHaveBeenCalledTimes(2);
      expect(close).not.toHaveBeenCalled();
    },
  );

  it.each(['granted', 'otherStatus'] as const)('%s shows nothing', (outcome) => {
    const { alert, shown } = recordingAlert();
    showPermissionRefusal(alert, outcome, 'home', fakePermission('granted'));
    showPermissionRefusal(alert, outcome, 'attendance', fakePermission('granted'));
    expect(shown).toHaveLength(0);
  });
});
