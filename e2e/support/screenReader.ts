/**
 * A blind student's desk, private to one run: a display of its own (Xvfb), a private D-Bus
 * session bus (which starts the accessibility bus on demand), speech-dispatcher on a private
 * socket whose output module writes every message it is given to a text log instead of a sound
 * card, Orca reading Debian's Chromium, and a keyboard (xdotool on that display). Everything is
 * started here and stopped by its process id; nothing of another run (another Orca, another
 * display) is touched.
 *
 * - Orca allows one Orca per user on the whole machine and, told to replace one, kills every
 *   Orca of the user: it runs in a PID namespace of its own (`unshare --pid --fork
 *   --mount-proc`), where it sees no other. It ignores SIGTERM, and so does `unshare` while it
 *   waits: it is stopped by killing the namespace's first process, which takes every process of
 *   the namespace with it.
 * - speech-dispatcher's generic module runs a command for each message: here one that appends
 *   the message's language, the voice speech-dispatcher chose for it and its text to the log.
 *   The module needs an audio method even so: libao, whose null driver plays nothing.
 * - Chromium runs with a fresh profile and `--force-renderer-accessibility`, as an app window
 *   (no address bar to land in), with its pop-ups that speak (saving the password, translating)
 *   switched off; Playwright drives it over its debugging port only to look at the page, never to
 *   press a key: keys go through the X server, where Orca hears them as a user's.
 * - "Speech has gone quiet" is a state, not a pause: `heard()` writes a mark into a polite live
 *   region of the page and returns what was spoken before Orca spoke the mark. Orca handles the
 *   page's events in order and speech-dispatcher speaks one client's messages in order, so by
 *   then everything that the earlier events made Orca say is in the log.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { chromium, type Browser, type Page } from 'playwright-core';
import { installCommand, missingScreenReaderPackages } from '../../scripts/browserPackages';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium';

/** One message as speech-dispatcher's output module got it. */
export interface Utterance {
  /** The language Orca asked for ("en", "id"). */
  language: string;
  /** The voice speech-dispatcher chose for it (an espeak-ng voice name). */
  voice: string;
  text: string;
}

/** The window the app is read in: a tall phone's, as the other journeys use. */
export const READER_WINDOW = { width: 412, height: 860 };

/** How long a state may take before the road gives up and says what it saw. */
const PATIENCE_MS = 30_000;

const START_PAGE = 'data:text/html,<title>Tessaro</title>';
const MARK_ID = 'screen-reader-road-mark';
const MARK_WORD = 'roadmark';
/** Ends each message in the log (messages may hold line breaks). */
const RECORD_END = '\u001e';

const PYTHON = '/usr/bin/python3';
const SUPPORT = __dirname;

/** The packages the desk needs, with the command that installs them when some are missing. */
export function screenReaderMissing(): string | null {
  const missing = missingScreenReaderPackages();
  return missing.length === 0
    ? null
    : `the screen-reader road needs Debian packages that are missing: ${installCommand(missing)} ` +
        '(npm test installs them when it runs as root)';
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `ready` until it gives a value; `what` names the state in the failure. */
async function until<T>(
  what: string,
  ready: () => T | null | undefined | false,
  detail = () => '',
) {
  const started = Date.now();
  for (;;) {
    const value = ready();
    if (value !== null && value !== undefined && value !== false) return value;
    if (Date.now() - started > PATIENCE_MS) {
      throw new Error(
        `the screen-reader desk: no ${what} after ${PATIENCE_MS / 1000} s${detail()}`,
      );
    }
    await sleep(50);
  }
}

/** Null while `child` runs, so that `until` goes on waiting; a failure once it has ended. */
function stillRunning(child: ChildProcess, name: string): null {
  if (child.exitCode !== null || child.signalCode !== null) {
    throw new Error(
      `the screen-reader desk: ${name} ended (${child.exitCode ?? child.signalCode}) as it started`,
    );
  }
  return null;
}

/** Reads the first line a child writes to one of its pipes. */
function firstLine(stream: Readable, what: string, child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    stream.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const end = text.indexOf('\n');
      if (end >= 0) resolve(text.slice(0, end).trim());
    });
    child.once('exit', (code) => reject(new Error(`${what} ended (${code}) before it was ready`)));
  });
}

