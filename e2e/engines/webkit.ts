/**
 * Debian's WebKitGTK: MiniBrowser driven by WebKitWebDriver (W3C WebDriver, one session per
 * driver process), in a window of a private X server (Xvfb, a free display: MiniBrowser has no
 * headless mode). What the driver has no command for, the road gets as a user's machine would:
 * key presses as real X events (xdotool), so that the focus ring shows as for a keyboard; the
 * network through the session's proxy, which also goes offline; the console from MiniBrowser's
 * own console output. MiniBrowser's toolbar is shrunk by a GTK style sheet in a configuration
 * folder of the journey's own, so that the window can be a phone's 390 px.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { EngineSession, Key, Position } from './engine';
import type { JourneyProxy } from './proxy';
import { freePort } from '../support/freePort';
import { WebDriverSession } from './webdriver';
import { positionUnavailable, startPositionService, type PositionService } from './geoclue';

const MINIBROWSER_PATHS = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

/** The programs the WebKit road needs, each with the Debian package that brings it. */
export const WEBKIT_PROGRAMS = [
  { program: 'WebKitWebDriver', package: 'webkit2gtk-driver' },
  { program: 'Xvfb', package: 'xvfb' },
  { program: 'xdotool', package: 'xdotool' },
];

function onPath(program: string): string | null {
  try {
    return execFileSync('which', [program], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export function miniBrowserPath(): string {
  const found = [process.env.MINIBROWSER_PATH ?? '', ...MINIBROWSER_PATHS].find(
    (candidate) => candidate !== '' && existsSync(candidate),
  );
  if (found === undefined) {
    throw new Error('MiniBrowser not found: install it (apt-get install -y webkit2gtk-driver)');
  }
  return found;
}

/** Fails at once, naming the package, when a program the road needs is missing. */
export function checkWebKitPrograms(): void {
  for (const { program, package: name } of WEBKIT_PROGRAMS) {
    if (onPath(program) === null) {
      throw new Error(`${program} not found: install it (apt-get install -y ${name})`);
    }
  }
  miniBrowserPath();
}

/** MiniBrowser's toolbar made small enough for a phone's window. */
const TOOLBAR_STYLE = `
window * { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 3px; }
image { -gtk-icon-transform: scale(0.2); }
infobar button:first-child /* "Yes" */ { background: ${'#ff00ff'}; background-image: none; }
`;

/**
 * Answers MiniBrowser's permission bar ("Geolocation request", its buttons "No" and "Yes") as
 * a user does, with a click on "Yes": the style sheet paints "Yes" magenta; this watcher looks
 * at the X screen and clicks that button whenever it is there.
 */
const PERMISSION_WATCHER = `
import subprocess, time, gi
gi.require_version('Gtk', '3.0'); gi.require_version('Gdk', '3.0')
from gi.repository import Gtk, Gdk
Gtk.init([])
root = Gdk.get_default_root_window()
while True:
    time.sleep(0.25)
    width, height = root.get_width(), min(root.get_height(), 200)
    shot = Gdk.pixbuf_get_from_window(root, 0, 0, width, height)
    if shot is None: continue
    data, stride, channels = shot.get_pixels(), shot.get_rowstride(), shot.get_n_channels()
    found = [(x, y) for y in range(0, height, 2) for x in range(0, width, 2)
             if data[y * stride + x * channels] > 240 and data[y * stride + x * channels + 1] < 20
             and data[y * stride + x * channels + 2] > 240]
    if found:
        x = sum(p[0] for p in found) // len(found); y = sum(p[1] for p in found) // len(found)
        subprocess.run(['xdotool', 'mousemove', str(x), str(y), 'click', '1'])
        time.sleep(1)
`;

/** A private X server on a free display; resolves once it takes clients. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start in 20 s')), 20_000);
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    child.on('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
  return { display, process: child };
}

async function waitForDriver(url: string, driver: ChildProcess) {
  for (const until = Date.now() + 20_000; ;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    const ready = await fetch(`${url}/status`)
      .then((answer) => answer.ok)
      .catch(() => false);
    if (ready) return;
    if (Date.now() > until) throw new Error('WebKitWebDriver did not answer in 20 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function launchWebKit(proxy: JourneyProxy): Promise<EngineSession> {
  checkWebKitPrograms();
  const home = mkdtempSync(path.join(tmpdir(), 'tessaro-webkit-'));
  mkdirSync(path.join(home, 'config/gtk-3.0'), { recursive: true });
  writeFileSync(path.join(home, 'config/gtk-3.0/gtk.css'), TOOLBAR_STYLE);
  const skipped: string[] = [];
  const noPosition = positionUnavailable();
  let position: PositionService | null = null;
  if (noPosition === null) position = await startPositionService(home);
  else skipped.push(`the position (and with it check-in and check-out): ${noPosition}`);
  const xvfb = await startXvfb();
  const port = await freePort();
  const env = {
    ...process.env,
    DISPLAY: xvfb.display,
    XDG_CONFIG_HOME: path.join(home, 'config'),
    XDG_CACHE_HOME: path.join(home, 'cache'),
    XDG_DATA_HOME: path.join(home, 'data'),
    GTK_THEME: 'Adwaita',
    // No accessibility bus to look for, and no other session's.
    NO_AT_BRIDGE: '1',
    DBUS_SESSION_BUS_ADDRESS: 'disabled:',
    ...(position ? { DBUS_SYSTEM_BUS_ADDRESS: position.busAddress } : {}),
  };
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const keep = (chunk: Buffer) => output.push(...chunk.toString().split('\n'));
  driver.stdout?.on('data', keep);
  driver.stderr?.on('data', keep);
  const driverUrl = `http://127.0.0.1:${port}`;
  await waitForDriver(driverUrl, driver);
  const session = await WebDriverSession.create(driverUrl, {
    'webkitgtk:browserOptions': {
      binary: miniBrowserPath(),
      args: ['--automation', '--enable-write-console-messages-to-stdout=true'],
    },
    proxy: { proxyType: 'manual', httpProxy: proxy.address },
  });
  const appWindow = await session.windowHandle();
  let watcher: ChildProcess | null = null;
  const xdotool = (...args: string[]) =>
    execFileSync('xdotool', args, { env, stdio: 'pipe', encoding: 'utf8' });
  // No window manager gives the window the keyboard: the road does, as a click on it would.
  const focusWindow = () => {
    const [id] = xdotool('search', '--onlyvisible', '--class', 'MiniBrowser').trim().split('\n');
    if (id) xdotool('windowfocus', '--sync', id);
  };

  const frameElement = async (selector: string) => {
    await session.switchToWindow(appWindow);
    await session.switchToFrame(null);
    return session.find(selector);
  };

  const engine: EngineSession & { display?: string } = {
    display: xvfb.display,
    engine: 'webkit',
    skipped,
    async goto(url) {
      focusWindow();
      await session.navigate(url);
    },
    async resize(width, height) {
      // The window holds the toolbar too: sized, then corrected by what the page is given.
      let outer = { width, height: height + 40 };
      for (let round = 0; round < 3; round += 1) {
        await session.setWindowRect(outer.width, outer.height);
        await pause(100);
        const inner = await session.execute<{ w: number; h: number }>(
          'return { w: window.innerWidth, h: window.innerHeight };',
        );
        if (inner.w === width && inner.h === height) return;
        outer = { width: outer.width + width - inner.w, height: outer.height + height - inner.h };
      }
    },
    run: <T>(body: string) => session.execute<T>(body),
    async runInFrame<T>(frame: string, body: string) {
      const holder = await frameElement(frame);
      await session.switchToFrame(holder);
      try {
        return await session.execute<T>(body);
      } finally {
        await session.switchToFrame(null);
      }
    },
    async click(selector) {
      await session.click(await session.find(selector));
    },
    async clickInFrame(frame, selector) {
      const holder = await frameElement(frame);
      await session.switchToFrame(holder);
      try {
        await session.click(await session.find(selector));
      } finally {
        await session.switchToFrame(null);
      }
    },
    async type(text) {
      await session.keys(text);
    },
    async press(key: Key) {
      const names: Record<Key, string> = {
        Tab: 'Tab',
        'Shift+Tab': 'shift+Tab',
        Enter: 'Return',
        Escape: 'Escape',
        Space: 'space',
      };
      xdotool('key', '--clearmodifiers', names[key]);
      await pause(30);
    },
    async back() {
      await session.execute('history.back(); return true;');
    },
    async otherWindows(count) {
      for (const until = Date.now() + 30_000; ;) {
        const handles = (await session.windowHandles()).filter((handle) => handle !== appWindow);
        if (handles.length >= count || Date.now() > until) {
          const urls: string[] = [];
          for (const handle of handles) {
            await session.switchToWindow(handle);
            urls.push(await session.currentUrl());
          }
          await session.switchToWindow(appWindow);
          return urls;
        }
        await pause(100);
      }
    },
    async readOtherWindow(text) {
      const [other] = (await session.windowHandles()).filter((handle) => handle !== appWindow);
      if (other === undefined) throw new Error('no other window was opened');
      await session.switchToWindow(other);
      try {
        for (const until = Date.now() + 30_000; ;) {
          const shown = await session.execute<string>(
            'return document.body ? document.body.innerText : "";',
          );
          if (shown.includes(text)) return { url: await session.currentUrl(), text: shown };
          if (Date.now() > until) {
            throw new Error(`the other window never showed "${text}"; it showed: ${shown}`);
          }
          await pause(100);
        }
      } finally {
        await session.closeWindow();
        await session.switchToWindow(appWindow);
      }
    },
    async screenshot(file) {
      // The window is painted a few frames after the page has changed (software drawing under
      // Xvfb): the picture waits for two frames and a screen's fade.
      await session.executeAsync(
        'const done = arguments[arguments.length - 1]; requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 400)));',
      );
      writeFileSync(file, Buffer.from(await session.screenshot(), 'base64'));
    },
    async consoleErrors() {
      return output.filter((line) => /CONSOLE .*ERROR/i.test(line));
    },
    async setPosition(at: Position) {
      if (position === null) return false;
      position.set(at);
      watcher ??= spawn('/usr/bin/python3', ['-c', PERMISSION_WATCHER], { env, stdio: 'ignore' });
      return true;
    },
    async setOffline(offline) {
      proxy.offline = offline;
    },
    async close() {
      watcher?.kill();
      await session.end();
      driver.kill();
      xvfb.process.kill();
      await position?.stop();
      rmSync(home, { recursive: true, force: true });
    },
  };
  return engine;
}
