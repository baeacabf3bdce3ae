// What the phones and back ends of an end-to-end test report as going wrong: the page's console errors
// and warnings, uncaught page errors, failed requests and the back end's error output. After every test
// (./setup) an unclaimed line fails it; a test claims an expected one with `expectLog`.
export type LogLevel = 'warn' | 'error';

export interface Line {
  level: LogLevel;
  text: string;
}

interface Claim {
  level: LogLevel;
  pattern: string | RegExp;
}

let lines: Line[] = [];
let claims: Claim[] = [];

const matches = (line: Line, claim: Claim) =>
  line.level === claim.level &&
  (typeof claim.pattern === 'string' ? line.text.includes(claim.pattern) : claim.pattern.test(line.text));

/** Adds a line; the caller may extend its text with the lines that continue it (a stack trace). */
export function note(level: LogLevel, text: string): Line {
  const line = { level, text };
  lines.push(line);
  return line;
}

/**
 * Waits for a line of `level` matching `pattern` (they arrive from other processes) and claims it and
 * every other line that matches for the rest of the test.
 */
export async function expectLog(level: LogLevel, pattern: string | RegExp, timeout = 10000): Promise<void> {
  const claim = { level, pattern };
  claims.push(claim);
  const deadline = Date.now() + timeout;
  while (!lines.some((line) => matches(line, claim))) {
    if (Date.now() > deadline) {
      throw new Error(`No ${level} matched ${String(pattern)} in time; noted:\n${listed(lines)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function listed(some: Line[]): string {
  return some.map((line) => `  ${line.level}: ${line.text}`).join('\n') || '  (nothing)';
}

/** The lines so far that no claim covers. */
export function unclaimedLogs(): string[] {
  return lines
    .filter((line) => !claims.some((claim) => matches(line, claim)))
    .map((line) => `${line.level}: ${line.text}`);
}

/** Ends a test's collection; throws when something went wrong that the test did not claim. */
export function checkLogs(): void {
  const unexpected = unclaimedLogs();
  lines = [];
  claims = [];
  if (unexpected.length > 0) {
    throw new Error(
      `Unexpected errors or warnings (claim expected ones with expectLog):\n  ${unexpected.join('\n  ')}`,
    );
  }
}
