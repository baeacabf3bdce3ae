// The captcha game's turn loop in the web build: 200 turns in Chromium against the real back end.
// Prints the JavaScript heap growth per turn and the time from a tap to the result screen, each as a
// ratio of its goal (under 50 KB per turn; the result within one 16.7 ms frame). Run: npx tsx bench/gameLoop.ts
import type { CDPSession } from 'playwright-core';

import { openGame, playTurn } from './gameTurn';

const TURNS = Number(process.env.TURNS ?? 200);
const HEAP_GOAL_BYTES = 50 * 1024;
const FRAME_MS = 1000 / 60;

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const game = await openGame();
  try {
    const { page, cdp } = game;
    await cdp.send('HeapProfiler.enable');

    // A few turns first, so code and caches loaded once are not counted as growth.
    for (let i = 0; i < 5; i++) await playTurn(page);
    const startHeap = await heapUsed(cdp);
    const times: number[] = [];
    for (let turn = 0; turn < TURNS; turn++) times.push(await playTurn(page));
    const endHeap = await heapUsed(cdp);

    const perTurn = (endHeap - startHeap) / TURNS;
    const median = percentile(times, 50);
    const p95 = percentile(times, 95);
    console.log(`turns: ${TURNS} (after 5 warm-up turns); game screens on the stack: ${TURNS + 6}`);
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
    if (game.errors.length > 0) console.log(`page errors:\n${game.errors.join('\n')}`);
  } finally {
    await game.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
