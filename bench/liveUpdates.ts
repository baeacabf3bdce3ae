// Live updates at scale: signed-in app clients of the back end (the app's own hosted-services client in
// Node, over WebSocket), each listening to its user document and to the ranking, while the operator
// writes to their documents. Prints commit-to-snapshot p50/p95/p99 and the back end's CPU and memory per
// client at 50, 100, 200 and 400 clients. Goal: p95 ≤ 50 ms at 200.
// Run: npx tsx bench/liveUpdates.ts (SIZES=200 for one size, QUICK=1 for the smoke)
import { CONFIG_PATH } from '../test/serverHarness';
import { loadSettings } from '../server/settings';
import { percentile, runLiveLoad, type LiveLoadResult } from '../test/liveLoad';
import type { Bench, BenchRow } from './table';

const GOAL_MS = 50;
const GOAL_CLIENTS = 200;

function describe(r: LiveLoadResult): string {
  const ms = (p: number) => `${percentile(r.latenciesMs, p).toFixed(1)} ms`;
  const perClientKb = (r.connectedRssBytes - r.idleRssBytes) / r.clients / 1024;
  return [
    `${String(r.clients).padStart(4)} clients`,
    `p50 ${ms(50)}`,
    `p95 ${ms(95)}`,
    `p99 ${ms(99)}`,
    `${r.latenciesMs.length} snapshots`,
    `CPU ${((r.cpuMsPerSecond / 1000) * 100).toFixed(1)} % of a core (${(r.cpuMsPerSecond / r.clients).toFixed(2)} ms/s per client)`,
    `memory ${perClientKb.toFixed(0)} KB per client`,
    `${r.dropped} dropped, ${r.missing.length} missing`,
  ].join(' · ');
}

export const bench: Bench = async ({ quick }) => {
  const operatorToken = loadSettings(CONFIG_PATH).operatorToken;
  const chosen = process.env.SIZES?.split(',').map(Number);
  const sizes = quick ? [20] : (chosen ?? [50, 100, GOAL_CLIENTS, 400]);
  const rows: BenchRow[] = [];
  for (const clients of sizes) {
    const result = await runLiveLoad({
      clients,
      warmUpSeconds: quick ? 1 : 5,
      seconds: quick ? 2 : 20,
      operatorWritesPerSecond: 10,
      clientWriteEveryMs: 0,
      operatorToken,
    });
    console.log(describe(result));
    const p95 = percentile(result.latenciesMs, 95);
    const goal = clients === GOAL_CLIENTS;
    rows.push({
      measure: `live update p95 at ${clients} clients`,
      app: `${p95.toFixed(1)} ms`,
      reference: '',
      ratio: goal ? p95 / GOAL_MS : null,
      goal: goal ? `≤ ${GOAL_MS} ms` : '',
      met: goal && !quick ? p95 <= GOAL_MS : null,
    });
  }
  return rows;
};

if (require.main === module) {
  bench({ quick: process.env.QUICK === '1' })
    .then((rows) => console.table(rows))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
