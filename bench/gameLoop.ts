// The captcha game's turn loop in the web build: 200 turns in Chromium against the real back end.
// Prints the JavaScript heap growth per turn and the time from a tap to the result screen, each as a
// ratio of its goal (under 50 KB per turn; the result within one 16.7 ms frame). Run: npx tsx bench/gameLoop.ts
import type { CDPSession, Page } from 'playwright-core';

import { openPhone, startServer } from '../e2e/harness';

const TURNS = Number(process.env.TURNS ?? 200);
const HEAP_GOAL_BYTES = 50 * 1024;
const FRAME_MS = 1000 / 60;
const EMAIL = 'asha.verma@example.com';

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const NEW_CODE_DRAWN = `(() => {
  const code = Array.from(document.querySelectorAll('[data-testid="HBCheckCode"] svg text'))
    .map((t) => t.textContent)
    .join('');
  return code !== '' && code !== '55678';
})()`;

// Page code as text: tsx's compiled helpers do not exist inside the page.
const TAP_AND_TIME = `new Promise((resolve) => {
  const code = Array.from(document.querySelectorAll('[data-testid="HBCheckCode"] svg text'))
    .map((t) => t.textContent)
    .join('');
  const button = Array.from(document.querySelectorAll('[role="button"]')).find(
    (b) => b.innerText.trim() === code,
  );
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="GameResultScreen"]') === null) return;
    observer.disconnect();
    // The result is on screen at the next frame.
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  observer.observe(document.body, { childList: true, subtree: true });
  button.click();
})`;

// Waits for a new code, taps its answer and measures until the result's headline is in the page: the
// tap is dispatched and timed inside the page, so the browser round trip is not counted.
async function playTurn(page: Page): Promise<number> {
  await page.waitForFunction(NEW_CODE_DRAWN);
  const elapsed = (await page.evaluate(TAP_AND_TIME)) as number;
  await page.getByText('Close').click();
  await page.locator('[data-testid="GameResultScreen"]').waitFor({ state: 'detached' });
  return elapsed;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main(): Promise<void> {
  const server = await startServer();
  const phone = await openPhone(server.url);
  try {
    const { page } = phone;
    await page.getByText('Accept', { exact: true }).click();
    await page.getByText('Continue with Google').click();
    await page.getByText(EMAIL).click();
    await page.getByText('Solve Captcha').click({ timeout: 30000 });
    const cdp = await page.context().newCDPSession(page);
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
    if (phone.errors.length > 0) console.log(`page errors:\n${phone.errors.join('\n')}`);
  } finally {
    await phone.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
