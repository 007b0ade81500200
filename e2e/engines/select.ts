/**
 * Which journey files `npm run test:e2e` runs for `--engine`, and the programs their engines
 * need, checked before anything is built: a missing one is named with its package at once.
 *
 * - `--engine firefox` / `--engine webkit`: that engine's road (road-<engine>.test.ts);
 * - `--engine chromium`: every journey but the other engines' roads;
 * - with no `--engine`: every journey; other words still pick files by their names.
 */
import { chromiumPath } from '../support/chromium';
import { firefoxPath } from './firefox';
import { checkWebKitPrograms } from './webkit';

export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;
export type Engine = (typeof ENGINES)[number];

/** The engine that runs a journey file. */
export function engineOf(file: string): Engine {
  const match = /road-(firefox|webkit)\.test\.ts$/.exec(file);
  return (match?.[1] as Engine | undefined) ?? 'chromium';
}

/** `--engine X` taken out of the arguments; the words that are left. */
export function engineArguments(args: readonly string[]): {
  engine: Engine | null;
  words: string[];
} {
  const words = [...args];
  const at = words.findIndex((word) => word === '--engine' || word.startsWith('--engine='));
  if (at < 0) return { engine: null, words };
  const [flag] = words.splice(at, 1);
  const value = flag!.includes('=') ? flag!.split('=')[1] : words.splice(at, 1)[0];
  if (!ENGINES.includes(value as Engine)) {
    throw new Error(`--engine takes one of ${ENGINES.join(', ')}, not "${value ?? ''}"`);
  }
  return { engine: value as Engine, words };
}

/** Fails at once, naming the package, when an engine of `files` is not installed. */
export function checkEngines(files: readonly string[]): void {
  const engines = new Set(files.map(engineOf));
  if (engines.has('chromium')) chromiumPath();
  if (engines.has('firefox')) firefoxPath();
  if (engines.has('webkit')) checkWebKitPrograms();
}
