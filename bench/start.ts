// Cold start of the web build against the reference app's, in Chromium at 360 × 690 with the CPU slowed
// 4 ×, the two alternating in one run: a new user's start to "Continue with Google", and a returning
// signed-in user's start to the home screen's header, with the round trips the home's start makes one
// after another. Goal: sign-in ≤ 1.1 × the reference. Run: npx tsx bench/start.ts (ROUNDS=3 for fewer)
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';

import { signIn, startServer, type RunningServer } from '../e2e/harness';
import { formatRows, type Bench, type BenchRow } from './table';
import { webBuilds } from './webBuild';

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const GOAL = 1.1;
const EMAIL = 'asha.verma@example.com';
const SIGN_IN_TEXT = 'Continue with Google';
const HOME_HEADER = '[data-testid="dashboard-header"]';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The back end serving one build. */
async function serve(webRoot: string): Promise<RunningServer> {
  const before = process.env.ZENTIQO_WEB_ROOT;
  process.env.ZENTIQO_WEB_ROOT = webRoot;
  try {
    return await startServer();
  } finally {
    if (before === undefined) delete process.env.ZENTIQO_WEB_ROOT;
    else process.env.ZENTIQO_WEB_ROOT = before;
  }
}

// Page code as text (tsx's helpers do not exist in the page): from the document's start, the time of the
// frame after the first element matching the target is added.
const watchFor = (target: { text?: string; selector?: string }) => `(() => {
  const target = ${JSON.stringify(target)};
  const found = () =>
    target.selector ? document.querySelector(target.selector) !== null
      : document.body !== null && document.body.textContent.includes(target.text);
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__shownAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

interface Exchange {
  label: string;
  /** Milliseconds from the navigation's start. */
  start: number;
  end: number;
}

/**
 * The page's requests to the back end that got an answer (WebSocket messages, fetches), timed from the
 * document's request (CDP's clock is not the page's).
 */
function recordExchanges(cdp: CDPSession): Exchange[] {
  const exchanges: Exchange[] = [];
  const pending = new Map<string, { label: string; start: number }>();
  let origin = NaN;
  const ms = (seconds: number) => seconds * 1000 - origin;
  const settle = (key: string, seconds: number) => {
    const open = pending.get(key);
    if (!open) return;
    pending.delete(key);
    exchanges.push({ ...open, end: ms(seconds) });
  };
  cdp.on('Network.requestWillBeSent', ({ requestId, timestamp, type, request }) => {
    if (type === 'Document') origin = timestamp * 1000;
    // Static files (the player's WASM) are not round trips to the back end's services.
    const { pathname } = new URL(request.url);
    if ((type !== 'Fetch' && type !== 'XHR') || /^\/(assets|_expo)\//.test(pathname)) return;
    pending.set(requestId, {
      label: `${request.method} ${pathname}`,
      start: ms(timestamp),
    });
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => settle(requestId, timestamp));
  cdp.on('Network.loadingFailed', ({ requestId, timestamp }) => settle(requestId, timestamp));
  cdp.on('Network.webSocketFrameSent', ({ timestamp, response }) => {
    const message = JSON.parse(response.payloadData);
    if (message.t === 'hello' || message.t === 'unlisten') return;
    const what =
      message.t === 'write'
        ? message.writes.map((write: { path: string }) => write.path).join(', ')
        : message.t === 'call'
          ? message.name
          : (message.target?.path ?? '');
    pending.set(frameKey(message), {
      label: `${message.t} ${what}`.trim(),
      start: ms(timestamp),
    });
  });
  cdp.on('Network.webSocketFrameReceived', ({ timestamp, response }) => {
    const message = JSON.parse(response.payloadData);
    settle(frameKey(message), timestamp);
  });
  return exchanges;
}

/** Pairs a frame with its answer: documents and calls count their ids apart, and sign-in has none. */
function frameKey(message: { t: string; id?: number }): string {
  if (message.t === 'auth' || message.t === 'authed') return 'auth';
  const request = ['call', 'called', 'remoteConfig', 'remoteConfigValues'].includes(message.t);
  return `${request ? 'request' : 'document'} ${message.id}`;
}

/** The longest chain of exchanges each sent only once the one before had its answer. */
function serialChain(exchanges: Exchange[]): Exchange[] {
  const sorted = [...exchanges].sort((a, b) => a.start - b.start);
  const longest = (chains: Exchange[][]) =>
    chains.reduce<Exchange[]>((best, chain) => (chain.length > best.length ? chain : best), []);
  const chains: Exchange[][] = [];
  for (const exchange of sorted) {
    const before = longest(chains.filter((chain) => chain[chain.length - 1].end <= exchange.start));
    chains.push([...before, exchange]);
  }
  return longest(chains);
}

interface Target {
  text?: string;
  selector?: string;
}

interface Start {
  ms: number;
  /** The exchanges answered before the target was drawn. */
  exchanges: Exchange[];
  /** The page's storage once the target was drawn. */
  storage: StorageState;
}

async function coldStart(
  browser: Browser,
  url: string,
  target: Target,
  storageState?: StorageState,
): Promise<Start> {
  // A new context each time: an empty cache, nothing compiled.
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    storageState,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The tab's renderer starts first, on a page of the same origin that caches nothing of the build:
    // Chromium sometimes has a renderer ready in advance and sometimes not, which alone moved one build's
    // start between 1.1 and 5.7 seconds.
    await page.goto(`${url}/health`);
    const exchanges = recordExchanges(cdp);
    await page.addInitScript(watchFor(target));
    await page.goto(url);
    const shown = await page.waitForFunction('window.__shownAt', undefined, { timeout: 120000 });
    const ms = (await shown.jsonValue()) as number;
    const storage = await context.storageState({ indexedDB: true });
    return { ms, exchanges: exchanges.filter((exchange) => exchange.end <= ms), storage };
  } finally {
    await context.close();
  }
}

function launch(): Promise<Browser> {
  const executablePath =
    process.env.ZENTIQO_CHROMIUM ??
    execFileSync('bash', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** A signed-in user's storage, from a first sign-in on the app's back end. */
async function returningUser(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signIn(page, EMAIL);
    await page.locator(HOME_HEADER).waitFor({ timeout: 60000 });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const timing = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

function printChain(starts: Start[]): number {
  const chains = starts.map((start) => serialChain(start.exchanges));
  const typical = [...chains].sort((a, b) => a.length - b.length)[Math.floor(chains.length / 2)];
  console.log(
    `home start, round trips one after another before the header (median round): ${typical.length}`,
  );
  for (const { label, start, end } of typical) {
    console.log(`  ${start.toFixed(0).padStart(6)}–${end.toFixed(0).padEnd(6)} ms  ${label}`);
  }
  return typical.length;
}

export const bench: Bench = async ({ quick }) => {
  const rounds = quick ? 1 : ROUNDS;
  const builds = await webBuilds();
  const app = await serve(builds.app.dir);
  const reference = await serve(builds.reference.dir);
  const browser = await launch();
  try {
    let signedIn = await returningUser(browser, app.url);
    const times = { signIn: [] as number[], home: [] as number[], reference: [] as number[] };
    const homeStarts: Start[] = [];
    // One round first, untimed: the first page of a fresh browser and server pays for loading them.
    await coldStart(browser, app.url, { text: SIGN_IN_TEXT });
    await coldStart(browser, reference.url, { text: SIGN_IN_TEXT });
    for (let round = 0; round < rounds; round++) {
      // Alternating which goes first, so neither always meets a warmer machine.
      const runs = [
        async () => times.signIn.push((await coldStart(browser, app.url, { text: SIGN_IN_TEXT })).ms),
        async () =>
          times.reference.push((await coldStart(browser, reference.url, { text: SIGN_IN_TEXT })).ms),
        async () => {
          const start = await coldStart(browser, app.url, { selector: HOME_HEADER }, signedIn);
          // A refresh token works once: the next start uses the one this start was given.
          signedIn = start.storage;
          times.home.push(start.ms);
          homeStarts.push(start);
        },
      ];
      for (const run of round % 2 === 0 ? runs : [...runs].reverse()) await run();
    }
    const serial = printChain(homeStarts);
    const signInRatio = median(times.signIn) / median(times.reference);
    const rows: BenchRow[] = [
      {
        measure: 'cold start to sign-in, new user',
        app: timing(times.signIn),
        reference: timing(times.reference),
        ratio: signInRatio,
        goal: `≤ ${GOAL} × reference`,
        met: quick ? null : signInRatio <= GOAL,
      },
      {
        measure: 'cold start to home header, returning user',
        app: timing(times.home),
        reference: timing(times.reference),
        ratio: median(times.home) / median(times.reference),
        goal: `printed; ${serial} serial round trips`,
        met: null,
      },
    ];
    return rows;
  } finally {
    await browser.close();
    await app.stop();
    await reference.stop();
  }
};

if (require.main === module) {
  bench({ quick: false })
    .then((rows) => console.log(formatRows(rows)))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
