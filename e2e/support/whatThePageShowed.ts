/**
 * When a journey fails, what its pages showed at that moment, printed under the failed test:
 * for every open page, its address and title, the open alert's text, the focused control, what
 * the page guard found so far and the page's errors, then the page as a screen reader meets it
 * (Playwright's accessibility snapshot, frames included). A wait that timed out names only what
 * it waited for; this says what was there instead.
 *
 * One hook for every journey: the pages come from the file's browser (journey.ts) and from the
 * guarded contexts (pageGuard.ts), which register here. It runs before the page guard closes
 * what the test left open, as this module is loaded before the guard declares its own hook.
 */
import { afterEach } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

export interface PageSource {
  /** The contexts whose pages are described. */
  contexts(): readonly BrowserContext[];
  /** What the source knows of a context that its pages do not show (the guard's findings). */
  notes?(context: BrowserContext): string[];
  /** Hides what must never be printed (credentials). */
  mask?(text: string): string;
}

const sources: PageSource[] = [];

export function describePagesOnFailure(source: PageSource) {
  sources.push(source);
}

/** Long enough for a busy page to answer; a page that does not is said to be so. */
const READ_TIME_MS = 5000;
/** Lines of one page's snapshot: enough for any screen of the app and its alert. */
const SNAPSHOT_LINES = 120;
const LINE_LENGTH = 240;

const clip = (text: string, length = LINE_LENGTH) =>
  text.length > length ? `${text.slice(0, length)}…` : text;

/**
 * The values of the page's password fields, in every frame, so that they are masked wherever
 * the snapshot shows them (it shows a field's value, a password's too).
 */
async function passwordValues(page: Page): Promise<string[]> {
  const values = await Promise.all(
    page
      .frames()
      .map((frame) =>
        frame
          .evaluate(
            `[...document.querySelectorAll('input[type="password"]')].map((input) => input.value)`,
          )
          .catch(() => [] as string[]),
      ),
  );
  return (values as string[][]).flat().filter((value) => value.length > 0);
}

/**
 * The accessibility snapshot as a person reads it: without element references and pointer
 * marks, the nameless wrappers left out (their content moved up), a hidden subtree folded.
 */
export function readable(snapshot: string): string[] {
  const shown: string[] = [];
  /** The open ancestors: their depth, and whether each was left out. */
  const open: { depth: number; left: boolean }[] = [];
  let hiddenBelow: number | null = null;
  for (const raw of snapshot.split('\n')) {
    const line = raw.replace(/ \[(ref|cursor)=[^\]]+\]/g, '');
    const depth = line.length - line.trimStart().length;
    if (hiddenBelow !== null && depth > hiddenBelow) continue;
    hiddenBelow = null;
    while (open.length > 0 && open[open.length - 1]!.depth >= depth) open.pop();
    const left = /^- generic:?$/.test(line.trim());
    open.push({ depth, left });
    if (left) continue;
    const lifted = open.filter((ancestor) => ancestor.left).length * 2;
    let text = line.slice(Math.min(lifted, depth));
    if (/\[aria-hidden\]/.test(line)) {
      hiddenBelow = depth;
      text = `${text.replace(/:$/, '')} (hidden)`;
    }
    shown.push(clip(text));
  }
  return shown;
}

async function describePage(page: Page, notes: string[], mask: (text: string) => string) {
  const lines: string[] = [];
  const title = await page.title().catch(() => '');
  lines.push(`${page.url()}${title ? ` "${title}"` : ''}`);
  for (const note of notes) lines.push(`  ${clip(note)}`);
  const snapshot = await page
    .ariaSnapshot({ mode: 'ai', timeout: READ_TIME_MS })
    .catch((error: Error) => `(the page did not answer: ${error.message.split('\n')[0]})`);
  const passwords = await passwordValues(page);
  const shown = readable(snapshot);
  const alerts = await page
    .getByTestId('alert-dialog')
    .allInnerTexts()
    .catch(() => [] as string[]);
  for (const alert of alerts) {
    lines.push(`  alert: ${clip(alert.trim().replace(/\s*\n\s*/g, ' / '))}`);
  }
  // The deepest control marked active: inside a frame, the frame's own focus.
  const focused = shown.filter((line) => line.includes('[active]')).pop();
  lines.push(`  focused: ${focused ? focused.trim().replace(/^- /, '') : 'nothing (the page)'}`);
  const more = shown.length - SNAPSHOT_LINES;
  lines.push(...shown.slice(0, SNAPSHOT_LINES).map((line) => `  ${line}`));
  if (more > 0) lines.push(`  … ${more} more lines`);
  const hidePasswords = (text: string) =>
    passwords.reduce((masked, value) => masked.split(value).join('‹password›'), text);
  return lines.map((line) => mask(hidePasswords(line)));
}

/** Every open page of every registered source, described. */
export async function whatThePagesShowed(): Promise<string[]> {
  const contexts = [...new Set(sources.flatMap((source) => source.contexts()))];
  const mask = (text: string) =>
    sources.reduce((masked, source) => source.mask?.(masked) ?? masked, text);
  const pages = contexts.flatMap((context) =>
    context
      .pages()
      .filter((page) => !page.isClosed())
      .map((page) => ({ context, page })),
  );
  if (pages.length === 0) return ['No page was open when the test failed.'];
  const described = await Promise.all(
    pages.map(({ context, page }) =>
      describePage(
        page,
        sources.flatMap((source) => source.notes?.(context) ?? []),
        mask,
      ),
    ),
  );
  return described.flatMap((lines, at) => [
    `What page ${at + 1} of ${pages.length} showed when the test failed: ${lines[0]}`,
    ...lines.slice(1),
  ]);
}

/** A test's context as its hooks get it: `passed` is there since Node 20.12, not in its types. */
interface EndedTest {
  passed?: boolean;
  diagnostic(message: string): void;
}

afterEach(async (context) => {
  const test = context as unknown as EndedTest;
  if (test.passed !== false) return;
  for (const line of await whatThePagesShowed()) test.diagnostic(line);
});
