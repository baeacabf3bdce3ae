// The captcha game's turn loop in the web build: 200 turns in Chromium against the real back end.
// Prints the JavaScript heap growth per turn and the time from a real pointer tap to the painted result
// screen at 4 × CPU slowdown, median and p95, each as a ratio of its goal (under 50 KB per turn; the result
// within one 16.7 ms frame, p95). Run: npx tsx bench/gameLoop.ts
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

import { unclaimedLogs } from '../e2e/logs';
import { openGame, playTurn } from './gameTurn';
import type { Bench } from './table';

const TURNS = Number(process.env.TURNS ?? 200);
const HEAP_GOAL_BYTES = 50 * 1024;
const FRAME_MS = 1000 / 60;
const FAILURE_SHOT = path.join(__dirname, 'results', 'game-loop-stalled.png');

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Loop {
  turns: number;
  perTurn: number;
  times: number[];
}

async function playLoop(turns: number): Promise<Loop> {
  const game = await openGame();
  try {
    const { page, cdp } = game;
    await cdp.send('HeapProfiler.enable');

    // A few turns first, so code and caches loaded once are not counted as growth.
    for (let i = 0; i < 5; i++) await playTurn(page);
    const startHeap = await heapUsed(cdp);
    const times: number[] = [];
    for (let turn = 0; turn < turns; turn++) {
      try {
        times.push(await playTurn(page));
      } catch (error) {
        // What the page showed when a turn stalled, for finding out why.
        await page.screenshot({ path: FAILURE_SHOT });
        const problems = unclaimedLogs().join('\n');
        throw new Error(`turn ${turn} stalled (page in ${FAILURE_SHOT}; page log: ${problems || 'none'})`, {
          cause: error,
        });
      }
    }
    const endHeap = await heapUsed(cdp);
    const problems = unclaimedLogs();
    if (problems.length > 0) console.log(`errors and warnings:\n${problems.join('\n')}`);
    return { turns, perTurn: (endHeap - startHeap) / turns, times };
  } finally {
    await game.close();
  }
}

export const bench: Bench = async ({ quick }) => {
  const { perTurn, times } = await playLoop(quick ? 5 : TURNS);
  const median = percentile(times, 50);
  const p95 = percentile(times, 95);
  return [
    {
      measure: 'heap per captcha turn',
      app: `${(perTurn / 1024).toFixed(1)} KB`,
      reference: '',
      ratio: perTurn / HEAP_GOAL_BYTES,
      goal: '≤ 50 KB',
      met: quick ? null : perTurn <= HEAP_GOAL_BYTES,
    },
    {
      measure: 'captcha tap to painted result, real pointer, 4 × slower CPU: p95 (median)',
      app: `${p95.toFixed(1)} ms (${median.toFixed(1)} ms)`,
      reference: '',
      ratio: p95 / FRAME_MS,
      goal: 'p95 ≤ 16.7 ms',
      met: quick ? null : p95 <= FRAME_MS,
    },
  ];
};

async function main(): Promise<void> {
  const { turns, perTurn, times } = await playLoop(TURNS);
  const median = percentile(times, 50);
  const p95 = percentile(times, 95);
  console.log(`turns: ${turns} (after 5 warm-up turns); game screens on the stack: ${turns + 6}`);
  console.log(
    `heap growth per turn: ${(perTurn / 1024).toFixed(1)} KB = ${(perTurn / HEAP_GOAL_BYTES).toFixed(2)} × goal (50 KB)`,
  );
  console.log(
    `tap to result: median ${median.toFixed(1)} ms = ${(median / FRAME_MS).toFixed(2)} × goal (16.7 ms), ` +
      `p95 ${p95.toFixed(1)} ms = ${(p95 / FRAME_MS).toFixed(2)} × goal`,
  );
  const firstTen = times.slice(0, 10);
  const lastTen = times.slice(-10);
  console.log(
    `tap to result, first 10 turns ${percentile(firstTen, 50).toFixed(1)} ms, last 10 turns ${percentile(lastTen, 50).toFixed(1)} ms (median)`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
