/*
 * Drives the app's alert host through the rendered tree and pins what a dialog draws, how it
 * closes and which result a closing gives. Most tests mount an app with no content, show options
 * through its alert service, press or gesture on the drawn dialog, and then read an outcome object
 * that stays empty until the dialog's promise settles. Dialogs stack within a test, so a step that
 * reads the whole screen first closes the dialog before it. Later groups send ready-made alerts
 * from the calls module through the same host, and check the width rule as a plain function.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { BackHandler } from 'react-native';
import { setup, setupScreen, type TestApp } from '../../test/setup';
import { blockedWindowAlert, updateAlert } from '../calls/alerts';
import { dialogWidth } from './AlertHost';
import { indonesian } from '../ui/language';
import type { AlertOptions, AlertResult } from '../calls/ui';

/** Shows `options` through the app's alert host and keeps the result once the dialog closes. */
async function showAlert(app: TestApp, options: AlertOptions) {
  // The holder is filled in place after this helper has returned. Callers must therefore keep the
  // object and read `result` late; a copy taken right after showing stays undefined.
  const outcome: { result?: AlertResult } = {};
  await act(async () => {
    // The promise is deliberately not awaited: it settles only when the dialog closes, so waiting
    // here would block before the test could press anything.
    void app.alert.show(options).then((result) => (outcome.result = result));
  });
  return outcome;
}

/**
 * The empty fragment leaves the screen without controls of its own, which lets the screen-wide
 * queries below speak about the dialogs alone.
 */
async function setupAlerts() {
  const app = await setup(<></>);
  return { app, show: (options: AlertOptions) => showAlert(app, options) };
}

/**
 * Reads every button on the screen in tree order, so the result covers all open dialogs and the
 * expected arrays check the order as well as the wording.
 */
const buttonLabels = () =>
  screen.getAllByRole('button').map((button) => within(button).getByText(/.*/).props.children);

const fill = (label: string) => {
  const button = screen.getByRole('button', { name: label });
  const style = [button.props.style].flat(Infinity);
  // The last part that sets a background wins, as in React Native's own style merging: [{
  // backgroundColor: 'a' }, null, { backgroundColor: 'b' }] gives 'b'. Null or false parts are
  // skipped by `?.`, and a button with no background gives undefined.
  return style.reduce((colour, part) => part?.backgroundColor ?? colour, undefined);
};

