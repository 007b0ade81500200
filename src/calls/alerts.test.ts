/*
 * Checks which dialogs `showPermissionRefusal` asks for, and what their "Ya" does, for the two
 * wordings and the different outcomes. A recording alert collects the options passed to `show` and
 * a fake permission service counts calls, so no dialog or settings page really opens. The tests
 * read the recorded options and press "Ya" themselves by calling `onConfirm` with a mock `close`.
 * Each case builds its own recorder, so counts never carry over.
 */
import type { PermissionService, PermissionStatus } from '../device/types';
import { showPermissionRefusal, type RefusalWording } from './alerts';
import type { AlertDialog, AlertOptions } from './ui';

/** A permission service whose status stays `status`; it counts the settings pages opened. */
function fakePermission(status: PermissionStatus) {
  // `satisfies` checks the shape but keeps the literal's own type, so `openAppSettings` stays a
  // known mock even if the interface makes it optional.
  return {
    status: jest.fn(async () => status),
    request: jest.fn(async () => undefined),
    openAppSettings: jest.fn(async () => undefined),
  } satisfies PermissionService;
}

/** The two wordings the app's screens use: one "Ya" alone, one with "Tidak" beside it. */
const wordings = {
  home: {
    deniedText: 'Tidak bisa mengakses halaman absen jika izin tidak diberikan!',
    offersNo: false,
  },
  attendance: {
    deniedText: 'Tidak bisa melakukan absen jika izin tidak diberikan!',
    offersNo: true,
  },
} satisfies Record<string, RefusalWording>;

describe('showPermissionRefusal', () => {
  function recordingAlert() {
    // Filled in call order: `shown[0]` is the refusal itself, `shown[1]` whatever replaces it.
    const shown: AlertOptions[] = [];
    // The dialog never closes here: the function must not wait for it.
    const alert: AlertDialog = { show: (options) => (shown.push(options), new Promise(() => {})) };
    return { alert, shown };
  }

  const permanentText =
    'Akses tidak dizinkan permanen. pergi kepengaturan aplikasi untuk mengizinkan akses.';

  // For 'permanentlyDenied' `offersNo` decides the dialog: false gives 'error' with "Ya" alone,
  // true gives 'confirm' with "Tidak" added. For 'denied' it changes nothing; only the wording's
  // `deniedText` differs.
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
    const result = showPermissionRefusal(
      alert,
      outcome,
      wordings[caller],
      fakePermission('denied'),
    );
    // The recorder's promise never settles, so a result that is already undefined shows the caller
    // gets nothing to wait on.
    expect(result).toBeUndefined();
    expect(shown).toHaveLength(1);
    const options = shown[0]!;
    expect(options).toMatchObject({ ...expected, title: 'Oops!', width: 80 });
    // `toMatchObject` ignores properties the row does not list, so those that must be absent are
    // checked separately.
    expect(options.confirmColor).toBeUndefined();
    if (!('cancelText' in expected)) expect(options.cancelText).toBeUndefined();
    if (outcome === 'denied') expect(options.onConfirm).toBeUndefined();
  });

  it.each(['home', 'attendance'] as const)(
    '%s: "Ya" opens the app settings and leaves the dialog open, every time',
    (caller) => {
      const { alert, shown } = recordingAlert();
      const permission = fakePermission('permanentlyDenied');
      showPermissionRefusal(alert, 'permanentlyDenied', wordings[caller], permission);
      const close = jest.fn();
      // Two presses on one dialog: two settings calls, no `close`, still one dialog recorded.
      shown[0]!.onConfirm!(close);
      shown[0]!.onConfirm!(close);
      expect(permission.openAppSettings).toHaveBeenCalledTimes(2);
      expect(close).not.toHaveBeenCalled();
      expect(shown).toHaveLength(1);
    },
  );

  it.each(['home', 'attendance'] as const)(
    '%s without a settings page to open (the browser): "Ya" gives way to the site settings steps',
    (caller) => {
      const { alert, shown } = recordingAlert();
      // Leaving `openAppSettings` out altogether, rather than making it fail, is what selects the
      // browser path.
      const { status, request } = fakePermission('permanentlyDenied');
      showPermissionRefusal(alert, 'permanentlyDenied', wordings[caller], { status, request });
      const close = jest.fn();
      shown[0]!.onConfirm!(close);
      expect(close).toHaveBeenCalledTimes(1);
      expect(shown).toHaveLength(2);
      const steps = shown[1]!;
      expect(steps).toMatchObject({ type: 'warning', title: 'Izinkan akses lokasi' });
      expect(steps.text).toMatch(/Lokasi menjadi Izinkan/);
      // A plain "OK" that closes it: no second way round the same dialog.
      expect(steps.confirmText).toBe('OK');
      expect([steps.onConfirm, steps.cancelText]).toEqual([undefined, undefined]);
    },
  );

  it.each(['granted', 'otherStatus'] as const)('%s shows nothing', (outcome) => {
    const { alert, shown } = recordingAlert();
    showPermissionRefusal(alert, outcome, wordings.home, fakePermission('granted'));
    showPermissionRefusal(alert, outcome, wordings.attendance, fakePermission('granted'));
    // Both wordings share this recorder, so zero covers both calls.
    expect(shown).toHaveLength(0);
  });
});
