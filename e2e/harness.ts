// Boots the real back end (server/main.ts) on a free port with a fresh data folder, serving dist/,
// and opens a phone-sized page in the Debian Chromium found on PATH (or ZENTIQO_CHROMIUM).
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { appendFileSync, mkdtempSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { checkFocusOrder } from './focusOrder';
import { note, type Line } from './logs';
import { checkTouchTargets } from './touchTargets';

const root = path.resolve(__dirname, '..');

let logs = 0;
/** A new file under test-results/logs that keeps what a process of this run printed, for the secrets check. */
function runLog(kind: string): (text: string) => void {
  const dir = path.join(root, 'test-results/logs');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `e2e-${kind}-${process.pid}-${++logs}.log`);
  return (text) => appendFileSync(file, text);
}

export interface RunningServer {
  url: string;
  /** The operator console's page, on its own port. */
  consoleUrl: string;
  /** Everything the back end has printed so far. */
  log(): string;
  operator(route: string, body?: unknown, method?: string): Promise<unknown>;
  stop(): Promise<void>;
}

export function operatorToken(): string {
  const file = process.env.ZENTIQO_BACKEND_CONFIG ?? path.join(root, 'config/backend.json');
  const config = JSON.parse(readFileSync(file, 'utf8')) as { operatorToken: string };
  return config.operatorToken;
}

export async function startServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zentiqo-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', CONSOLE_PORT: '0', ZENTIQO_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const log = runLog('backend');
  child.stdout?.on('data', (chunk: Buffer) => log(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => log(chunk.toString()));
  child.stderr?.on('data', errorLines());
  const [url, consoleUrl] = await new Promise<[string, string]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${output}`)), 30000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const app = /on (http:\/\/[^\s]+)/.exec(output);
      const console = /console at (http:\/\/[^\s]+)/.exec(output);
      if (app && console) {
        clearTimeout(timer);
        resolve([app[1].replace(/\/$/, ''), console[1]]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`back end exited with ${code}:\n${output}`)));
  });
  const token = operatorToken();
  return {
    url,
    consoleUrl,
    log: () => output,
    async operator(route, body, method = body === undefined ? 'GET' : 'POST') {
      const res = await fetch(`${url}/operator${route}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`operator ${method} ${route}: ${res.status} ${text}`);
      return text ? JSON.parse(text) : undefined;
    },
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Notes what the back end prints on stderr, where both its console.error and console.warn go, as errors:
 * one line each, with the indented lines after it (a stack trace, an error's fields) as part of it.
 */
function errorLines(): (chunk: Buffer) => void {
  let partial = '';
  let last: Line | undefined;
  return (chunk) => {
    const text = partial + chunk.toString();
    const complete = text.split('\n');
    partial = complete.pop()!;
    for (const line of complete) {
      if (last && /^(\s|}|\])/.test(line)) last.text += `\n${line}`;
      else if (line.trim() !== '') last = note('error', `back end: ${line}`);
    }
  };
}

