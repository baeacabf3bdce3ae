import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openPhone, startServer, type Phone, type RunningServer } from './harness';
import { checkLogs, expectLog, unclaimedLogs } from './logs';

/** The message `checkLogs` fails with, or '' when it passes. */
function checked(): string {
  try {
    checkLogs();
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

async function noted(): Promise<void> {
  const deadline = Date.now() + 10000;
  while (unclaimedLogs().length === 0) {
    if (Date.now() > deadline) throw new Error('Nothing was noted');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A port that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the end-of-test check of what went wrong', () => {
  let server: RunningServer;
  let phone: Phone;
  let closed: number;

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(`${server.url}/gallery`);
    await phone.page.getByTestId('Gallery').waitFor({ timeout: 30000 });
    closed = await closedPort();
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  // What the page does, and the line noted for it.
  it.each<[string, string, 'error' | 'warn', RegExp]>([
    ['console.error', "console.error('Listener failed')", 'error', /console\.error: Listener failed$/],
    ['console.warn', "console.warn('Slow frame')", 'warn', /console\.warn: Slow frame$/],
    [
      'an uncaught error',
      "setTimeout(() => { throw new Error('Tap handler crashed') })",
      'error',
      /page error: Error: Tap handler crashed\n\s+at /,
    ],
    [
      'an error answer',
      "fetch('/functions/noSuchFunction', { method: 'POST', body: '{}' })",
      'error',
      /404 POST http:\/\/127\.0\.0\.1:\d+\/functions\/noSuchFunction$/,
    ],
    [
      // From a tab of its own: the page's content security policy lets no fetch leave this back end.
      'a refused connection',
      "window.open('http://127.0.0.1:CLOSED/')",
      'error',
      /net::ERR_CONNECTION_REFUSED GET http:\/\/127\.0\.0\.1:\d+\/$/,
    ],
  ])('fails a test on %s it did not claim, and passes one it claims', async (_kind, script, level, line) => {
    const run = () => phone.page.evaluate(script.replace('CLOSED', String(closed)));
    await run();
    await noted();
    expect(checked()).toMatch(new RegExp(`\n  ${level}: ${line.source}`));

    await run();
    await expectLog(level, line);
    expect(checked()).toBe('');
  });

  it('fails a claim that nothing matches in time, listing what was noted', async () => {
    await phone.page.evaluate("console.warn('Slow frame')");
    await expect(expectLog('error', 'Slow frame', 500)).rejects.toThrow(
      /No error matched Slow frame in time; noted:\n {2}warn: console\.warn: Slow frame/,
    );
    expect(checked()).toContain('warn: console.warn: Slow frame');
  });
});

it("notes the back end's error output a line at a time, with the stack trace under its line", async () => {
  // A preload that prints to stderr as a failing server function does.
  const dir = mkdtempSync(path.join(tmpdir(), 'zentiqo-noisy-'));
  const preload = path.join(dir, 'noisy.cjs');
  writeFileSync(preload, "console.error('Function claim failed:', new Error('disk full'));\n");
  const before = process.env.NODE_OPTIONS;
  process.env.NODE_OPTIONS = `--require ${preload}`;
  try {
    const server = await startServer();
    await server.stop();
  } finally {
    process.env.NODE_OPTIONS = before;
    rmSync(dir, { recursive: true, force: true });
  }
  expect(checked()).toMatch(/\n {2}error: back end: Function claim failed: Error: disk full\n\s+at /);
});
