// The home screen's load in the web build as a new user waits for it: from the tap that picks the account
// on sign-in to the painted frame that shows what the last answer brought (local cash in the header, the
// banner drawn, the timer counting, and the start-up sequence's last step, the payout catalogue, stored and
// the home drawn again), on loopback and with 100 ms added to every answer. Prints the time, the round trips
// made one after another, and the floor: the round trips the sign-in and the home's start-up must make in a
// row, times one round trip measured in the same run. Goal: the time ≤ the floor + 250 ms.
// Run: npx tsx bench/homeLoad.ts
import { openPhone, startServer } from '../e2e/harness';
import { runAlone } from './alone';
import { startDelayProxy } from './delayProxy';
import { nameChain, printChain, recordExchanges, serialChain, type Link, type Step } from './exchanges';
import { AFTER_PAINT } from './paint';
import type { Bench, BenchRow } from './table';

const EMAIL = 'asha.verma@example.com';
const ADDED_MS = 100;
const GOAL_OVER_FLOOR_MS = 250;
/**
 * The round trips a new user's sign-in and home start-up must make one after another, in their order, as
 * listed in bench/README.md: eight for the sign-in, five for the home's start-up sequence.
 */
const STEPS: Step[] = [
  { step: 'sign-in: Google, the account picked', matches: /^POST \/auth\/google\/signin$/ },
  { step: 'sign-in: Google, the profile and e-mail scopes', matches: /^POST \/auth\/google\/signin$/ },
  { step: 'sign-in: the session from the Google credential', matches: /^POST \/auth\/signInWithIdp$/ },
  { step: "sign-in: the account's document read", matches: /^get users\// },
  { step: 'sign-in: the device count ("deviceBinding")', matches: /^call deviceBinding$/ },
  { step: 'sign-in: the new user document written', matches: /^write users\// },
  { step: 'sign-in: the transactions document written', matches: /^write userTransactions\// },
  { step: 'sign-in: "countryOrigin", then the home opens', matches: /^call countryOrigin$/ },
  {
    step: 'home: the update check (remote config, ghost mode)',
    matches: /^(remoteConfig|get data\/ghostMode)$/,
  },
  { step: 'home: the currency info ("fetchCurrencyInfo")', matches: /^call fetchCurrencyInfo$/ },
  { step: 'home: the offer lists ("getPartnerDetails")', matches: /^call getPartnerDetails$/ },
  { step: 'home: the streak ("checkStreak")', matches: /^call checkStreak$/ },
  { step: 'home: the payout catalogue', matches: /^GET \/payout-admin\/fetchPayoutMethodList$/ },
];
const REQUIRED_ROUND_TRIPS = STEPS.length;

// Page code as text: tsx's compiled helpers do not exist inside the page. The clock starts at the release of
// the tap on the account; each condition's time is the end of the painted frame that first shows it.
const WATCH_LOAD = `(() => {
  ${AFTER_PAINT}
  const seen = {};
  const detected = new Set();
  const note = (name) => window.__afterPaint((now) => { seen[name] ??= now; });
  document.addEventListener('pointerup', (event) => { seen.tap ??= event.timeStamp; }, { capture: true });
  const store = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    store.call(this, key, value);
    // The catalogue is stored; start-up then draws the home again, in a task of its own.
    if (key.endsWith('Payment Data Preference')) setTimeout(() => note('sequence'));
  };
  const checks = {
    cash: () => /^\\D+\\d/.test(document.querySelector('[data-testid="header-cash"]')?.textContent ?? ''),
    banner: () => Array.from(document.querySelectorAll('img')).some(
      (img) => img.src.endsWith('/sandbox/banner.png') && img.complete && img.naturalWidth > 0),
    timer: () => document.querySelector('[data-testid="countdown-seconds"]') !== null,
  };
  window.__load = new Promise((resolve) => {
    const frame = () => {
      if (seen.tap !== undefined)
        for (const name of Object.keys(checks))
          if (!detected.has(name) && checks[name]()) {
            detected.add(name);
            note(name);
          }
      if (Object.keys(seen).length === 5) resolve(seen);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

const ROUND_TRIP = `new Promise((resolve) => {
  const times = [];
  const next = () => {
    const start = performance.now();
    fetch('/health').then((r) => r.text()).then(() => {
      times.push(performance.now() - start);
      if (times.length < 7) next();
      else resolve(times.sort((a, b) => a - b)[3]);
    });
  };
  next();
})`;

const PARTS = ['cash', 'banner', 'timer', 'sequence'];

interface Load {
  total: number;
  roundTrip: number;
  parts: { [name: string]: number };
  /** The longest chain of round trips made one after another between the tap and the end, named. */
  chain: Link[];
}

async function loadOnce(addedMs: number): Promise<Load> {
  const server = await startServer();
  const proxy = addedMs > 0 ? await startDelayProxy(server.url, addedMs) : null;
  const phone = await openPhone(proxy?.url ?? server.url);
  try {
    const { page } = phone;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const exchanges = recordExchanges(cdp);
    // Started again with the recorder on, so its clock and the page's begin together.
    await page.reload();
    await page.getByText('Accept', { exact: true }).click();
    await page.getByText('Continue with Google').click();
    await page.evaluate(WATCH_LOAD);
    await page.getByText(EMAIL).click();
    const seen = (await page.evaluate('window.__load')) as { [name: string]: number };
    const roundTrip = (await page.evaluate(ROUND_TRIP)) as number;
    const end = Math.max(...PARTS.map((name) => seen[name]));
    const parts = Object.fromEntries(PARTS.map((name) => [name, seen[name] - seen.tap]));
    const during = exchanges.filter((e) => e.start >= seen.tap && e.end <= end);
    const chain = nameChain(serialChain(during), during, STEPS);
    return { total: end - seen.tap, roundTrip, parts, chain };
  } finally {
    await phone.close();
    await proxy?.close();
    await server.stop();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

export const bench: Bench = async ({ quick }) => {
  const rows: BenchRow[] = [];
  for (const addedMs of [0, ADDED_MS]) {
    const loads: Load[] = [];
    for (let i = 0; i < (quick ? 1 : 5); i++) loads.push(await loadOnce(addedMs));
    const total = median(loads.map((l) => l.total));
    const roundTrip = median(loads.map((l) => l.roundTrip));
    const floor = REQUIRED_ROUND_TRIPS * roundTrip;
    const where = addedMs === 0 ? 'loopback' : `+${addedMs} ms an answer`;
    const parts = PARTS.map((name) => `${name} ${ms(median(loads.map((l) => l.parts[name])))}`).join(', ');
    const typical = [...loads].sort((a, b) => a.total - b.total)[Math.floor(loads.length / 2)].chain;
    console.log(`home load, ${where}: ${typical.length} round trips one after another (median load):`);
    printChain(typical, STEPS);
    rows.push({
      measure: `home load from the sign-in tap, ${where}: ${parts}; ${typical.length} serial round trips; floor ${REQUIRED_ROUND_TRIPS} × ${roundTrip.toFixed(1)} ms = ${ms(floor)}`,
      app: ms(total),
      reference: ms(floor),
      ratio: (total - floor) / GOAL_OVER_FLOOR_MS,
      goal: `≤ floor + ${GOAL_OVER_FLOOR_MS} ms (excess ${ms(total - floor)})`,
      met: quick ? null : total - floor <= GOAL_OVER_FLOOR_MS,
    });
  }
  return rows;
};

if (require.main === module) runAlone(bench);
