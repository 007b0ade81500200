/**
 * The keyboard's focus ring in the browser, one rule for every control, so no screen or
 * component draws its own.
 *
 * Two bands, white next to the control and black outside it: on any background one of them
 * stands out by well over 3:1 (black on white, white on the brand blue), so the same ring reads
 * on the white pages, on the brand-blue bars and buttons and on the sign-in picture. It is drawn
 * on `:focus-visible` only, so a mouse or a finger does not leave a ring behind wherever the
 * browser itself would not show one (text fields show it on a click too: that is where typing
 * goes). The rules are `!important`: React Native Web writes its styles as classes and inline
 * styles, and a component's `outline` or shadow must not hide the ring.
 *
 * - Options and tabs fill a list or a strip that clips what lies outside it: their ring is
 *   drawn just inside their edge.
 * - A rounded field box (a text field's, a drop-down's) draws the ring of the field or drop-down
 *   inside it, just inside the box's edge, so that the ring follows the box's corners
 *   (`ringOnBox`) rather than standing as a rectangle inside it, and no row that holds the box
 *   cuts it off; any other control in the box (the password's eye) keeps its own.
 * - A screen's title takes the focus when the screen opens (screenFocus.ts): it is not a
 *   control, so it shows no ring; the next Tab shows one on the first control.
 * - A frame (the portal, the bank's pages) holding the focus matches no selector of this page:
 *   its document is another's. While the keys are in a frame it is marked, and the view that
 *   holds it draws the ring over the frame's edge, inside it: a frame fills its screen edge to
 *   edge, and its own page would cover a ring drawn by the frame itself.
 */

import type { ViewProps } from 'react-native';

const DARK = '#000000';
const LIGHT = '#FFFFFF';
const FRAME_MARK = 'data-focus-ring';
const BOX_MARK = 'data-focus-ring-box';
const BOX_FIELDS = ['input', '[role="combobox"]'].map((field) => `> ${field}:focus-visible`);

const rules = `
:focus-visible {
  outline: 2px solid ${DARK} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${LIGHT} !important;
}
[role="option"]:focus-visible,
[role="tab"]:focus-visible {
  outline-offset: -4px !important;
  box-shadow: inset 0 0 0 2px ${LIGHT} !important;
}
[${BOX_MARK}]:has(${BOX_FIELDS.join(', ')}) {
  outline: 2px solid ${DARK} !important;
  outline-offset: -4px !important;
  box-shadow: inset 0 0 0 2px ${LIGHT} !important;
}
${BOX_FIELDS.map((field) => `[${BOX_MARK}] ${field}`).join(',\n')} {
  outline: none !important;
  box-shadow: none !important;
}
h1:focus {
  outline: none !important;
  box-shadow: none !important;
}
:has(> iframe[${FRAME_MARK}])::after {
  content: "";
  position: absolute;
  inset: 0;
  pointer-events: none;
  box-shadow: inset 0 0 0 2px ${DARK}, inset 0 0 0 4px ${LIGHT};
}
`;

/** React Native Web writes a view's `dataSet` as data attributes; the types do not know it. */
export const ringOnBox = { dataSet: { focusRingBox: '' } } as unknown as ViewProps;

let shown = false;

export function showFocusRing(): void {
  if (shown) return;
  shown = true;
  const style = document.createElement('style');
  style.textContent = rules;
  document.head.appendChild(style);
  followFrames();
}

/**
 * Marks the frame that the keyboard has moved the focus into. The keys pressed inside a frame
 * go to its own document, and this one hears no focus event: it only loses the window's focus
 * when the focus goes from it into a frame. The focus may also come into a frame from outside
 * the page (Tab past the last control goes to the browser's own controls, and the next Tab into
 * the page's first frame) or go from one frame to another: while this document is without the
 * window's focus, each frame looks at which frame has it. As the browser does for
 * `:focus-visible`, the last input decides: after a key the ring shows, after a press of the
 * pointer on this page it does not.
 */
function followFrames(): void {
  let byKeyboard = false;
  let watching = false;

  const mark = () => {
    const active = byKeyboard ? document.activeElement : null;
    for (const frame of document.querySelectorAll(`iframe[${FRAME_MARK}]`)) {
      if (frame !== active) frame.removeAttribute(FRAME_MARK);
    }
    if (active instanceof HTMLIFrameElement) active.setAttribute(FRAME_MARK, '');
  };
  const watch = () => {
    if (!watching) return;
    mark();
    requestAnimationFrame(watch);
  };

  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) byKeyboard = true;
    },
    true,
  );
  document.addEventListener('pointerdown', () => (byKeyboard = false), true);
  window.addEventListener('blur', () => {
    mark();
    if (watching) return;
    watching = true;
    requestAnimationFrame(watch);
  });
  window.addEventListener('focus', () => {
    watching = false;
    mark();
  });
}
