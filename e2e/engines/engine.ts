/**
 * One browser engine as a road drives it: what every driver here can do, in one shape, so that
 * the road is written once for Firefox (puppeteer-core over WebDriver BiDi) and WebKit
 * (WebKitWebDriver over W3C WebDriver). Scripts are text (pageScripts.ts); elements are found
 * in the page and marked, then clicked by the driver itself, as a user's pointer would.
 */

export type EngineName = 'firefox' | 'webkit';

export type Key = 'Tab' | 'Shift+Tab' | 'Enter' | 'Escape' | 'Space';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface EngineSession {
  readonly engine: EngineName;
  /** What the driver cannot give and the road therefore leaves out, with why (printed). */
  readonly skipped: string[];
  goto(url: string): Promise<void>;
  /** The window's inner size in CSS pixels. */
  resize(width: number, height: number): Promise<void>;
  /** Runs a function body (it may `return` a JSON value) in the app's page. */
  run<T>(body: string): Promise<T>;
  /** The same in the page of the frame `frame` (a CSS selector of the app's page). */
  runInFrame<T>(frame: string, body: string): Promise<T>;
  /** Clicks the element `selector` of the app's page as a pointer does. */
  click(selector: string): Promise<void>;
  clickInFrame(frame: string, selector: string): Promise<void>;
  /** Types into the focused field, key by key. */
  type(text: string): Promise<void>;
  /** A real key press: what a keyboard sends (the focus ring must show). */
  press(key: Key): Promise<void>;
  /** The browser's back. */
  back(): Promise<void>;
  /** The addresses of the windows besides the app's, once there are `count`. */
  otherWindows(count: number): Promise<string[]>;
  /** Reads the other window's text once it shows `text`, then closes it; the app's stays. */
  readOtherWindow(text: string): Promise<{ url: string; text: string }>;
  screenshot(path: string): Promise<void>;
  /** Console errors and page errors of the app's page since the start. */
  consoleErrors(): Promise<string[]>;
  /**
   * The position the engine gives the page from now on, and the permission to read it; false
   * where it cannot be given (then `skipped` says why).
   */
  setPosition(position: Position): Promise<boolean>;
  /** No network from now on (true) or the network back (false). */
  setOffline(offline: boolean): Promise<void>;
  close(): Promise<void>;
}
