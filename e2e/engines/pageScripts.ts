/**
 * What a road asks of the page, as plain script text: every engine's driver runs text alike,
 * and text is not touched by the TypeScript loader (which wraps named functions in a helper the
 * page lacks). Each call defines `window.__road` once and calls one of its methods.
 */

const HELPERS = String.raw`
window.__road = window.__road || {
  roleOf(element) {
    const given = element.getAttribute('role');
    if (given) return given;
    const tag = element.tagName.toLowerCase();
    if (tag === 'button') return 'button';
    if (tag === 'a' && element.hasAttribute('href')) return 'link';
    if (/^h[1-6]$/.test(tag)) return 'heading';
    if (tag === 'input' || tag === 'textarea') return 'textbox';
    if (tag === 'iframe') return 'frame';
    return '';
  },
  nameOf(element) {
    const label = element.getAttribute('aria-label');
    if (label) return label.trim();
    const by = element.getAttribute('aria-labelledby');
    if (by) {
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    }
    if (element.tagName === 'IFRAME') return element.getAttribute('title') ?? '';
    if (element.tagName === 'INPUT') return element.getAttribute('placeholder') ?? '';
    return (element.innerText ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
  },
  shown(element) {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    if (element.closest('[aria-hidden="true"]') !== null) return false;
    return getComputedStyle(element).visibility !== 'hidden';
  },
  /** The shown element of this role and name (the topmost dialog's, if one is open). */
  find(role, name, scope) {
    const dialogs = [...document.querySelectorAll('[role="alertdialog"], [role="dialog"]')]
      .filter((dialog) => this.shown(dialog));
    const within = scope ? document.querySelector(scope)
      : role === 'alertdialog' || role === 'dialog' || role === 'option' ? document : (dialogs.at(-1) ?? document);
    if (within === null) return null;
    // The last one: a screen pushed over another comes after it in the page.
    let found = null;
    for (const element of within.querySelectorAll('[role], button, a[href], h1, h2, h3, h4, input, textarea, iframe')) {
      if (this.roleOf(element) === role && this.nameOf(element) === name && this.shown(element)) {
        found = element;
      }
    }
    return found;
  },
  /** Marks the element for the driver's own click; false while there is none. */
  mark(role, name, scope) {
    for (const old of document.querySelectorAll('[data-road-target]')) old.removeAttribute('data-road-target');
    const element = this.find(role, name, scope);
    if (element === null) return false;
    element.scrollIntoView({ block: 'center', inline: 'nearest' });
    // Only what a pointer would reach: not under a screen still leaving, a backdrop or a dialog.
    const rect = element.getBoundingClientRect();
    const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    if (top === null || !(element === top || element.contains(top) || element.tagName === 'IFRAME')) return false;
    element.setAttribute('data-road-target', '');
    return true;
  },
  text() {
    return (document.body.innerText ?? '').replace(/\n{2,}/g, '\n').trim();
  },
  hasText(text) {
    return this.text().includes(text);
  },
  /** The focused control as 'role "name"', and whether the ring can be seen on it. */
  focus() {
    const element = document.activeElement;
    if (element === null || element === document.body) return { stop: 'page', ring: true, why: '' };
    const stop = this.roleOf(element) + ' "' + this.nameOf(element).slice(0, 60) + '"';
    if (element.tagName === 'H1') return { stop, ring: true, why: '', title: true };
    // A field or a drop-down in a rounded box shows the ring on the box; a frame on its holder.
    const inBox = element.tagName === 'INPUT' || element.getAttribute('role') === 'combobox';
    const box = inBox && element.parentElement?.hasAttribute('data-focus-ring-box') ? element.parentElement : null;
    const drawn = element.tagName === 'IFRAME' ? element.parentElement : (box ?? element);
    if (element.tagName === 'IFRAME') {
      const after = getComputedStyle(drawn, '::after');
      const ring = element.hasAttribute('data-focus-ring') && after.boxShadow !== 'none';
      return { stop, ring, why: ring ? '' : 'no ring over the frame' };
    }
    const style = getComputedStyle(drawn);
    const visible = element.matches(':focus-visible');
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    const ring = visible && outline;
    return { stop, ring, why: ring ? '' : (visible ? 'no outline (' + style.outlineStyle + ' ' + style.outlineWidth + ')' : 'not :focus-visible') };
  },
  /**
   * Whether a key press in this direction would take the focus out of the page (out of its last
   * or first stop): a walk ends there rather than in the browser's own controls, from which a
   * driver's keys come back unlike a user's.
   */
  atEdge(backwards) {
    const element = document.activeElement;
    if (element === null || element === document.body) return false;
    if (element.closest('[role="dialog"], [role="alertdialog"], [role="listbox"]') !== null) return false;
    const stops = [...document.querySelectorAll('a[href], button, input, textarea, select, iframe, [tabindex]')]
      .filter((candidate) => candidate.tabIndex >= 0 && this.shown(candidate) && !candidate.disabled
        && candidate.closest('[inert]') === null);
    if (stops.length === 0) return true;
    return backwards ? stops[0] === element : stops.at(-1) === element;
  },
  /** Marks where the focus is, to start a walk there again; false when it is on the page. */
  markStart() {
    for (const old of document.querySelectorAll('[data-road-start]')) old.removeAttribute('data-road-start');
    // Outside a dialog the walk starts at the screen's title, where the screen puts the focus.
    const dialog = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].some((d) => this.shown(d));
    const title = [...document.querySelectorAll('h1')].filter((h) => this.shown(h)).at(-1);
    if (!dialog && title !== undefined) title.focus();
    const element = document.activeElement;
    if (element === null || element === document.body) return false;
    element.setAttribute('data-road-start', '');
    return true;
  },
  /** Gives the focus back to where the walk started, as the screen itself gave it. */
  focusStart() {
    const element = document.querySelector('[data-road-start]')
      ?? [...document.querySelectorAll('h1')].filter((h) => this.shown(h)).at(-1) ?? null;
    element?.focus();
    return element !== null && document.activeElement === element;
  },
  /** The shown controls a keyboard must reach, as focus() names them. */
  controls() {
    const selector = 'button, a[href], input, textarea, iframe, [role="button"], [role="tab"][aria-selected="true"], [role="combobox"], [role="link"]';
    const dialogs = [...document.querySelectorAll('[role="alertdialog"], [role="dialog"], [role="listbox"]')]
      .filter((dialog) => this.shown(dialog));
    const within = dialogs.at(-1) ?? document;
    return [...within.querySelectorAll(selector)]
      .filter((element) => this.shown(element) && !element.closest('[inert]') && element.tabIndex >= 0
        && !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true')
      .map((element) => this.roleOf(element) + ' "' + this.nameOf(element).slice(0, 60) + '"');
  },
  /** What does not fit the window: the page wider than it, a shown element past its sides, a cut text. */
  misfits() {
    const found = [];
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width + 1) {
      found.push('the page is ' + document.documentElement.scrollWidth + ' wide in a ' + width + ' window');
    }
    // Under an open dialog only the dialog: the screen below was judged before it opened.
    const dialogs = [...document.querySelectorAll('[role="alertdialog"], [role="dialog"]')]
      .filter((dialog) => this.shown(dialog));
    for (const element of (dialogs.at(-1) ?? document.body).querySelectorAll('*')) {
      // A drawing is judged as a whole (a path's box holds its stroke, drawn inside the svg's).
      if (!this.shown(element) || (element.closest('svg') !== null && element.tagName !== 'svg')) continue;
      const rect = element.getBoundingClientRect();
      // The part a user can see: what every holder that clips it leaves of it, side to side.
      let left = rect.left;
      let right = rect.right;
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const edge = up.getBoundingClientRect();
        left = Math.max(left, edge.left);
        right = Math.min(right, edge.right);
      }
      if (right <= left) continue; // wholly out of sight: a page of a pager beside the shown one
      const name = element.tagName.toLowerCase() + ' "' + this.nameOf(element).slice(0, 30) + '"';
      const text = element.childElementCount === 0 && (element.textContent ?? '').trim() !== '';
      if (left < -1 || right > width + 1) {
        found.push(name + ' reaches past the window (' + Math.round(left) + ' to ' + Math.round(right) + ')');
      } else if (text && (left > rect.left + 1 || right < rect.right - 1)) {
        found.push(name + ' is cut off at its side by what holds it');
      }
      const style = getComputedStyle(element);
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        found.push('text cut short: ' + name);
      }
    }
    return [...new Set(found)];
  },
  /** Whether the top screen has faded in wholly (no screen of the stack half drawn). */
  opaque() {
    const top = [...document.querySelectorAll('main')].filter((main) => this.shown(main)).at(-1);
    for (let element = top; element && element !== document.body; element = element.parentElement) {
      if (getComputedStyle(element).opacity !== '1') return false;
    }
    return top !== undefined;
  },
  /** True once the page's texts stand where they stood at the last call: nothing slides. */
  still() {
    const places = [...document.querySelectorAll('body *')]
      .filter((element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '')
      .slice(0, 200)
      .map((element) => { const rect = element.getBoundingClientRect(); return Math.round(rect.left) + ',' + Math.round(rect.top); })
      .join(' ');
    const same = window.__roadPlaces === places;
    window.__roadPlaces = places;
    return same;
  },
  /** Console errors the page's wrapper kept (engines whose driver has no console). */
  keptErrors() {
    return window.__roadErrors ?? [];
  },
};
`;

