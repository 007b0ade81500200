/**
 * Keyboard focus for the dialogs of the browser build (the alert dialog, the applicant dialog,
 * a drop-down's open list).
 *
 * While a dialog is open, Tab and Shift+Tab go round its own controls and never reach the screen
 * behind it, and Escape does what a tap beside it does. Focus moves into the dialog when it
 * opens, and back to the control that had it (the button that opened the dialog) when it closes.
 *
 * Dialogs stack: only the newest one takes the keys, and a dialog that closes under a newer one
 * leaves the newer one's focus alone.
 *
 * Plain DOM, no React: the dialogs call it through `useDialogFocus` (dialogFocus.ts), the
 * browser's drop-down list (drawn without React) directly.
 */

export interface FocusScopeOptions {
  /** Run on Escape; without it Escape is left to the page. */
  onEscape?: () => void;
}

interface Scope {
  container: HTMLElement;
  options: FocusScopeOptions;
}

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]';

const scopes: Scope[] = [];

/** The elements inside `container` that Tab stops at, in document order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isTabStop);
}

function isTabStop(element: HTMLElement): boolean {
  if (element.tabIndex < 0) return false;
  if ('disabled' in element && element.disabled === true) return false;
  if (element.closest('[hidden], [inert], [aria-hidden="true"]') !== null) return false;
  // Not drawn (display: none, visibility: hidden), e.g. a page of a pager that is out of sight.
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility({ visibilityProperty: true })
    : true;
}

function topScope(): Scope | undefined {
  return scopes[scopes.length - 1];
}

function onKeyDown(event: KeyboardEvent): void {
  const scope = topScope();
  if (scope === undefined) return;
  if (event.key === 'Escape') {
    if (scope.options.onEscape === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    scope.options.onEscape();
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;

  const stops = tabStops(scope.container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
    focusContainer(scope.container);
  } else if (!(active instanceof Node) || !scope.container.contains(active)) {
    // Focus was somewhere else (a click on the dialog's text puts it on the page itself).
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function focusContainer(container: HTMLElement): void {
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus();
}

/**
 * Keeps focus inside `container` from now on; the returned function ends that and gives focus
 * back to the element that had it before, unless focus has since gone somewhere that still
 * stands (a newer dialog, or a control the user moved to outside).
 */
export function trapFocus(container: HTMLElement, options: FocusScopeOptions = {}): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const scope: Scope = { container, options };
  if (scopes.length === 0) document.addEventListener('keydown', onKeyDown, true);
  scopes.push(scope);

  if (!container.contains(document.activeElement)) {
    const first = tabStops(container)[0];
    if (first === undefined) focusContainer(container);
    else first.focus();
  }

  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = scopes.indexOf(scope);
    if (index >= 0) scopes.splice(index, 1);
    if (scopes.length === 0) document.removeEventListener('keydown', onKeyDown, true);

    const active = document.activeElement;
    const focusLost =
      active === null ||
      active === document.body ||
      !active.isConnected ||
      container.contains(active);
    if (focusLost && opener !== null && opener !== document.body && opener.isConnected) {
      opener.focus();
    }
  };
}
