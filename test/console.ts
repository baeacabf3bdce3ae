// Every console line of a test is captured instead of printed. Plain lines (debugPrint, console.log) are
// kept for `logged()`; an error or warning fails the test unless the test claims it with `expectLog`.
import { format } from 'node:util';
import { secretsIn } from './secrets';

export type LogLevel = 'log' | 'info' | 'debug' | 'warn' | 'error';

interface Line {
  level: LogLevel;
  text: string;
  claimed: boolean;
}

const LEVELS: LogLevel[] = ['log', 'info', 'debug', 'warn', 'error'];
let lines: Line[] = [];

for (const level of LEVELS) {
  console[level] = (...args: unknown[]) => void lines.push({ level, text: format(...args), claimed: false });
}

const matches = (text: string, pattern: string | RegExp) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

/** The texts of this test's lines of `level` (plain lines by default), in order. */
export function logged(level: LogLevel = 'log'): string[] {
  return lines.filter((line) => line.level === level).map((line) => line.text);
}

/** Asserts that this test logged a line of `level` matching `pattern`, and claims every such line. */
export function expectLog(level: LogLevel, pattern: string | RegExp): void {
  const found = lines.filter((line) => line.level === level && matches(line.text, pattern));
  if (found.length === 0) {
    throw new Error(`Expected a console.${level} matching ${String(pattern)}; logged:\n${describe(lines)}`);
  }
  for (const line of found) line.claimed = true;
}

function describe(some: Line[]): string {
  return some.map((line) => `  console.${line.level}: ${line.text}`).join('\n') || '  (nothing)';
}

/** Ends the test's capture; throws when it logged a secret or shared key, or an error or warning that it did not claim. */
export function checkConsole(): void {
  const unexpected = lines.filter(
    (line) => (line.level === 'error' || line.level === 'warn') && !line.claimed,
  );
  // Claimed or not, printed or not: a log line never carries a secret or a key shared with the app.
  const leaks = lines.flatMap((line) => secretsIn(line.text).map((name) => `console.${line.level}: ${name}`));
  lines = [];
  if (leaks.length > 0) throw new Error(`A log line holds a secret:\n  ${leaks.join('\n  ')}`);
  if (unexpected.length > 0) {
    throw new Error(
      `Unexpected console output (claim expected lines with expectLog):\n${describe(unexpected)}`,
    );
  }
}
