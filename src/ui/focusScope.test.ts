/**
 * @jest-environment jsdom
 */
import { tabStops, trapFocus as trapFocusOnce } from './focusScope';

// Every trap a test sets is released after it, so no test sees another's dialogs.
const releases: (() => void)[] = [];
/**
 * Takes the same arguments as the real function and returns the same release. A test may call that
 * release itself and the cleanup may call it again, because a second call returns at once.
 */
const trapFocus: typeof trapFocusOnce = (container, options) => {
  const release = trapFocusOnce(container, options);
  releases.push(release);
  return release;
};

/** A screen with two buttons and a dialog layer of its own over it. */
function page(dialogInnerHtml: string) {
  // Both buttons stand before the dialog and outside it, so focus on either counts as having left
  // the dialog.
  document.body.innerHTML = `
    <button id="behind-first">Behind</button>
    <button id="opener">Open</button>
    <div id="dialog">${dialogInnerHtml}</div>`;
  const dialog = document.getElementById('dialog') as HTMLElement;
  const opener = document.getElementById('opener') as HTMLElement;
  // The opener must hold the focus before a trap is set, since `trapFocus` records the active
  // element at that moment as the one to return to.
  opener.focus();
  return { dialog, opener };
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id;

/** A key as the browser sends it; true when the page's own handling was stopped. */
function press(key: string, options: KeyboardEventInit = {}): boolean {
  // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
  // A scripted key moves no focus by itself, so any movement a test sees was made by the trap.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * One stop of each kind, a div with a tabindex, an input and a button. In document order `cancel`
 * is the first stop, `ok` the last and `email` the one between.
 */
const THREE_CONTROLS = `
  <div tabindex="0" role="button" id="cancel">Batal</div>
  <input id="email" />
  <button id="ok">OK</button>`;

describe('a dialog keeps the keyboard focus', () => {
  afterEach(() => {
    // `splice(0)` empties the list as it hands the releases over. The stack of open scopes belongs
    // to the module, so a trap left on it would go on taking the keys of later tests.
    releases.splice(0).forEach((release) => release());
    document.body.innerHTML = '';
  });

  it('moves focus to its first control when it opens and back to the opener when it closes', () => {
    const { dialog } = page(THREE_CONTROLS);
    const release = trapFocus(dialog);
    expect(focusedId()).toBe('cancel');
    release();
    expect(focusedId()).toBe('opener');
  });

  it.each([
    ['Tab on the last control', 'ok', false, 'cancel'],
    ['Shift+Tab on the first control', 'cancel', true, 'ok'],
  ])('%s goes round to the other end', (_name, from, shiftKey, to) => {
    const { dialog } = page(THREE_CONTROLS);
    trapFocus(dialog);
    document.getElementById(from)?.focus();
    expect(press('Tab', { shiftKey })).toBe(true);
    expect(focusedId()).toBe(to);
  });

  it('leaves Tab between its own controls to the browser', () => {
    const { dialog } = page(THREE_CONTROLS);
    trapFocus(dialog);
    document.getElementById('email')?.focus();
    // `email` is neither the first stop nor the last, so the handler reaches its end without
    // cancelling the key and the browser would make the move.
    expect(press('Tab')).toBe(false);
    expect(press('Tab', { shiftKey: true })).toBe(false);
  });

  it('brings focus back in when it is outside (a click on the text leaves it on the page)', () => {
    const { dialog } = page(THREE_CONTROLS);
    trapFocus(dialog);
    // After a blur the active element is the body, which the dialog does not contain. Tab then
    // enters at the first stop, and Shift+Tab, tried below from a button behind, enters at the
    // last.
    (document.activeElement as HTMLElement).blur();
    expect(press('Tab')).toBe(true);
    expect(focusedId()).toBe('cancel');
    document.getElementById('behind-first')?.focus();
    expect(press('Tab', { shiftKey: true })).toBe(true);
    expect(focusedId()).toBe('ok');
  });

  it('holds focus on itself when it has no control', () => {
    const { dialog } = page('<p>Memuat…</p>');
    // With no stop to focus, the container is given tabindex -1 and focused itself. That value
    // keeps it focusable by script without making it a stop.
    trapFocus(dialog);
    expect(document.activeElement).toBe(dialog);
    expect(press('Tab')).toBe(true);
    expect(document.activeElement).toBe(dialog);
  });

  it('skips controls that cannot take focus', () => {
    const { dialog } = page(`
      <button id="off" disabled>Off</button>
      <div tabindex="-1" id="programmatic">x</div>
      <div aria-hidden="true"><button id="hidden">Hidden</button></div>
      <a id="no-address">Link</a>
      <a id="link" href="#">Link</a>
      <button id="on">On</button>`);
    // Each rejected element fails a different rule: `off` is disabled, `programmatic` has a
    // negative tabindex, `hidden` sits under an aria-hidden parent, and `no-address` lacks the
    // href that the selector asks for.
    expect(tabStops(dialog).map((element) => element.id)).toEqual(['link', 'on']);
  });

  it('runs the Escape action and stops the key there', () => {
    const { dialog } = page(THREE_CONTROLS);
    const onEscape = jest.fn();
    const release = trapFocus(dialog, { onEscape });
    expect(press('Escape')).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    // Releasing the only scope also removes the key listener from the document, so the key is no
    // longer cancelled.
    expect(press('Escape')).toBe(false);
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('lets a dialog without an Escape action leave Escape to the page', () => {
    const { dialog } = page(THREE_CONTROLS);
    trapFocus(dialog);
    expect(press('Escape')).toBe(false);
  });

  it('gives the keys to the newest of two dialogs, and focus back to the older one after it', () => {
    const { dialog } = page(THREE_CONTROLS);
    const older = jest.fn();
    trapFocus(dialog, { onEscape: older });
    // Focus leaves `cancel`, where the trap put it, so the check after the release tells a return
    // to the remembered control from a fresh start at the first stop.
    document.getElementById('ok')?.focus();

    const alert = document.createElement('div');
    alert.innerHTML = '<button id="alert-ok">OK</button>';
    document.body.appendChild(alert);
    const newer = jest.fn();
    const releaseAlert = trapFocus(alert, { onEscape: newer });
    expect(focusedId()).toBe('alert-ok');
    // The alert's only button is both first and last stop, so Tab is cancelled and focus goes
    // round to the same button.
    expect(press('Tab')).toBe(true);
    expect(focusedId()).toBe('alert-ok');
    press('Escape');
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);

    alert.remove(); // closing removes the layer before the release runs
    // Removing the alert dropped the focus to the body, which counts as lost. `ok` was recorded as
    // the alert's opener and is still in the document, so it gets the focus back.
    releaseAlert();
    expect(focusedId()).toBe('ok');
    press('Escape');
    expect(older).toHaveBeenCalledTimes(1);
  });

  it('leaves the focus of a newer dialog alone when an older one closes under it', () => {
    const { dialog } = page(THREE_CONTROLS);
    const releaseOlder = trapFocus(dialog);
    const alert = document.createElement('div');
    alert.innerHTML = '<button id="alert-ok">OK</button>';
    document.body.appendChild(alert);
    trapFocus(alert);

    dialog.remove();
    // The older scope is taken out from beneath the newer one. Focus is on `alert-ok`, which is
    // still connected and outside the closed dialog, so it does not count as lost and the opener
    // is not focused.
    releaseOlder();
    expect(focusedId()).toBe('alert-ok');
    expect(press('Tab')).toBe(true);
    expect(focusedId()).toBe('alert-ok');
  });

  it('does not give focus back to an opener that is gone', () => {
    const { dialog, opener } = page(THREE_CONTROLS);
    const release = trapFocus(dialog);
    // A detached opener fails the `isConnected` check, so the release moves no focus and the body
    // keeps it.
    opener.remove();
    dialog.remove();
    release();
    expect(document.activeElement).toBe(document.body);
  });
});
