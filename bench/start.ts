// Cold start of the web build against the reference app's, in Chromium at 360 × 690 with the CPU slowed
// 4 ×, the two alternating in one run: a new user's start to "Continue with Google", and a returning
// signed-in user's start to the home screen's header, each to the end of the painted frame that shows it,
// with the round trips the home's start makes one after another, and the bytes the first page transfers.
// Goals: sign-in ≤ 1.05 × the reference; the first page ≤ 0.40 MB. Run: npx tsx bench/start.ts (ROUNDS=3)
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type CDPSession } from 'playwright-core';

import { signIn, startServer, type RunningServer } from '../e2e/harness';
import {
  nameChain,
  printChain as printNamed,
  recordExchanges,
  serialChain,
  type Exchange,
  type Step,
} from './exchanges';
import { AFTER_PAINT } from './paint';
import { formatRows, type Bench, type BenchRow } from './table';
import { webBuilds } from './webBuild';

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const GOAL = 1.05;
const FIRST_PAGE_GOAL_BYTES = 400_000;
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

// Page code as text (tsx's helpers do not exist in the page): from the document's start, the time the frame
// that first shows an element matching the target has been painted.
const watchFor = (target: { text?: string; selector?: string }) => `(() => {
  ${AFTER_PAINT}
  const target = ${JSON.stringify(target)};
  const found = () =>
    target.selector ? document.querySelector(target.selector) !== null
      : document.body !== null && document.body.textContent.includes(target.text);
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    window.__afterPaint((now) => { window.__shownAt = now; });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * The bytes the page received over the network (bodies as sent, with their headers), for the requests it
 * made before `until` (the page's clock): call once the page has settled.
 */
function recordTransfer(cdp: CDPSession): (until: number) => number {
  const started = new Map<string, number>();
  const received = new Map<string, number>();
  let origin = NaN;
  cdp.on('Network.requestWillBeSent', ({ requestId, timestamp, type }) => {
    if (type === 'Document') origin = timestamp * 1000;
    started.set(requestId, timestamp * 1000);
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    received.set(requestId, encodedDataLength),
  );
  return (until) =>
    [...received].reduce(
      (sum, [id, bytes]) => sum + ((started.get(id) ?? Infinity) - origin <= until ? bytes : 0),
      0,
    );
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
  /** Bytes received for the requests made before the target was drawn. */
  bytes: number;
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
    const transferred = recordTransfer(cdp);
    await page.addInitScript(watchFor(target));
    await page.goto(url);
    // A function, not a text: the page's content policy forbids evaluating text.
    const shown = await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt, undefined, {
      timeout: 120000,
    });
    const ms = (await shown.jsonValue()) as number;
    const storage = await context.storageState({ indexedDB: true });
    // What was asked for before the frame finishes arriving.
    await page.waitForLoadState('networkidle');
    return {
      ms,
      exchanges: exchanges.filter((exchange) => exchange.end <= ms),
      storage,
      bytes: transferred(ms),
    };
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

/**
 * What a returning user's start must wait for before the home is drawn, in its order: the gate's
 * reachability probe, then `initialization`'s awaited steps (the hosted services with the stored session,
 * push set-up), then the splash's own probe. The header itself needs no answer.
 */
const RETURNING_STEPS: Step[] = [
  { step: 'gate: the internet reachability probe', matches: /^GET \/health$/ },
  {
    step: 'initialization: the hosted services, the stored session renewed',
    matches: /^POST \/auth\/token$/,
  },
  { step: 'initialization: push set-up, the opening notification', matches: /^POST \/messaging\/initial$/ },
  { step: 'splash: the internet reachability probe', matches: /^GET \/health$/ },
];

function printChain(starts: Start[]): number {
  const chains = starts.map((start) =>
    nameChain(serialChain(start.exchanges), start.exchanges, RETURNING_STEPS),
  );
  const typical = [...chains].sort((a, b) => a.length - b.length)[Math.floor(chains.length / 2)];
  console.log(
    `home start, round trips one after another before the header (median round): ${typical.length}`,
  );
  printNamed(typical, RETURNING_STEPS);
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
    const firstPageBytes: number[] = [];
    const homeStarts: Start[] = [];
    // One round first, untimed: the first page of a fresh browser and server pays for loading them.
    await coldStart(browser, app.url, { text: SIGN_IN_TEXT });
    await coldStart(browser, reference.url, { text: SIGN_IN_TEXT });
    for (let round = 0; round < rounds; round++) {
      // Alternating which goes first, so neither always meets a warmer machine.
      const runs = [
        async () => {
          const start = await coldStart(browser, app.url, { text: SIGN_IN_TEXT });
          times.signIn.push(start.ms);
          firstPageBytes.push(start.bytes);
        },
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
        measure: 'cold start to sign-in painted, new user',
        app: timing(times.signIn),
        reference: timing(times.reference),
        ratio: signInRatio,
        goal: `≤ ${GOAL} × reference`,
        met: quick ? null : signInRatio <= GOAL,
      },
      {
        measure: 'bytes transferred for the first page (to sign-in painted)',
        app: `${(median(firstPageBytes) / 1e6).toFixed(3)} MB`,
        reference: '',
        ratio: median(firstPageBytes) / FIRST_PAGE_GOAL_BYTES,
        goal: '≤ 0.40 MB',
        met: quick ? null : median(firstPageBytes) <= FIRST_PAGE_GOAL_BYTES,
      },
      {
        measure: 'cold start to home header painted, returning user',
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
