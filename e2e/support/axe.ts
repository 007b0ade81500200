/**
 * axe-core in the journeys' pages (through @axe-core/playwright, which runs it with
 * `page.evaluate`, so the page's script policy does not refuse it).
 *
 * The app's own document is checked, the frames' elements included (their titles), but not the
 * pages inside them: the campus portal and the bank's pages are the outside services' own, and
 * the app cannot mend them (in the journeys they are the sandbox's stand-ins).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** Where, as axe names the elements, with what it asks to fix. */
  nodes: string[];
}

export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).options({ iframes: false }).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    nodes: violation.nodes.map((node) =>
      [node.target.join(' '), node.failureSummary ?? ''].join(': ').replace(/\s+/g, ' '),
    ),
  }));
}

/**
 * Resolves once no inline style on the page changes between two looks 100 ms apart: the screen
 * transitions and the alert's scale-in are drawn through inline styles, and axe must not judge
 * the colours of a half-faded dialog. The first look is taken here, never kept from an earlier
 * call: a change that has not reached the page yet (a tab's cross-fade starts a frame after its
 * press) would otherwise match the look of the screen before it.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as unknown as { __lastLook?: string }).__lastLook;
  });
  await page.waitForFunction(
    () => {
      const look = Array.from(document.querySelectorAll('[style]'), (element) =>
        element.getAttribute('style'),
      ).join('|');
      const w = window as unknown as { __lastLook?: string };
      const still = w.__lastLook === look;
      w.__lastLook = look;
      return still;
    },
    undefined,
    { polling: 100, timeout: 5_000 },
  );
}
