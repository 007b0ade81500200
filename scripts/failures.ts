/**
 * The failures of a check, one line each: where, and the first line of the reason. `npm test`
 * closes with them (checks.ts), so a log read from its end names every failed test. The
 * journeys' runner and jest's reporter (test/failedTests.js) print their own failures as lines
 * that start with MARK; the typecheck, the lint and the formatting check are read from the
 * tools' own output.
 */

export const MARK = '✗';

export function failureLine(where: string, reason: string): string {
  return `  ${MARK} ${where}: ${reason}`;
}

const ANSI = /\u001b\[[0-9;]*m/g;
const plain = (text: string) => text.replace(ANSI, '');

/** The lines a runner marked as failures. */
export function markedFailures(output: string): string[] {
  return plain(output)
    .split('\n')
    .filter((line) => line.trimStart().startsWith(`${MARK} `));
}

/** `file(line,col): error TS…: message`, as tsc prints it without colours. */
export function typecheckFailures(output: string): string[] {
  return plain(output)
    .split('\n')
    .map((line) => /^(.+?)\((\d+),\d+\): error (TS\d+: .*)$/.exec(line))
    .filter((match) => match !== null)
    .map(([, file, line, message]) => failureLine(`${file}:${line}`, message!));
}

/** ESLint's default format: a file's path alone on a line, then `line:col  error  message  rule`. */
export function lintFailures(output: string, root: string): string[] {
  const failures: string[] = [];
  let file = '';
  for (const line of plain(output).split('\n')) {
    if (/^\S/.test(line) && line.startsWith('/')) {
      file = line.startsWith(`${root}/`) ? line.slice(root.length + 1) : line;
      continue;
    }
    const problem = /^\s+(\d+):\d+\s+error\s+(.*?)(?:\s{2,}(\S+))?$/.exec(line);
    if (problem) {
      const [, at, message, rule] = problem;
      failures.push(failureLine(`${file}:${at}`, rule ? `${message} (${rule})` : message!));
    }
  }
  return failures;
}

/** Prettier's `--check`: `[warn] file` for each file not in its format. */
export function formattingFailures(output: string): string[] {
  return plain(output)
    .split('\n')
    .map((line) => /^\[warn\] (\S+)$/.exec(line.trim())?.[1])
    .filter((file) => file !== undefined)
    .map((file) => failureLine(file, 'not in Prettier’s format (npm run format)'));
}

export interface JourneyFailure {
  name: string;
  /** The line of the test the failure came from (its own line when the stack names none). */
  line: number | null;
  reason: string;
}

/** Reads a YAML value of node:test's TAP block: quoted on its line, or a block below it. */
function blockValue(lines: string[], at: number, indent: number): string {
  const value = lines[at]!.replace(/^\s*\w+: /, '');
  if (value === '|-' || value === '>-' || value === '|' || value === '>') {
    const body: string[] = [];
    for (let next = at + 1; next < lines.length; next++) {
      const line = lines[next]!;
      if (line.trim() !== '' && line.length - line.trimStart().length <= indent) break;
      body.push(line.trim());
    }
    return body.join('\n');
  }
  if (value.startsWith("'") && value.endsWith("'")) return value.slice(1, -1).replace(/''/g, "'");
  return value;
}

/**
 * The first line of an error; for a wait that timed out, what it waited for; for an assertion
 * whose first line only announces a difference, the first value that differs.
 */
export function reasonOf(error: string): string {
  const [first = 'failed', ...rest] = error
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== '+ actual - expected');
  const waitedFor = rest.find((line) => line.startsWith('- waiting for'));
  if (waitedFor) return `${first} ${waitedFor.replace(/^- /, '')}`;
  if (!first.endsWith(':')) return first;
  const value =
    rest.find((line) => /^[+-]\s.*['"`\d]/.test(line)) ??
    rest.find((line) => /[\p{L}\d]/u.test(line));
  return value ? `${first} ${value.replace(/\s+/g, ' ')}` : first;
}

/**
 * The failed tests of a journey file's TAP output (node:test's reporter), each with the first
 * line of its error; for a wait that timed out, what it waited for.
 */
export function journeyFailures(tap: string, file: string): JourneyFailure[] {
  const lines = plain(tap).split('\n');
  const failures: JourneyFailure[] = [];
  for (let at = 0; at < lines.length; at++) {
    const head = /^(\s*)not ok \d+ - (.*)$/.exec(lines[at]!);
    if (!head) continue;
    const indent = head[1]!.length + 2;
    const fields = new Map<string, string>();
    for (let next = at + 1; next < lines.length; next++) {
      const line = lines[next]!;
      if (line.trim() === '...' && line.length - line.trimStart().length === indent) break;
      const field = /^\s*(\w+): /.exec(line);
      if (field && line.length - line.trimStart().length === indent) {
        fields.set(field[1]!, blockValue(lines, next, indent));
      }
    }
    // A group fails with the tests in it, which are told on their own.
    if (fields.get('failureType') === 'subtestsFailed') continue;
    const reason = reasonOf(fields.get('error') ?? 'failed');
    // The test's own line (the outermost frame in the file), and where a helper of the file
    // failed when that is another line.
    const inFile = (text: string | undefined) =>
      (text ?? '')
        .split('\n')
        .map((line) => line.match(new RegExp(`${escape(file)}:(\\d+):\\d+`))?.[1])
        .filter((line) => line !== undefined)
        .map(Number);
    const frames = inFile(fields.get('stack'));
    const line = frames.at(-1) ?? inFile(fields.get('location'))[0] ?? null;
    const helper = frames[0] !== undefined && frames[0] !== line ? ` (at line ${frames[0]})` : '';
    failures.push({ name: head[2]!, line, reason: reason + helper });
  }
  return failures;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
