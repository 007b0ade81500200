/**
 * Fails any journey in which a credential shows up where a browser keeps or shows it: a console
 * line, the address or a history entry of a page, a page title, or browser storage (local and
 * session storage, cookies, IndexedDB).
 *
 * Every context that `openApp` opens is guarded. Console lines, page errors, each address a
 * page's main frame navigates to, history entries pushed or replaced, titles set and storage
 * written are collected while the journey runs (writes are seen as they happen, so a value
 * stored and removed again still counts); addresses, titles, history state and every kind of
 * storage are read again when the context closes. A context the journey leaves open is
 * inspected and closed after the test.
 *
 * The same guard fails a journey in which the page's Content-Security-Policy refused anything
 * (in the page or in a frame): a refused image or probe does not always break a journey, so it
 * would otherwise go unnoticed.
 *
 * Frames are not pages: the portal's sign-in address carries the user's password in its query
 * because the portal signs in from it, so the address of a framed page is not inspected. Its
 * console lines and its writes to storage are, since those end up in the browser's console and
 * storage like any other. Console messages are judged by their text, not by the address of the
 * frame they came from, for the same reason.
 */
import { afterEach } from 'node:test';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { sandboxCredentials } from '../../sandbox/credentials';
import { seedUsers } from '../../sandbox/seed';
// Loaded before this module declares its hook, so that a failed test's pages are described
// before the guard closes them.
import { describePagesOnFailure } from './whatThePageShowed';

export interface Secret {
  /** What the value is, as a failure names it; never the value itself. */
  name: string;
  value: string;
}

/** The credentials a journey can put into the app: every seed user's password and the built-in ones. */
export function journeySecrets(env: Record<string, string | undefined> = process.env): Secret[] {
  const credentials = sandboxCredentials(env);
  const secrets: Secret[] = [
    ...seedUsers(credentials)
      .filter((user) => !user.demo)
      .map((user) => ({ name: `the password of user ${user.loginId}`, value: user.password })),
    { name: 'the demo password', value: credentials.demoPassword },
    { name: 'the gateway password', value: credentials.gatewayPassword },
    { name: 'the token service key', value: credentials.tokenServiceKey },
    { name: 'the token service secret', value: credentials.tokenServiceSecret },
  ];
  return secrets.flatMap((secret) => [
    ...writtenForms(secret.value).map((value) => ({ name: secret.name, value })),
    ...(secret.value === credentials.gatewayPassword
      ? [
          {
            name: `${secret.name} (as the Basic authorization)`,
            value: Buffer.from(`${credentials.gatewayUserName}:${secret.value}`).toString('base64'),
          },
        ]
      : []),
  ]);
}

/** `text` with every secret in it replaced, as `containsSecret` finds them. */
function maskSecrets(text: string, secrets: readonly Secret[]): string {
  return secrets.reduce(
    (masked, { value }) =>
      /^\d+$/.test(value)
        ? masked.replace(new RegExp(`(?<!\\d)${value}(?!\\d)`, 'g'), '‹secret›')
        : masked.split(value).join('‹secret›'),
    text,
  );
}

/** A value as typed, percent-encoded, and form-encoded (a blank as "+"). */
function writtenForms(value: string): string[] {
  const percent = encodeURIComponent(value);
  const form = percent
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
  return [...new Set([value, percent, form])];
}

/**
 * Where `secret` stands in `text`. A secret of digits alone counts only where no digit touches
 * it, so a six-digit secret inside a time stamp or a port number is not a leak.
 */
function containsSecret(text: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return text.includes(secret);
  for (let at = text.indexOf(secret); at >= 0; at = text.indexOf(secret, at + 1)) {
    const before = text[at - 1] ?? '';
    const after = text[at + secret.length] ?? '';
    if (!/\d/.test(before) && !/\d/.test(after)) return true;
  }
  return false;
}

const BINDING = '__tessaroPageGuardSaw';
const POLICY_VIOLATION = 'a refusal of the page policy';

/**
 * Runs in every frame before the page's own scripts: reports history entries and titles of the
 * top frame, and every storage write, to the guard. Each wrapper calls the original whatever
 * happens to the report. Plain JavaScript in a string: the TypeScript loader would add helpers
 * to a function's source that the page does not have.
 */
const watchPageWrites = `(() => {
  const report = (where, text) => {
    try {
      const saw = window[${JSON.stringify(BINDING)}];
      if (typeof saw === 'function') saw(where, text).catch(() => {});
    } catch {}
  };
  const wrapSetter = (prototype, property, where, describe) => {
    const original = Object.getOwnPropertyDescriptor(prototype, property);
    if (!original || !original.set || !original.get) return;
    Object.defineProperty(prototype, property, {
      configurable: true,
      enumerable: original.enumerable,
      get: original.get,
      set(value) {
        report(where, describe(value));
        original.set.call(this, value);
      },
    });
  };
  if (window.top === window) {
    for (const method of ['pushState', 'replaceState']) {
      const original = History.prototype[method];
      History.prototype[method] = function (state, unused, url) {
        try {
          const address = url === undefined || url === null ? '' : new URL(url, location.href).href;
          report('a history entry', (JSON.stringify(state) ?? '') + ' ' + address);
        } catch {
          report('a history entry', '(state not readable)');
        }
        return original.apply(this, arguments);
      };
    }
    wrapSetter(Document.prototype, 'title', 'the page title', String);
  }
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    report('browser storage', String(key) + '=' + String(value));
    return setItem.apply(this, arguments);
  };
  wrapSetter(Document.prototype, 'cookie', 'browser storage', (value) => 'cookie ' + String(value));
  document.addEventListener(
    'securitypolicyviolation',
    (event) => report(${JSON.stringify(POLICY_VIOLATION)}, event.effectiveDirective + ' ' + event.blockedURI),
    true,
  );
})();`;