describe('alert dialog', () => {
  it.each(['success', 'warning', 'error', 'confirm'] as const)(
    'draws the %s picture, the title and the text',
    async (type) => {
      const { show } = await setupAlerts();
      await show({ type, title: 'Berhasil', text: '\n\nBerhasil Masuk\npada waktu' });
      expect(screen.getByTestId(`alert-picture-${type}`)).toBeOnTheScreen();
      expect(screen.getByText('Berhasil')).toBeOnTheScreen();
      expect(screen.getByText('\n\nBerhasil Masuk\npada waktu')).toBeOnTheScreen();
      expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
    },
  );

  it('fills the confirm button with the default colour unless a colour is given', async () => {
    const { show } = await setupAlerts();
    await show({ type: 'error', confirmText: 'OK' });
    expect(fill('OK')).toBe('#3085D6');
    // The first dialog is still open here. The distinct label is what keeps the lookup by name
    // unambiguous, since two buttons called "OK" would make `getByRole` throw.
    await show({ type: 'warning', confirmText: 'Lanjut', confirmColor: '#085CAC' });
    expect(fill('Lanjut')).toBe('#085CAC');
  });

  it('puts the cancel button before the confirm button, on the confirm type only', async () => {
    const { show } = await setupAlerts();
    await show({ type: 'confirm', confirmText: 'Ya' });
    expect(buttonLabels()).toEqual(['Cancel', 'Ya']);
    // Closes this dialog before the next is shown; otherwise its two buttons would appear in the
    // next `buttonLabels()` list too.
    await fireEvent.press(screen.getByText('Ya'));

    await show({ type: 'confirm', confirmText: 'Ya', cancelText: 'Tidak' });
    expect(buttonLabels()).toEqual(['Tidak', 'Ya']);
    await fireEvent.press(screen.getByText('Tidak'));

    await show({ type: 'warning' });
    expect(buttonLabels()).toEqual(['OK']);
  });

  it('shows an empty title line for an empty title, and none without a title', async () => {
    const { show } = await setupAlerts();
    await show({ type: 'warning', title: '', text: 'Isi User ID' });
    expect(screen.getByText('')).toBeOnTheScreen();
    // The first dialog has to go before the second check, because its empty title line would still
    // match `queryByText('')`.
    await fireEvent.press(screen.getByText('OK'));
    await show({ type: 'warning', text: 'Isi User ID' });
    expect(screen.queryByText('')).not.toBeOnTheScreen();
  });

  it.each([
    ['confirm button', 'OK', 'confirm'],
    ['cancel button', 'Cancel', 'cancel'],
  ] as const)('closes on its %s and completes with %p', async (_name, label, result) => {
    const { show } = await setupAlerts();
    const outcome = await show({ type: 'confirm', confirmText: 'OK' });
    // Still undefined while the dialog is open, so the result read below can only come from the
    // press.
    expect(outcome.result).toBeUndefined();
    await fireEvent.press(screen.getByText(label));
    expect(screen.queryByTestId('alert-dialog')).not.toBeOnTheScreen();
    expect(outcome.result).toBe(result);
  });

  it.each([
    ['a backdrop tap', () => fireEvent.press(screen.getByTestId('alert-backdrop'))],
    [
      "VoiceOver's escape gesture",
      () => {
        // Keeps host elements only (their `type` is a string), so the event goes to the native
        // layer that carries the handler and not to a component that merely passes the prop along.
        const layer = screen.UNSAFE_root.findAll(
          (node) => typeof node.type === 'string' && node.props.onAccessibilityEscape,
        )[0];
        return fireEvent(layer!, 'accessibilityEscape');
      },
    ],
  ])('closes on %s without running either action', async (_way, close) => {
    const { show } = await setupAlerts();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const outcome = await show({ type: 'confirm', onConfirm, onCancel });
    await close();
    expect(screen.queryByTestId('alert-dialog')).not.toBeOnTheScreen();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    // A confirm dialog left this way reports 'backdrop', not 'cancel', so a caller can tell a
    // dismissal from an answered "no". The system back action differs: it answers such a dialog
    // with 'cancel'.
    expect(outcome.result).toBe('backdrop');
  });

  // An empty title cannot name the dialog, so in the second case the text moves up to be its name
  // and no description remains.
  it.each([
    ['title and text', { title: 'Gagal', text: 'Layanan ditutup' }, 'Gagal', 'Layanan ditutup'],
    ['an empty title line', { title: '', text: 'Isi User ID' }, 'Isi User ID', undefined],
    ['a title alone', { title: 'Berhasil' }, 'Berhasil', undefined],
  ])('is a dialog that screen readers name and describe: %s', async (_case, texts, name, about) => {
    const { show } = await setupAlerts();
    await show({ type: 'warning', ...texts });
    const dialog = screen.getByTestId('alert-dialog');
    // Follows an aria id to the node that owns it and returns its text. A missing id gives
    // undefined, which is how the cases without a description pass, while an id that points at no
    // node makes `find` throw.
    const textOf = (id: string | undefined) =>
      id === undefined
        ? undefined
        : screen.UNSAFE_root.find((node) => node.props.nativeID === id).props.children;
    expect(dialog.props.role).toBe('alertdialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(textOf(dialog.props['aria-labelledby'])).toBe(name);
    expect(textOf(dialog.props['aria-describedby'])).toBe(about);
  });

  // The title is empty in both cases, so the text alone decides the dialog's language: wording
  // wrapped by `indonesian` gives 'id-ID', a plain string leaves the property unset.
  it.each([
    ['an Indonesian wording', indonesian('Layanan sedang ditutup'), 'id-ID'],
    ['an English one', 'Please check your internet connectivity', undefined],
  ])(
    'says the language of its text for screen readers: %s; its button says its own',
    async (_case, text, language) => {
      const { show } = await setupAlerts();
      await show({ type: 'warning', title: '', text });
      expect(screen.getByTestId('alert-dialog').props.accessibilityLanguage).toBe(language);
      // "OK" stays English inside an Indonesian dialog.
      expect(screen.getByRole('button', { name: 'OK' }).props.accessibilityLanguage).toBe('en-US');
    },
  );

  it('leaves the dialog open when the confirm action does not close it', async () => {
    const { show } = await setupAlerts();
    let close: (() => void) | undefined;
    // Stores the close function the host passes in and does not call it, which stands for an
    // action that finishes later. With `onConfirm` given, closing is left to that action.
    const onConfirm = jest.fn((closeDialog: () => void) => (close = closeDialog));
    const outcome = await show({ type: 'warning', confirmText: 'Ya', onConfirm });

    await fireEvent.press(screen.getByText('Ya'));
    await fireEvent.press(screen.getByText('Ya'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
    expect(outcome.result).toBeUndefined();

    // The stored function changes state outside any fired event, so it needs its own `act`. The
    // dialog then completes with 'confirm', however long after the press it is closed.
    await act(async () => close?.());
    expect(screen.queryByTestId('alert-dialog')).not.toBeOnTheScreen();
    expect(outcome.result).toBe('confirm');
  });

  it('stacks several dialogs, newest on top, and closes each one by its own button', async () => {
    const { app, show } = await setupAlerts();
    const first = await show({ type: 'error', title: 'first', confirmText: 'Tutup 1' });
    const second = await show({ type: 'warning', title: 'second', confirmText: 'Tutup 2' });
    // Open alerts are listed oldest first, so the newest, drawn on top, is the last entry.
    expect(app.openAlerts().map((alert) => alert.options.title)).toEqual(['first', 'second']);

    // Presses the button of the older dialog underneath: a close must remove the dialog it belongs
    // to, not whichever is on top.
    await fireEvent.press(screen.getByText('Tutup 1'));
    expect(first.result).toBe('confirm');
    expect(second.result).toBeUndefined();
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.queryByText('first')).not.toBeOnTheScreen();
  });

  it('closes the top dialog on the system back action, before the screen hears it', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Records back handlers in the order they register and drops them on removal, so the test can
    // play the system's part and call the newest one itself.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { show } = await setupAlerts();
    // Counted after the app is mounted, so handlers it registered for itself are part of the
    // baseline and only those added by dialogs must be gone at the end.
    const before = handlers.length;
    // A question is answered "no"; one button closes as a tap beside it, without its action.
    const onCancel = jest.fn((close: () => void) => close());
    const onConfirm = jest.fn();
    const question = await show({ type: 'confirm', onCancel, onConfirm });
    const notice = await show({ type: 'success', title: 'Berhasil', onConfirm });
    // The newest handler is the one the system asks first.
    await act(async () => expect(handlers.at(-1)?.()).toBe(true));
    // The first back action returned true, meaning handled, and closed only the notice; the
    // question below stays unanswered until the second one.
    expect(notice.result).toBe('backdrop');
    expect(question.result).toBeUndefined();
    await act(async () => expect(handlers.at(-1)?.()).toBe(true));
    expect(question.result).toBe('cancel');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).not.toBeOnTheScreen();
    expect(handlers).toHaveLength(before);
    jest.restoreAllMocks();
  });

  it('is drawn below the loading overlay', async () => {
    const app = await setupScreen('Home', {
      user: {
        versionText: '1.4.2 (17)',
        campusIdentifier: 'ORVELJKT',
        loginId: '2021001',
        loginPassword: 'andi2021',
        displayName: 'Andi Pratama',
        accountUserId: '10001',
        userRole: 'E',
        accountOpeningFlag: 1,
        attendanceFlag: 1,
      },
    });
    await showAlert(app, { type: 'warning', text: 'Fitur tidak tersedia' });
    await act(async () => app.overlay.show());
    // `findAll` walks the tree in drawing order, where a later sibling covers an earlier one, so
    // the last match is the layer on top.
    const order = screen.UNSAFE_root.findAll(
      (node) => node.props.testID === 'loading-overlay' || node.props.testID === 'alert-dialog',
    );
    expect(order.at(-1)?.props.testID).toBe('loading-overlay');
  });
});

