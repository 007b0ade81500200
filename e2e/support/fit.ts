/**
 * What a window must give every screen, read off the page: nothing cut off at the window's sides,
 * fields that hold their icons and text, texts that are not cut short, no text lying under a
 * control or a field, controls of at least 24 × 24, dialogs and lists inside the window. Each
 * finding is one line that names the element.
 */
import type { Page } from 'playwright-core';

export function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    // Methods, not arrow functions: the TypeScript loader wraps named arrows in a helper that
    // the page does not have.
    const is = {
      name(element: Element) {
        return [
          element.tagName.toLowerCase(),
          element.getAttribute('role') ?? '',
          element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? '',
          (element.textContent ?? '').trim().slice(0, 30),
        ]
          .filter(Boolean)
          .join(' ');
      },
      shown(element: Element) {
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return false;
        if (element.closest('[aria-hidden="true"]') !== null) return false;
        return getComputedStyle(element).visibility !== 'hidden';
      },
      scrolled(element: Element) {
        for (let at = element.parentElement; at !== null; at = at.parentElement) {
          const overflow = getComputedStyle(at).overflowY;
          if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight)
            return true;
        }
        return false;
      },
      inside(inner: DOMRect, outer: DOMRect) {
        return (
          inner.left >= outer.left - 1 &&
          inner.right <= outer.right + 1 &&
          inner.top >= outer.top - 1 &&
          inner.bottom <= outer.bottom + 1
        );
      },
    };

    if (document.documentElement.scrollWidth > width + 1) {
      found.push(`the page is ${document.documentElement.scrollWidth} wide in a ${width} window`);
    }

    // A field and what stands beside it in its box (the icon, the eye) stay inside the box.
    for (const input of Array.from(document.querySelectorAll('input, textarea'))) {
      if (!is.shown(input) || input.parentElement === null) continue;
      const box = input.parentElement.getBoundingClientRect();
      for (const part of Array.from(input.parentElement.children)) {
        if (is.shown(part) && !is.inside(part.getBoundingClientRect(), box)) {
          found.push(`${is.name(part)} sticks out of the box of field ${is.name(input)}`);
        }
      }
    }

    // A text drawn on one line (or a few) with an ellipsis shows all of itself; titles are
    // headings.
    for (const element of Array.from(document.querySelectorAll('div, span, h1, h2, h3'))) {
      if (!is.shown(element) || element.childElementCount > 0) continue;
      const style = getComputedStyle(element);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const ellipsis = style.textOverflow === 'ellipsis';
      if (!clamped && !ellipsis) continue;
      const cutAcross = element.scrollWidth > element.clientWidth + 1;
      const cutBelow = clamped && element.scrollHeight > element.clientHeight + 1;
      if (cutAcross || cutBelow)
        found.push(`text cut short: "${(element.textContent ?? '').trim()}"`);
    }

    // No text that stays in its place lies under a control or a field (drawn over it, the text
    // is lost, though taps still reach the control): at points along the text's middle line,
    // what the page has on top is the text itself or what holds it, never another control or
    // field. A text that takes no taps (pointer-events: none) is looked through, so the control
    // over it is found. A text in a scrolling area is left out: scrolled, it comes out from
    // under a bar's button, and the walk reaches what it must by scrolling.
    const CONTROL =
      'button, a[href], input, textarea, [role="button"], [role="combobox"], [role="tab"], [role="link"], [role="option"]';
    for (const text of Array.from(document.querySelectorAll('div[dir="auto"], span'))) {
      if (!is.shown(text) || text.childElementCount > 0 || (text.textContent ?? '').trim() === '')
        continue;
      if (is.scrolled(text)) continue;
      const rect = text.getBoundingClientRect();
      const y = rect.top + rect.height / 2;
      if (y < 0 || y >= height) continue;
      for (const share of [0.1, 0.3, 0.5, 0.7, 0.9]) {
        const x = rect.left + rect.width * share;
        if (x < 0 || x >= width) continue;
        const top = document.elementFromPoint(x, y);
        if (top === null || top === text || text.contains(top) || top.contains(text)) continue;
        // A dialog or an open list over the screen covers it on purpose.
        const layer = top.closest('[role="dialog"], [role="alertdialog"], [aria-modal="true"]');
        if (layer !== null && !layer.contains(text)) continue;
        const control =
          top.closest(CONTROL) ??
          (top.querySelector(':scope > input, :scope > textarea') !== null ? top : null);
        if (control === null || control.contains(text)) continue;
        found.push(
          `text "${(text.textContent ?? '').trim().slice(0, 40)}" lies under ${is.name(control)}`,
        );
        break;
      }
    }

    // Every control is a target of at least 24 × 24 to tap.
    for (const control of Array.from(
      document.querySelectorAll(
        'button, a[href], input, textarea, iframe, [role="button"], [role="tab"], [role="option"], [role="combobox"], [role="link"]',
      ),
    )) {
      if (!is.shown(control)) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width < 24 - 0.5 || rect.height < 24 - 0.5) {
        found.push(
          `${is.name(control)} is ${Math.round(rect.width)} × ${Math.round(rect.height)}, less than 24 × 24`,
        );
      }
    }

    for (const dialog of Array.from(
      document.querySelectorAll('[role="dialog"], [role="alertdialog"], [role="listbox"]'),
    )) {
      if (!is.shown(dialog)) continue;
      const rect = dialog.getBoundingClientRect();
      if (!is.inside(rect, new DOMRect(0, 0, width, height))) {
        found.push(
          `${is.name(dialog).slice(0, 40)} is not inside the window ` +
            `(${Math.round(rect.left)},${Math.round(rect.top)} to ${Math.round(rect.right)},${Math.round(rect.bottom)})`,
        );
      }
    }
    return found;
  });
}
