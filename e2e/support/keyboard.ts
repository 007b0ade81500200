/**
 * The keyboard walk: which control has the focus, as a screen reader meets it (the role and the
 * name that Chromium's accessibility tree gives it), the order in which Tab reaches them, and
 * whether the focus can be seen on each.
 */
import type { CDPSession, ElementHandle, Page } from 'playwright-core';
import { untilStill } from './axe';
import { contrastRatio, decodePng, luminanceAt, type Picture } from './png';

/** A focused control as `role "name"`; `page` when the focus is on the page itself. */
export type Stop = string;

export const PAGE: Stop = 'page';

export class FocusReader {
  private constructor(private readonly session: CDPSession) {}

  static async open(page: Page): Promise<FocusReader> {
    return new FocusReader(await page.context().newCDPSession(page));
  }

  /** The focused control of the app's document (a frame that holds the focus counts as one). */
  async focused(): Promise<Stop> {
    const { result } = await this.session.send('Runtime.evaluate', {
      expression:
        'document.activeElement === document.body ? null : document.activeElement ?? null',
    });
    if (result.objectId === undefined) return PAGE;
    try {
      const { nodes } = await this.session.send('Accessibility.getPartialAXTree', {
        objectId: result.objectId,
        fetchRelatives: false,
      });
      const node = nodes[0];
      const role = node === undefined || node.ignored ? 'none' : String(node.role?.value ?? '');
      const name = String(node?.name?.value ?? '').trim();
      return `${role} "${name}"`;
    } finally {
      await this.session.send('Runtime.releaseObject', { objectId: result.objectId });
    }
  }

  /** Presses `key` and gives the control that has the focus then. */
  async press(page: Page, key: string): Promise<Stop> {
    await page.keyboard.press(key);
    return this.focused();
  }