/** The guard of one browser context. */
class PageGuard {
  readonly findings: string[] = [];
  readonly policyViolations: string[] = [];
  /** The pages' errors, for a failed test's report: the last few. */
  private readonly pageErrors: string[] = [];
  private closed = false;

  constructor(
    readonly context: BrowserContext,
    private readonly secrets: readonly Secret[],
  ) {}

  /** What the page reported: a write to check, or a refusal of its policy (checked as well). */
  reported(where: string, text: string) {
    if (where === POLICY_VIOLATION) this.policyViolations.push(text);
    this.saw(where, text);
  }

  /** Notes each secret in `text`; the finding shows the text with the secret masked. */
  saw(where: string, text: string) {
    for (const { name, value } of this.secrets) {
      if (!containsSecret(text, value)) continue;
      const masked = text.split(value).join('‹secret›');
      const excerpt = masked.length > 300 ? `${masked.slice(0, 300)}…` : masked;
      this.findings.push(`${name} appeared in ${where}: ${excerpt}`);
    }
  }

  watch(page: Page) {
    page.on('console', (message) => {
      this.saw('a console line', message.text());
      if (message.type() === 'error') this.notePageError(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => {
      this.saw('a console line (page error)', String(error));
      this.notePageError(`page error: ${String(error)}`);
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.saw('a page address', frame.url());
    });
  }

  private notePageError(text: string) {
    this.pageErrors.push(text);
    if (this.pageErrors.length > PAGE_ERRORS_KEPT) this.pageErrors.shift();
  }

  /** What the guard has found so far and the pages' last errors, as a failed test tells them. */
  notes(): string[] {
    return [
      ...[...new Set(this.findings)].map(
        (finding) => `page guard: a credential leaked: ${finding}`,
      ),
      ...[...new Set(this.policyViolations)].map(
        (violation) => `page guard: the page's Content-Security-Policy refused ${violation}`,
      ),
      ...this.pageErrors,
    ];
  }

  /** Reads what the pages and the context hold now. */
  async inspect() {
    for (const page of this.context.pages()) {
      if (page.isClosed()) continue;
      this.saw('a page address', page.url());
      const kept = await page
        .evaluate(() => ({
          title: document.title,
          historyState: JSON.stringify(history.state) ?? '',
          localStorage: JSON.stringify(Object.entries(localStorage)),
          sessionStorage: JSON.stringify(Object.entries(sessionStorage)),
        }))
        .catch(() => null); // a page between documents has nothing to read
      if (kept === null) continue;
      this.saw('the page title', kept.title);
      this.saw('a history entry', kept.historyState);
      this.saw('browser storage (local storage)', kept.localStorage);
      this.saw('browser storage (session storage)', kept.sessionStorage);
    }
    const stored = await this.context.storageState({ indexedDB: true, opfs: true });
    this.saw('browser storage (cookies)', JSON.stringify(stored.cookies));
    for (const { localStorage, ...databases } of stored.origins) {
      this.saw('browser storage (local storage)', JSON.stringify(localStorage));
      this.saw('browser storage (IndexedDB or origin file system)', JSON.stringify(databases));
    }
  }

  /** Inspects, closes the context, and fails with every finding. */
  async closeAndJudge(close: () => Promise<void>) {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.inspect();
    } finally {
      await close();
    }
    const problems = [
      ...[...new Set(this.findings)].map((finding) => `A credential leaked: ${finding}`),
      ...[...new Set(this.policyViolations)].map(
        (violation) => `The page's Content-Security-Policy refused ${violation}`,
      ),
    ];
    if (problems.length > 0) throw new Error(problems.join('\n'));
  }

  get isOpen() {
    return !this.closed;
  }
}

const PAGE_ERRORS_KEPT = 5;

const guards: PageGuard[] = [];

describePagesOnFailure({
  contexts: () => guards.filter((guard) => guard.isOpen).map((guard) => guard.context),
  notes: (context) => guards.find((guard) => guard.context === context)?.notes() ?? [],
  mask: (text) => maskSecrets(text, journeySecrets()),
});

/**
 * A new browser context whose pages are guarded. Closing it judges it: `context.close()` fails
 * the journey when a credential leaked or the page's policy refused something.
 *
 * Its pages run without the build's service worker, so that every journey sees (and measures)
 * the network as a first visit does; the journeys of the installed app guard a context of their
 * own (`guardContext`).
 */
export async function guardedContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return guardContext(await browser.newContext({ serviceWorkers: 'block', ...options }));
}

/** Guards the pages of a context opened otherwise (a persistent profile), as `guardedContext`. */
export async function guardContext(context: BrowserContext): Promise<BrowserContext> {
  const guard = new PageGuard(context, journeySecrets());
  guards.push(guard);
  await context.exposeBinding(BINDING, (_source, where: string, text: string) =>
    guard.reported(where, text),
  );
  await context.addInitScript(watchPageWrites);
  context.on('page', (page) => guard.watch(page));
  const close = context.close.bind(context);
  context.close = () => guard.closeAndJudge(() => close());
  return context;
}

// Every journey file that opens the app gets this: a context left open is judged after its test.
afterEach(async () => {
  const open = guards.splice(0).filter((guard) => guard.isOpen);
  const failures: string[] = [];
  for (const guard of open) {
    await guard.context.close().catch((error: Error) => failures.push(error.message));
  }
  if (failures.length > 0) throw new Error(failures.join('\n'));
});
