/**
 * The keyboard walk: which control has the focus, as a screen reader meets it (the role and the
 * name that Chromium's accessibility tree gives it), and the order in which Tab reaches them.
 */
import type { CDPSession, Page } from 'playwright-core';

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
   * one: the frame.
   */
  async round(page: Page, from: Stop, key = 'Tab'): Promise<Stop[]> {
    let stop = await this.focused();
    for (let presses = 0; stop !== from; presses += 1) {
      if (presses === LIMIT) throw new Error(`${key} never reaches ${from}`);
      stop = await this.press(page, key);
    }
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
      if (stop !== PAGE && !sameFrame) stops.push(stop);
    }
  }
}

const LIMIT = 40;