  /**
   * The focused control once it is `expected`, or whatever has the focus after two seconds:
   * focus that a closing list or dialog gives back moves a render or two after the key.
   */
  async settledOn(expected: Stop): Promise<Stop> {
    const until = Date.now() + 2_000;
    for (;;) {
      const stop = await this.focused();
      if (stop === expected || Date.now() > until) return stop;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /**
   * Why the focus cannot be seen on the focused control, or null when it can: the control, with
   * what lies around it, is photographed with the focus and again with the focus taken away for
   * a moment (then given back). Across each of its four edges (at a quarter, half and three
   * quarters of the edge, up to 8 px either side of it) at least 2 px must differ between the
   * two by 3:1 or more: a ring 2 px thick, in a colour that stands out from what it covers by
   * 3:1, drawn inside or outside the edge, and not cut off by whatever holds the control.
   * A field or drop-down in a rounded box is seen as the box: its ring must run along the box's
   * edges. On a rounded control the ring follows the corners: just outside each corner of
   * the rectangle around it nothing changes.
   */
  async indicatorProblem(page: Page): Promise<string | null> {
    // A control that restyles itself on focus, or a frame's ring, is drawn a frame later.
    await nextFrames(page);
    const focused = (await page.evaluateHandle(() => document.activeElement)).asElement();
    if (focused === null) return 'nothing has the focus';
    const box = await focused.evaluate((element) => {
      // A rounded box round a field or drop-down (its parent) is what a user sees as the
      // control; other controls in the box (the password's eye) are their own. (No
      // named helper in here: the page has no `__name` for it.)
      const parent = element.parentElement;
      const parentRadius =
        parent === null ? 0 : parseFloat(getComputedStyle(parent).borderTopLeftRadius) || 0;
      const field = element.matches('input, [role="combobox"]');
      const holder = field && parent !== null && parentRadius >= 8 ? parent : element;
      const { x, y, width, height } = holder.getBoundingClientRect();
      const radius = parseFloat(getComputedStyle(holder).borderTopLeftRadius) || 0;
      return { x, y, width, height, radius, pageWidth: innerWidth, pageHeight: innerHeight };
    });
    const left = Math.max(0, Math.floor(box.x - MARGIN));
    const top = Math.max(0, Math.floor(box.y - MARGIN));
    const clip = {
      x: left,
      y: top,
      width: Math.min(box.pageWidth, Math.ceil(box.x + box.width + MARGIN)) - left,
      height: Math.min(box.pageHeight, Math.ceil(box.y + box.height + MARGIN)) - top,
    };
    const photograph = async () => decodePng(await page.screenshot({ clip, caret: 'hide' }));

    const withFocus = await photograph();
    const giveBack = await takeFocusAway(page, focused);
    const withoutFocus = await photograph();
    await giveBack();

    const edges = edgeCrossings(box, clip);
    const faint = edges.filter(
      (edge) => !edge.lines.some((line) => changedPixels(withFocus, withoutFocus, line) >= 2),
    );
    const tag = () => focused.evaluate((element) => element.outerHTML.slice(0, 120));
    if (faint.length > 0) {
      return `no focus ring of 2 px at 3:1 along its ${faint.map((edge) => edge.side).join(', ')} edge: ${await tag()}`;
    }
    if (box.radius < ROUNDED) return null;
    const square = cornerLines(box, clip).filter(
      (corner) => changedPixels(withFocus, withoutFocus, corner.line) >= 2,
    );
    if (square.length === 0) return null;
    return `a square focus ring round its rounded ${square.map((corner) => corner.side).join(', ')} corner: ${await tag()}`;
  }

  /** Fails unless the focus can be seen on `stop`, the focused control. */
  async showsFocus(page: Page, stop: Stop): Promise<void> {
    const problem = await this.indicatorProblem(page);
    if (problem !== null) throw new Error(`${stop}: ${problem}`);
  }

  /** Presses `key` until `stop` has the focus. */
  async reach(page: Page, stop: Stop, key = 'Tab'): Promise<void> {
    for (let presses = 0; (await this.focused()) !== stop; presses += 1) {
      if (presses === LIMIT) throw new Error(`${key} never reaches ${stop}`);
      await page.keyboard.press(key);
    }
  }

  /**
   * Every stop that `key` (Tab or Shift+Tab) reaches, once round, beginning with `from`: on a
   * screen, its controls (the page itself, where Tab goes after the last control, is left out);
   * in a dialog that keeps the focus, the dialog's controls. The stops inside a frame count as
   * one: the frame. The focus must be seen on each stop (`showsFocus`), once the page is still.
   */
  async round(page: Page, from: Stop, key = 'Tab'): Promise<Stop[]> {
    await untilStill(page);
    let stop = await this.focused();
    for (let presses = 0; stop !== from; presses += 1) {
      if (presses === LIMIT) throw new Error(`${key} never reaches ${from}`);
      stop = await this.press(page, key);
    }
    await this.showsFocus(page, from);
    const stops: Stop[] = [from];
    // Keys move on inside a frame while the frame keeps the focus: a round from a frame ends
    // when the keys come back to it from outside.
    let outside = !from.startsWith('Iframe');
    for (;;) {
      stop = await this.press(page, key);
      if (stop === from && outside) return stops;
      if (stop !== from) outside = true;
      if (stops.length === LIMIT) throw new Error(`${key} goes on past ${stops.join(', ')}`);
      const sameFrame = stops.at(-1) === stop && stop.startsWith('Iframe');
      if (stop === PAGE || sameFrame) continue;
      await this.showsFocus(page, stop);
      stops.push(stop);
    }
  }
}

const LIMIT = 40;

/** How far either side of a control's edge its focus ring is looked for. */
const MARGIN = 8;

/**
 * Takes the focus off the focused control and gives back a function that returns it there. A
 * frame holding the focus gives it to a control of its own page: that one gets it back.
 */
async function takeFocusAway(page: Page, focused: ElementHandle): Promise<() => Promise<void>> {
  const frame = await focused.contentFrame();
  if (frame !== null) {
    const inner = await frame.evaluateHandle(() => document.activeElement);
    await page.evaluate(() => window.focus());
    await nextFrames(page);
    return async () => {
      await inner.evaluate((element) => (element as HTMLElement).focus());
      await nextFrames(page);
    };
  }
  await focused.evaluate((element) => (element as HTMLElement).blur());
  await nextFrames(page);
  return async () => {
    await focused.evaluate((element) => (element as HTMLElement).focus());
    await nextFrames(page);
  };
}

/** Resolves after two frames: a control that restyles itself on focus or blur has redrawn. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** A run of pixels across a control's edge, in the photograph's own coordinates. */
interface Line {
  x: number;
  y: number;
  dx: number;
  dy: number;
  length: number;
}

/**
 * The lines across each edge of `box` inside `clip`: from MARGIN outside the edge to MARGIN
 * inside it (less for a control too small for that), at three places along the edge.
 */
function edgeCrossings(
  box: { x: number; y: number; width: number; height: number },
  clip: { x: number; y: number },
): { side: string; lines: Line[] }[] {
  const inward = (size: number) => Math.max(1, Math.min(MARGIN, Math.floor(size / 2)));
  const places = [0.25, 0.5, 0.75];
  const left = box.x - clip.x;
  const top = box.y - clip.y;
  const right = left + box.width;
  const bottom = top + box.height;
  // `edge` is the control's outermost pixel on that side; `step` points inwards.
  const across = (edge: number, step: 1 | -1, size: number, placeAt: (t: number) => number) =>
    places.map((t) => ({
      start: Math.round(edge - step * MARGIN),
      step,
      place: Math.floor(placeAt(t)),
      length: MARGIN + inward(size),
    }));
  const rows = (edge: number, step: 1 | -1): Line[] =>
    across(edge, step, box.width, (t) => top + t * box.height).map((line) => ({
      x: line.start,
      y: line.place,
      dx: line.step,
      dy: 0,
      length: line.length,
    }));
  const columns = (edge: number, step: 1 | -1): Line[] =>
    across(edge, step, box.height, (t) => left + t * box.width).map((line) => ({
      x: line.place,
      y: line.start,
      dx: 0,
      dy: line.step,
      length: line.length,
    }));
  return [
    { side: 'left', lines: rows(left, 1) },
    { side: 'right', lines: rows(right - 1, -1) },
    { side: 'top', lines: columns(top, 1) },
    { side: 'bottom', lines: columns(bottom - 1, -1) },
  ];
}

/** How many pixels of `line` differ between the two photographs by a contrast of 3:1 or more. */
/** A corner radius from which a ring drawn square would stand clear of the control's corner. */
const ROUNDED = 8;

/** From 4 px outside each corner of the rectangle round the control, diagonally up to it. */
function cornerLines(
  box: { x: number; y: number; width: number; height: number },
  clip: { x: number; y: number },
): { side: string; line: Line }[] {
  const left = Math.floor(box.x - clip.x);
  const top = Math.floor(box.y - clip.y);
  const right = Math.ceil(box.x + box.width - clip.x) - 1;
  const bottom = Math.ceil(box.y + box.height - clip.y) - 1;
  const from = (x: number, y: number, dx: 1 | -1, dy: 1 | -1) => ({
    x: x - 4 * dx,
    y: y - 4 * dy,
    dx,
    dy,
    length: 4,
  });
  return [
    { side: 'top left', line: from(left, top, 1, 1) },
    { side: 'top right', line: from(right, top, -1, 1) },
    { side: 'bottom left', line: from(left, bottom, 1, -1) },
    { side: 'bottom right', line: from(right, bottom, -1, -1) },
  ];
}

function changedPixels(a: Picture, b: Picture, line: Line): number {
  let changed = 0;
  for (let step = 0; step < line.length; step++) {
    const x = line.x + step * line.dx;
    const y = line.y + step * line.dy;
    if (x < 0 || y < 0 || x >= a.width || y >= a.height) continue;
    const offset = (y * a.width + x) * 4;
    if (contrastRatio(luminanceAt(a, offset), luminanceAt(b, offset)) >= 3) changed += 1;
  }
  return changed;
}
