/**
 * Reaching a control as a person with a mouse does: the pointer over the area that holds it,
 * the wheel turned until the control is in the window, then a tap at its middle. A control that
 * the wheel cannot bring into the window, that lies beside the window, or whose middle is under
 * something else fails with what was found there.
 */
import type { Locator, Page } from 'playwright-core';

/** One notch of a mouse wheel, in CSS pixels. */
const NOTCH = 100;
const MAX_NOTCHES = 40;

interface Look {
  /** The control's middle, in the window's CSS pixels. */
  x: number;
  y: number;
  /** Where the pointer goes for the wheel: the middle of the visible part of its scroll area. */
  wheelX: number;
  wheelY: number;
  inWindow: boolean;
  besideWindow: boolean;
  /** What the window shows at the control's middle, when it is not the control. */
  coveredBy: string | null;
}

/** Looks once at where `control` is and what lies at its middle. */
function look(control: Locator): Promise<Look> {
  return control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const width = window.innerWidth;
    const height = window.innerHeight;
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    const inWindow = y >= 0 && y < height && x >= 0 && x < width;
    const besideWindow = rect.left < -0.5 || rect.right > width + 0.5;

    let area: Element | null = element.parentElement;
    while (area !== null) {
      const style = getComputedStyle(area);
      const scrolls =
        /(auto|scroll)/.test(style.overflowY) && area.scrollHeight > area.clientHeight;
      if (scrolls) break;
      area = area.parentElement;
    }
    let wheelX = width / 2;
    let wheelY = height / 2;
    if (area !== null) {
      const box = area.getBoundingClientRect();
      const top = Math.max(0, box.top);
      const bottom = Math.min(height, box.bottom);
      const left = Math.max(0, box.left);
      const right = Math.min(width, box.right);
      if (bottom > top && right > left) {
        wheelX = (left + right) / 2;
        wheelY = (top + bottom) / 2;
      }
    }

    let coveredBy: string | null = null;
    if (inWindow) {
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(hit === element || element.contains(hit))) {
        coveredBy =
          hit === null
            ? 'nothing'
            : [
                hit.tagName.toLowerCase(),
                hit.getAttribute('role') ?? '',
                hit.getAttribute('aria-label') ?? '',
                (hit.textContent ?? '').trim().slice(0, 40),
              ]
                .filter(Boolean)
                .join(' ');
      }
    }
    return { x, y, wheelX, wheelY, inWindow, besideWindow, coveredBy };
  });
}

/**
 * Turns the wheel until the middle of `control` is in the window and nothing else lies there,
 * and gives that middle. `name` says which control in a failure.
 */
export async function reach(
  page: Page,
  control: Locator,
  name: string,
): Promise<{ x: number; y: number }> {
  await control.waitFor();
  let last = await look(control);
  let stuck = 0;
  for (let notches = 0; ; notches += 1) {
    if (last.besideWindow) throw new Error(`${name} lies beside the window (cut off at its side)`);
    if (last.inWindow && last.coveredBy === null) return { x: last.x, y: last.y };
    if (notches === MAX_NOTCHES) throw new Error(`${name} is not reached after ${notches} notches`);
    const height = page.viewportSize()?.height ?? 0;
    // Below the middle (or below the window): the content moves up, and the other way round.
    const down = last.y > height / 2;
    await page.mouse.move(last.wheelX, last.wheelY);
    await page.mouse.wheel(0, down ? NOTCH : -NOTCH);
    await page.waitForTimeout(60);
    const now = await look(control);
    if (Math.abs(now.y - last.y) < 0.5) {
      stuck += 1;
      if (stuck === 2) {
        throw new Error(
          last.inWindow
            ? `${name} is covered by ${last.coveredBy} and the wheel moves nothing`
            : `${name} lies ${down ? 'below' : 'above'} the window and the wheel moves nothing`,
        );
      }
    } else {
      stuck = 0;
    }
    last = now;
  }
}

/** Reaches `control` and taps (clicks) its middle. */
export async function tap(page: Page, control: Locator, name: string): Promise<void> {
  const { x, y } = await reach(page, control, name);
  await page.mouse.click(x, y);
}