interface Started {
  name: string;
  child: ChildProcess;
  /** Stops it and waits until it is gone. */
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Sends `signal`, and SIGKILL if the process is still there once the patience has run out. */
async function end(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.pid === undefined) return;
  const gone = exited(child);
  try {
    process.kill(child.pid, signal);
  } catch {
    return; // gone already
  }
  const late = setTimeout(() => {
    try {
      process.kill(child.pid!, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
  }, PATIENCE_MS);
  await gone;
  clearTimeout(late);
}

/** The process that `unshare --fork` started: the first process of its namespace. */
function namespaceInit(unshare: ChildProcess): number | null {
  if (unshare.pid === undefined) return null;
  try {
    const tasks = readdirSync(`/proc/${unshare.pid}/task`);
    for (const task of tasks) {
      const children = readFileSync(`/proc/${unshare.pid}/task/${task}/children`, 'utf8').trim();
      if (children) return Number(children.split(' ')[0]);
    }
  } catch {
    // unshare is gone
  }
  return null;
}

/** Every process started here: killed outright should the test process end without `stop`. */
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(child.pid, 'SIGKILL');
      } catch {
        // gone
      }
    }
  }
});

export class ScreenReaderDesk {
  private spokenUpTo = 0;
  private marks = 0;

  private constructor(
    readonly browser: Browser,
    readonly page: Page,
    private readonly env: Record<string, string | undefined>,
    private readonly dir: string,
    private readonly processes: Started[],
  ) {}

  /** Where the speech log, the trees and (SCREEN_READER_DEBUG=1) Orca's debug file are. */
  get folder(): string {
    return this.dir;
  }

  private get speechLog(): string {
    return path.join(this.dir, 'speech.log');
  }