/** Script text that gives the value of `expression`, which may use the helpers as `road`. */
export function pageScript(expression: string): string {
  // The result is a function body, not a bare expression: the top-level `return` is valid only if
  // the driver runs the text inside a function. The helpers go along with every script because a
  // page load gives a new `window`; within one page the `||` in them keeps the object already
  // there. The parentheses let `expression` start on a new line or with a brace, since a bare
  // `return` before a line break would give undefined. They also mean it must be one expression:
  // statements or a closing semicolon would be a syntax error. `road.still()` ends up as `return
  // (road.still());`.
  return `${HELPERS}; const road = window.__road; return (${expression});`;
}

/** A call of one helper with JSON arguments. */
export function pageCall(method: string, ...args: unknown[]): string {
  // Each argument becomes a JSON literal, so quotes or line breaks in a name stay inside one
  // string. A missing argument must turn into null first: `JSON.stringify(undefined)` gives
  // undefined, which `join` writes as nothing, and a gap between two commas would not parse.
  // `pageCall('atEdge', true)` yields `road.atEdge(true)`, and `pageCall('text')` yields
  // `road.text()`. `method` goes in unquoted, so it has to be the exact name of a helper. Calling
  // it on `road` sets `this`, through which helpers such as `misfits` and `controls` reach `shown`
  // and `nameOf`. A function passed as an argument would be lost, as JSON has no form for it.
  return pageScript(`road.${method}(${args.map((arg) => JSON.stringify(arg ?? null)).join(', ')})`);
}

/** A value written into script text. */
export const js = (value: unknown): string => JSON.stringify(value);

/**
 * The console wrapper for an engine whose driver does not report the console: kept in the page
 * from its load on (added again after every load), read back by `keptErrors`.
 */
export const CONSOLE_WRAPPER = String.raw`
if (!window.__roadErrors) {
  window.__roadErrors = [];
  const keep = (text) => window.__roadErrors.push(String(text).slice(0, 300));
  const error = console.error.bind(console);
  console.error = (...args) => { keep(args.map(String).join(' ')); error(...args); };
  window.addEventListener('error', (event) => keep('page error: ' + event.message));
  window.addEventListener('unhandledrejection', (event) => keep('unhandled rejection: ' + String(event.reason)));
}
return true;
`;