function chromiumPath(): string {
  if (process.env.ZENTIQO_CHROMIUM) return process.env.ZENTIQO_CHROMIUM;
  return execFileSync('bash', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export interface Phone {
  browser: Browser;
  page: Page;
  /**
   * Photographs the page and checks it: axe-core (./accessibility), touch areas (./touchTargets) and
   * focus order (./focusOrder).
   */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Playwright's `waitForFunction` evaluates its predicate's text in the page, which the app's content
 * security policy refuses (it allows no eval). The same wait, checking the predicate through `evaluate`
 * (which the policy does not govern) until it holds; a check cut short by a navigation is made again.
 */
function withoutEval(page: Page): void {
  const check = (fn: string | ((arg: unknown) => unknown), arg: unknown) =>
    typeof fn === 'string' ? page.evaluate(fn) : page.evaluate(fn, arg);
  page.waitForFunction = (async (
    fn: string | ((arg: unknown) => unknown),
    arg?: unknown,
    options: { timeout?: number } = {},
  ) => {
    const timeout = options.timeout ?? 30_000;
    const deadline = Date.now() + timeout;
    for (;;) {
      const held = await check(fn, arg).catch((error: Error) => {
        if (/Execution context was destroyed|navigation/i.test(error.message)) return false;
        throw error;
      });
      if (held) return page.evaluateHandle(() => true);
      if (Date.now() > deadline) throw new Error(`page.waitForFunction: Timeout ${timeout}ms exceeded.`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }) as Page['waitForFunction'];
}

/**
 * Notes the console errors and warnings, uncaught errors and failed requests of every page of `context`
 * for the end-of-test check (./logs).
 */
export function watch(context: BrowserContext): void {
  const log = runLog('browser');
  for (const page of context.pages()) withoutEval(page);
  context.on('page', withoutEval);
  // What the pages' content security policy refused, in every frame, as an error of its own.
  void context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(
        `Content security policy refused ${e.blockedURI || 'inline code'} (${e.effectiveDirective}) in ${e.sourceFile || e.documentURI}`,
      ),
    ),
  );
  context.on('console', (msg) => {
    log(`console.${msg.type()}: ${msg.text()}\n`);
    // Failed loads are noted below with their address.
    if (msg.text().startsWith('Failed to load resource')) return;
    if (msg.type() === 'error') note('error', `console.error: ${msg.text()}`);
    if (msg.type() === 'warning') note('warn', `console.warn: ${msg.text()}`);
  });
  context.on('weberror', (err) => note('error', `page error: ${err.error().stack ?? String(err.error())}`));
  context.on('response', (response) => {
    const status = response.status();
    if (status >= 400) note('error', `${status} ${response.request().method()} ${response.url()}`);
  });
  context.on('requestfailed', (request) => {
    const error = request.failure()?.errorText;
    // The page's own cancel, not a failure: a navigation leaving the document, an image taken off the
    // screen before it loaded, an abort signal.
    if (error === 'net::ERR_ABORTED') return;
    note('error', `${error} ${request.method()} ${request.url()}`);
  });
}

/** A 360 × 690 page, watched with every tab it opens (see `watch`). */
export async function openPhone(url: string): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
  watch(context);
  const page = await context.newPage();
  await page.goto(url);
  return {
    browser,
    page,
    async screenshot(name) {
      const dir = path.join(root, 'test-results/screenshots');
      mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${name}.png`);
      await page.screenshot({ path: file });
      await checkAccessibility(page, name);
      await checkTouchTargets(page, name);
      await checkFocusOrder(page, name);
      return file;
    },
    close: () => browser.close(),
  };
}

/** First start as a person does it: accept the disclosure, "Continue with Google", pick the account. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.getByText('Accept', { exact: true }).click();
  await page.getByText('Continue with Google').click();
  await page.getByText(email).click();
}

/** A new user's first sign-in, on to the home screen with its streak start sheet closed. */
export async function signInToHome(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await closeStreakStart(page);
}

/**
 * A new user's home screen opens under the streak start sheet; a tap on the dimmed page above it closes
 * it, as a person who does not want to start yet does.
 */
export async function closeStreakStart(page: Page): Promise<void> {
  await page.getByText('Start Your Streak Journey').waitFor({ timeout: 30000 });
  await page.mouse.click(180, 40);
  await page.getByTestId('StreakBottomSheet').waitFor({ state: 'detached' });
}

/**
 * A screenshot once the element it is about has stopped moving and fading in (sheets slide up, buttons
 * fade in when rebuilt) and the pictures in view have loaded.
 */
export async function stillShot(phone: Phone, name: string, subject: Locator): Promise<string> {
  await subject.click({ trial: true });
  await phone.page.waitForFunction(
    (element) => {
      for (let e: Element | null = element; e; e = e.parentElement)
        if (getComputedStyle(e).opacity !== '1') return false;
      return true;
    },
    await subject.elementHandle(),
  );
  await phone.page.waitForFunction(() =>
    Array.from(document.images).every((image) => {
      const box = image.getBoundingClientRect();
      const shown = box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
      return !shown || image.complete;
    }),
  );
  return phone.screenshot(name);
}

// Functions run in the page avoid async functions and rest destructuring: the e2e transform rewrites
// them into helpers the page does not have.

/** A screenshot's pixels as RGBA values, row by row; the browser decodes its own PNG. */
async function decodedPixels(page: Page, png: Buffer): Promise<number[]> {
  return page.evaluate((data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    return image.decode().then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(0, 0, image.width, image.height).data);
    });
  }, png.toString('base64'));
}

/** The colour drawn at a point of the page (CSS pixels), as [r, g, b]. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  return (await decodedPixels(page, png)).slice(0, 3);
}

/**
 * The share of an element's pixels (0 to 1) that differ from its top-left pixel, its background: how much
 * of it is drawn.
 */
export async function inkShare(locator: Locator): Promise<number> {
  const pixels = await decodedPixels(locator.page(), await locator.screenshot({ scale: 'css' }));
  let inked = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if ([0, 1, 2].some((c) => Math.abs(pixels[i + c] - pixels[c]) > 24)) inked++;
  }
  return inked / (pixels.length / 4);
}

/** The first share of 0.05 or more within 15 seconds, else the last one measured: a picture still loading. */
export async function drawnWithin(share: () => Promise<number>): Promise<number> {
  const end = Date.now() + 15000;
  let last = await share();
  while (last < 0.05 && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await share();
  }
  return last;
}

/**
 * The weight of the bundled face a text is drawn with: its family's advance width for the text, matched
 * against each weight's own registered family (`<reference>_<weight>`); undefined unless exactly one
 * matches.
 */
export async function drawnWeight(
  locator: Locator,
  reference: string,
  weights = [400, 500, 600, 700, 800],
): Promise<number | undefined> {
  return locator.evaluate(
    (element, { reference, weights }) => {
      const style = getComputedStyle(element);
      const text = element.textContent ?? '';
      const context = document.createElement('canvas').getContext('2d')!;
      const fontOf = (family: string) => `${style.fontSize} ${family}`;
      const families = [style.fontFamily, ...weights.map((weight) => `"${reference}_${weight}"`)];
      // The browser fetches a face on first use: load every one before measuring.
      return Promise.all(families.map((family) => document.fonts.load(fontOf(family), text))).then(() => {
        const widths = families.map((family) => {
          context.font = fontOf(family);
          return context.measureText(text).width;
        });
        const matches = weights.filter((_, i) => Math.abs(widths[i + 1] - widths[0]) < 0.01);
        return matches.length === 1 ? matches[0] : undefined;
      });
    },
    { reference, weights },
  );
}