// Jest hoists this call above the imports, so it holds for the whole file despite its place here.
// Opening a link then only records the address.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

describe('the link of an address no window was opened for', () => {
  it('shows the address as its host and path; pressing it opens the whole address and closes', async () => {
    const { show } = await setupAlerts();
    const url = 'https://bank.example:8443/next/VideoCall?appId=APP7#top';
    const outcome = await show(blockedWindowAlert(url));
    // The visible name drops the scheme, the query and the fragment but keeps the port; the press
    // below must still hand over the complete address, with `?appId=APP7#top`.
    const link = screen.getByRole('link', { name: 'bank.example:8443/next/VideoCall' });
    expect(buttonLabels()).toEqual(['Tutup']);
    await fireEvent.press(link);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([[url]]);
    expect(outcome.result).toBe('confirm');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('dialogWidth', () => {
  // The screen less 40 is the outer bound: 412 gives 372, even when 5000 is asked for. Without a
  // given width 1280 stops at 500. A request of 80 is raised to 280, but on a 300-wide screen the
  // bound of 260 wins over that minimum.
  it.each([
    [412, undefined, 372],
    [1280, undefined, 500],
    [412, 80, 280],
    [412, 5000, 372],
    [300, 80, 260],
  ])('on a %p-wide screen, width %p gives %p', (screenWidth, width, expected) => {
    expect(dialogWidth(screenWidth, width)).toBe(expected);
  });
});

describe('the new-version notice', () => {
  it.each([
    ['Muat ulang', 'confirm', 1],
    ['Nanti', 'cancel', 0],
  ] as const)('"%s" closes it (%s) and reloads %i times', async (label, result, reloads) => {
    const { show } = await setupAlerts();
    // The mock does nothing with the dialog, so its disappearance after "Muat ulang" shows that
    // the alert closes itself as well as calling the reload.
    const onReload = jest.fn();
    const outcome = await show(updateAlert(onReload));
    expect(screen.getByText('Versi baru tersedia')).toBeOnTheScreen();
    // A reload ends the session: the notice says so before the user chooses.
    expect(screen.getByText(/'Muat ulang' mengakhiri sesi Anda/)).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['Nanti', 'Muat ulang']);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(outcome.result).toBe(result);
    expect(onReload).toHaveBeenCalledTimes(reloads);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