  static async start(): Promise<ScreenReaderDesk> {
    const missing = screenReaderMissing();
    if (missing !== null) throw new Error(missing);
    const dir = mkdtempSync(path.join(tmpdir(), 'tessaro-reader-'));
    const processes: Started[] = [];
    try {
      return await ScreenReaderDesk.startIn(dir, processes);
    } catch (error) {
      for (const started of processes.reverse()) await started.stop();
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
  }

  private static async startIn(dir: string, processes: Started[]): Promise<ScreenReaderDesk> {
    const home = path.join(dir, 'home');
    const runtime = path.join(dir, 'run');
    mkdirSync(home, { recursive: true });
    mkdirSync(runtime, { recursive: true, mode: 0o700 });
    // libao's null driver: speech-dispatcher's module needs an audio method, nothing is played.
    writeFileSync(path.join(home, '.libao'), 'default_driver=null\n');

    const env: Record<string, string | undefined> = {
      PATH: process.env.PATH,
      LANG: 'C.UTF-8',
      HOME: home,
      XDG_RUNTIME_DIR: runtime,
      XDG_CONFIG_HOME: path.join(home, '.config'),
      XDG_DATA_HOME: path.join(home, '.local', 'share'),
      XDG_CACHE_HOME: path.join(home, '.cache'),
      // Orca's and GTK's settings stay in memory: no settings service on the private bus.
      GSETTINGS_BACKEND: 'memory',
      NO_AT_BRIDGE: '0',
    };
    const log = (name: string) => path.join(dir, `${name}.out`);
    const launch = (name: string, command: string, args: string[], extraFds = 0) => {
      const child: ChildProcess = spawn(command, args, {
        env: env as NodeJS.ProcessEnv,
        stdio: ['ignore', 'pipe', 'pipe', ...Array<'pipe'>(extraFds).fill('pipe')],
      });
      running.add(child);
      child.once('exit', () => running.delete(child));
      const output: Buffer[] = [];
      child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
      child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
      child.once('exit', () => writeFileSync(log(name), Buffer.concat(output)));
      return child;
    };
    const tail = (name: string) => () => {
      const text = existsSync(log(name)) ? readFileSync(log(name), 'utf8') : '';
      return text ? `; its output:\n${text.slice(-2000)}` : '';
    };

    // The display: Xvfb takes the first free one and says which.
    const xvfb = launch(
      'xvfb',
      'Xvfb',
      [
        '-displayfd',
        '3',
        '-screen',
        '0',
        `${READER_WINDOW.width}x${READER_WINDOW.height}x24`,
        '-nolisten',
        'tcp',
      ],
      1,
    );
    processes.push({ name: 'Xvfb', child: xvfb, stop: () => end(xvfb, 'SIGTERM') });
    const display = await firstLine(xvfb.stdio[3] as Readable, 'Xvfb', xvfb);
    env.DISPLAY = `:${display}`;

    // The session bus. The accessibility bus it starts on demand ends with it.
    const busSocket = path.join(runtime, 'bus');
    const bus = launch(
      'dbus',
      'dbus-daemon',
      ['--session', '--nofork', '--print-address=3', `--address=unix:path=${busSocket}`],
      1,
    );
    processes.push({ name: 'D-Bus', child: bus, stop: () => end(bus, 'SIGTERM') });
    env.DBUS_SESSION_BUS_ADDRESS = await firstLine(bus.stdio[3] as Readable, 'dbus-daemon', bus);

    // speech-dispatcher, writing what it is given to the speech log.
    const speechLog = path.join(dir, 'speech.log');
    writeFileSync(speechLog, '');
    const speechConfig = path.join(dir, 'speechd');
    mkdirSync(path.join(speechConfig, 'modules'), { recursive: true });
    writeFileSync(
      path.join(speechConfig, 'speechd.conf'),
      [
        'AudioOutputMethod "libao"',
        'AddModule "road" "sd_generic" "road.conf"',
        'DefaultModule "road"',
        'DefaultLanguage "en"',
        'DefaultVoiceType "MALE1"',
        '',
      ].join('\n'),
    );
    writeFileSync(path.join(speechConfig, 'modules', 'road.conf'), genericModule(speechLog));
    const speechSocket = path.join(runtime, 'speechd.sock');
    const speechd = launch('speech-dispatcher', 'speech-dispatcher', [
      '--run-single',
      '--timeout',
      '0',
      '--communication-method',
      'unix_socket',
      '--socket-path',
      speechSocket,
      '--config-dir',
      speechConfig,
      '--log-dir',
      runtime,
    ]);
    processes.push({
      name: 'speech-dispatcher',
      child: speechd,
      stop: () => end(speechd, 'SIGTERM'),
    });
    env.SPEECHD_ADDRESS = `unix_socket:${speechSocket}`;
    await until(
      "speech-dispatcher's socket",
      () => existsSync(speechSocket) || stillRunning(speechd, 'speech-dispatcher'),
      tail('speech-dispatcher'),
    );

    // Orca, in a PID namespace of its own, with the road's settings.
    const orcaData = path.join(env.XDG_DATA_HOME!, 'orca');
    mkdirSync(orcaData, { recursive: true });
    writeFileSync(path.join(orcaData, 'user-settings.conf'), JSON.stringify(ORCA_SETTINGS));
    copyFileSync(
      path.join(SUPPORT, 'orcaLanguage.py'),
      path.join(orcaData, 'orca-customizations.py'),
    );
    const debugFile = process.env.SCREEN_READER_DEBUG === '1';
    const orca = launch('orca', 'unshare', [
      '--pid',
      '--fork',
      '--mount-proc',
      '--kill-child',
      'orca',
      ...(debugFile ? [`--debug-file=${path.join(dir, 'orca-debug.txt')}`] : []),
    ]);
    processes.push({
      name: 'Orca',
      child: orca,
      async stop() {
        const init = namespaceInit(orca);
        if (init !== null) {
          try {
            process.kill(init, 'SIGKILL');
          } catch {
            // gone already
          }
        } else if (orca.pid !== undefined && orca.exitCode === null) {
          // Not started yet: unshare's own end takes its child with it (--kill-child).
          process.kill(orca.pid, 'SIGKILL');
        }
        await exited(orca);
      },
    });
    // Orca says so when it is ready.
    let spoken = 0;
    await until(
      'word from Orca',
      () => {
        const text = readFileSync(speechLog, 'utf8');
        spoken = text.length;
        return text.includes('Screen reader on') || stillRunning(orca, 'Orca');
      },
      tail('orca'),
    );

    // Chromium with a fresh profile, as an app window.
    const profile = path.join(dir, 'profile');
    mkdirSync(path.join(profile, 'Default'), { recursive: true });
    writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({
        credentials_enable_service: false,
        profile: { password_manager_enabled: false },
        translate: { enabled: false },
      }),
    );
    const hostRules = process.env.E2E_HOST_RESOLVER_RULES;
    const browserProcess = launch('chromium', chromiumPath(), [
      ...CHROMIUM_FLAGS.filter((flag) => flag !== '--headless'),
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--force-renderer-accessibility',
      '--no-default-browser-check',
      '--disable-default-apps',
      '--disable-extensions',
      '--disable-search-engine-choice-screen',
      // A window that is behind nothing still counts as hidden to a busy machine's Chromium.
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--disable-background-timer-throttling',
      // No bar that warns of --no-sandbox (which root needs), and that Tab would land in.
      '--test-type=',
      '--password-store=basic',
      '--disable-features=Translate',
      '--window-position=0,0',
      `--window-size=${READER_WINDOW.width},${READER_WINDOW.height}`,
      ...(hostRules ? [`--host-resolver-rules=${hostRules}`] : []),
      // An app window (no address bar), opened on an empty page of the app's name.
      `--app=${START_PAGE}`,
    ]);
    processes.push({
      name: 'Chromium',
      child: browserProcess,
      stop: () => end(browserProcess, 'SIGTERM'),
    });
    const portFile = path.join(profile, 'DevToolsActivePort');
    const port = await until(
      "Chromium's debugging port",
      () => (existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n')[0] || null : null),
      tail('chromium'),
    );
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const context = browser.contexts()[0]!;
    const page = context.pages()[0] ?? (await context.waitForEvent('page'));
    // The mark's live region is in the page before the app is, so that Orca knows it as one.
    await context.addInitScript({ content: markRegionScript });
    const desk = new ScreenReaderDesk(browser, page, env, dir, processes);
    desk.spokenUpTo = spoken;
    // What Orca says of the window and its first, empty page is over before the road begins.
    await page.goto(START_PAGE);
    await desk.heard();
    return desk;
  }

  /** Presses keys in turn (xdotool's names: Tab, shift+Tab, Return, Escape, space, Down). */
  press(...keys: string[]): void {
    execFileSync('xdotool', ['key', '--delay', '60', ...keys], {
      env: this.env as NodeJS.ProcessEnv,
    });
  }

  /** Types text as a keyboard does, one key at a time. */
  type(text: string): void {
    execFileSync('xdotool', ['type', '--delay', '60', '--', text], {
      env: this.env as NodeJS.ProcessEnv,
    });
  }

  /** Everything in the speech log so far, from the start of the run. */
  everything(): Utterance[] {
    return parseSpeech(readFileSync(this.speechLog, 'utf8')).filter(
      (utterance) => !utterance.text.includes(MARK_WORD),
    );
  }

  /** What was spoken since the last call that Orca has finished saying: see the file's top. */
  async heard(): Promise<Utterance[]> {
    const mark = `${MARK_WORD} ${++this.marks}`;
    await this.page.evaluate(
      ({ id, text }) => {
        const region = document.getElementById(id);
        if (region !== null) region.textContent = text;
      },
      { id: MARK_ID, text: mark },
    );
    const text = await until(
      `mark "${mark}" spoken`,
      () => {
        const log = readFileSync(this.speechLog, 'utf8');
        const at = log.indexOf(mark, this.spokenUpTo);
        if (at < 0) return null;
        const recordEnd = log.indexOf(RECORD_END, at);
        if (recordEnd < 0) return null;
        const said = log.slice(this.spokenUpTo, at);
        this.spokenUpTo = recordEnd + 1;
        return said;
      },
      () => `; spoken since the last mark:\n${this.unread()}`,
    );
    return parseSpeech(text).filter((utterance) => !utterance.text.includes(MARK_WORD));
  }

  private unread(): string {
    return parseSpeech(readFileSync(this.speechLog, 'utf8').slice(this.spokenUpTo))
      .map(transcriptLine)
      .join('\n');
  }

  /** The document's accessibility tree as the reader gets it (atspiTree.py). */
  tree(): string {
    try {
      const tree = execFileSync(PYTHON, [path.join(SUPPORT, 'atspiTree.py')], {
        env: this.env as NodeJS.ProcessEnv,
        encoding: 'utf8',
        timeout: PATIENCE_MS,
      });
      // The road's own live region is no part of the app.
      return tree
        .split('\n')
        .filter((line) => !line.includes(MARK_WORD))
        .join('\n');
    } catch (error) {
      return `(no tree: ${(error as Error).message})`;
    }
  }

  /** Stops everything, newest first, each by its process id, and removes the desk's folder. */
  async stop({ keep }: { keep?: string } = {}): Promise<void> {
    await this.browser.close().catch(() => {});
    for (const started of [...this.processes].reverse()) await started.stop();
    if (keep !== undefined) {
      mkdirSync(keep, { recursive: true });
      for (const name of ['speech.log', 'orca-debug.txt']) {
        const file = path.join(this.dir, name);
        if (existsSync(file)) copyFileSync(file, path.join(keep, name));
      }
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** One utterance as the transcripts show it: its language, then its text on one line. */
export function transcriptLine(utterance: Utterance): string {
  return `${utterance.language.padEnd(3)} ${utterance.text.replace(/\s+/g, ' ').trim()}`;
}

export function parseSpeech(log: string): Utterance[] {
  return log
    .split(RECORD_END)
    .map((record) => record.replace(/^\n+/, ''))
    .filter((record) => record.trim() !== '')
    .map((record) => {
      const [language = '', voice = '', ...text] = record.split('\t');
      return { language, voice, text: text.join('\t') };
    })
    .filter((utterance) => utterance.text.trim() !== '');
}

/**
 * The generic module's settings: each message appended to the log as its language, its voice
 * and its text, then the record's end. The module splits a message at its delimiters unless
 * told otherwise: here a message stays whole.
 */
function genericModule(speechLog: string): string {
  return [
    `GenericExecuteSynth "printf '%s\\\\t%s\\\\t%s\\\\036' '$LANGUAGE' '$VOICE' \\'$DATA\\' >> ${speechLog}"`,
    'GenericMaxChunkLength 100000',
    'GenericDelimiters ""',
    'GenericLanguage "en" "en" "utf-8"',
    'GenericLanguage "en-us" "en-us" "utf-8"',
    'GenericLanguage "id" "id" "utf-8"',
    'AddVoice "en" "MALE1" "en-us"',
    'AddVoice "en-us" "MALE1" "en-us"',
    'AddVoice "id" "MALE1" "id"',
    'DefaultVoice "en-us"',
    '',
  ].join('\n');
}

/**
 * Orca's settings for the road: speech only. Key echo is off: it names every key pressed and
 * cuts off what was being said, which would leave the record of each step to chance. So are the
 * landmark messages ("main content", "leaving main content"): Orca says them as it believes the
 * focus crosses a landmark, which depends on where it moved by itself as a screen went.
 */
const ORCA_SETTINGS = {
  general: {
    enableKeyEcho: false,
    enableBraille: false,
    enableSound: false,
    speakContextLandmark: false,
  },
  profiles: { default: { profile: ['Default', 'default'] } },
  pronunciations: {},
  keybindings: {},
};

/**
 * The polite live region that `heard()` writes its marks into: added to every document of the
 * app's window as soon as it has a body, empty, out of sight, outside the app's own root.
 */
const markRegionScript = `(() => {
  const add = () => {
    if (window.top !== window || document.getElementById(${JSON.stringify(MARK_ID)})) return;
    const region = document.createElement('div');
    region.id = ${JSON.stringify(MARK_ID)};
    region.setAttribute('aria-live', 'polite');
    region.style.cssText =
      'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);';
    document.body.appendChild(region);
  };
  if (document.body) add();
  else document.addEventListener('DOMContentLoaded', add);
})();`;
