// The home screen's load in the web build: from sign-in opening the home route to fully loaded (local
// cash in the header, the banner drawn, the timer counting, the start-up sequence ended), on loopback and
// with 100 ms added to every answer. Prints the time, the floor (the round trips the start-up must make one
// after another, times one round trip measured in the same run) and the excess over it.
// Run: npx tsx bench/homeLoad.ts
import { openPhone, startServer } from '../e2e/harness';
import { runAlone } from './alone';
import { startDelayProxy } from './delayProxy';
import type { Bench, BenchRow } from './table';

const EMAIL = 'asha.verma@example.com';
const ADDED_MS = 100;
const EXCESS_GOAL_MS = 200;
/** The serial round trips on the longest chain, as listed in bench/README.md. */
const SERIAL_ROUND_TRIPS = 5;

// Page code as text: tsx's compiled helpers do not exist inside the page. Each condition's first frame is
// noted; the sequence ends with the payout catalogue's answer, its last awaited step.
const WATCH_LOAD = `new Promise((resolve) => {
  const seen = {};
  const checks = {
    start: () => document.querySelector('[data-testid="dashboard"]') !== null,
    cash: () => /^\\D+\\d/.test(document.querySelector('[data-testid="header-cash"]')?.textContent ?? ''),
    banner: () => Array.from(document.querySelectorAll('img')).some(
      (img) => img.src.endsWith('/sandbox/banner.png') && img.complete && img.naturalWidth > 0),
    timer: () => document.querySelector('[data-testid="countdown-seconds"]') !== null,
  };
  const frame = () => {
    const now = performance.now();
    for (const name of Object.keys(checks)) if (seen[name] === undefined && checks[name]()) seen[name] = now;
    const catalogue = performance.getEntriesByType('resource').find((e) => e.name.includes('fetchPayoutMethodList'));
    if (catalogue && catalogue.responseEnd > 0) seen.sequence = catalogue.responseEnd;
    if (Object.keys(seen).length === 5) resolve(seen);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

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

interface Load {
  total: number;
  roundTrip: number;
  parts: { [name: string]: number };
}

async function loadOnce(addedMs: number): Promise<Load> {
  const server = await startServer();
  const proxy = addedMs > 0 ? await startDelayProxy(server.url, addedMs) : null;
  const phone = await openPhone(proxy?.url ?? server.url);
  try {
    const { page } = phone;
    await page.getByText('Accept', { exact: true }).click();
    await page.getByText('Continue with Google').click();
    const watching = page.evaluate(WATCH_LOAD) as Promise<{ [name: string]: number }>;
    await page.getByText(EMAIL).click();
    const seen = await watching;
    const roundTrip = (await page.evaluate(ROUND_TRIP)) as number;
    const end = Math.max(seen.cash, seen.banner, seen.timer, seen.sequence);
    const parts = Object.fromEntries(
      ['cash', 'banner', 'timer', 'sequence'].map((name) => [name, seen[name] - seen.start]),
    );
    return { total: end - seen.start, roundTrip, parts };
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
    const floor = SERIAL_ROUND_TRIPS * roundTrip;
    const excess = total - floor;
    const where = addedMs === 0 ? 'loopback' : `+${addedMs} ms an answer`;
    const parts = ['cash', 'banner', 'timer', 'sequence']
      .map((name) => `${name} ${ms(median(loads.map((l) => l.parts[name])))}`)
      .join(', ');
    rows.push({
      measure: `home load, ${where}: ${parts}; floor ${SERIAL_ROUND_TRIPS} × ${roundTrip.toFixed(1)} ms = ${ms(floor)}`,
      app: ms(total),
      reference: ms(floor),
      ratio: excess / EXCESS_GOAL_MS,
      goal: `excess ≤ ${EXCESS_GOAL_MS} ms (excess ${ms(excess)})`,
      met: quick ? null : excess <= EXCESS_GOAL_MS,
    });
  }
  return rows;
};

if (require.main === module) runAlone(bench);
