/**
 * A W3C WebDriver (classic) client, the few commands a road needs, over Node's fetch to a
 * driver on 127.0.0.1 (WebKitWebDriver: one session per driver process).
 */

/** The key values WebDriver sends for the keys that are not letters. */
export const KEYS = {
  Tab: '\uE004',
  Enter: '\uE007',
  Escape: '\uE00C',
  Shift: '\uE008',
  Space: ' ',
} as const;

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export type ElementRef = { [ELEMENT]: string };

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const value = (await send(`${driverUrl}/session`, 'POST', {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new WebDriverSession(driverUrl, value.sessionId);
  }

  command<T = unknown>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: object) {
    return send(`${this.base}/session/${this.id}${route}`, method, body) as Promise<T>;
  }

  navigate(url: string) {
    return this.command('POST', '/url', { url });
  }

  /** Runs a function body with `args`; a promise it returns is awaited by the driver. */
  execute<T>(script: string, args: unknown[] = []) {
    return this.command<T>('POST', '/execute/sync', { script, args });
  }

  /** Runs a function body whose last argument is the callback that gives the value. */
  executeAsync<T>(script: string, args: unknown[] = []) {
    return this.command<T>('POST', '/execute/async', { script, args });
  }

  async find(selector: string): Promise<ElementRef> {
    return this.command<ElementRef>('POST', '/element', { using: 'css selector', value: selector });
  }

  async click(element: ElementRef) {
    await this.command('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  async switchToFrame(element: ElementRef | null) {
    await this.command('POST', '/frame', { id: element });
  }

  async switchToParent() {
    await this.command('POST', '/frame/parent', {});
  }

  /** Key presses by the driver's actions: the characters of `text`, one after another. */
  async keys(text: string) {
    const actions = [...text].flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    await this.command('POST', '/actions', { actions: [{ type: 'key', id: 'keys', actions }] });
  }

  windowHandles() {
    return this.command<string[]>('GET', '/window/handles');
  }

  windowHandle() {
    return this.command<string>('GET', '/window');
  }

  async switchToWindow(handle: string) {
    await this.command('POST', '/window', { handle });
  }

  async closeWindow() {
    await this.command('DELETE', '/window');
  }

  currentUrl() {
    return this.command<string>('GET', '/url');
  }

  async setWindowRect(width: number, height: number) {
    await this.command('POST', '/window/rect', { width, height });
  }

  async back() {
    await this.command('POST', '/back', {});
  }

  screenshot() {
    return this.command<string>('GET', '/screenshot');
  }

  async end() {
    await this.command('DELETE', '').catch(() => undefined);
  }
}

async function send(url: string, method: string, body?: object): Promise<unknown> {
  const answer = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await answer.json()) as {
    value: { error?: string; message?: string } & Record<string, unknown>;
  };
  if (!answer.ok || (reply.value && typeof reply.value.error === 'string')) {
    throw new WebDriverError(
      reply.value?.error ?? String(answer.status),
      reply.value?.message ?? '',
    );
  }
  return reply.value;
}
