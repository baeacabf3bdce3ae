// The captcha game's turn as the benchmarks play it in the web build: a signed-in phone page on the
// game screen, and one turn played from a freshly drawn code to the next game screen.
import type { CDPSession, Page } from 'playwright-core';

import { waitForTurn } from '../e2e/captcha';
import { openPhone, signInToHome, startServer, type Phone, type RunningServer } from '../e2e/harness';

const EMAIL = 'asha.verma@example.com';

// Page code as text: tsx's compiled helpers do not exist inside the page. With `profile`, the page's own
// CPU profile spans exactly the timed stretch.
const tapAndTime = (profile: boolean) => `new Promise((resolve) => {
  const code = Array.from(document.querySelectorAll('[data-testid="HBCheckCode"] svg text'))
    .map((t) => t.textContent)
    .join('');
  const button = Array.from(document.querySelectorAll('[role="button"]')).find(
    (b) => b.innerText.trim() === code,
  );
  ${profile ? "console.profile('tap');" : ''}
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="GameResultScreen"]') === null) return;
    observer.disconnect();
    // The result is on screen at the next frame.
    requestAnimationFrame(() => {
      const elapsed = performance.now() - start;
      ${profile ? "console.profileEnd('tap');" : ''}
      resolve(elapsed);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
  button.click();
})`;

export interface GameSession {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** The back end and a signed-in phone page on its first game screen. */
export async function openGame(): Promise<GameSession> {
  const server: RunningServer = await startServer();
  const phone: Phone = await openPhone(server.url);
  const { page } = phone;
  await signInToHome(page, EMAIL);
  await page.getByText('Solve Captcha').click({ timeout: 30000 });
  const cdp = await page.context().newCDPSession(page);
  return {
    page,
    cdp,
    async close() {
      await phone.close();
      await server.stop();
    },
  };
}

/**
 * Taps the right answer and measures until the result screen is in the page and a frame has passed: the
 * tap is dispatched and timed inside the page, so the browser round trip is not counted. With `profile`, the
 * page records a CPU profile of that stretch (a listener on `Profiler.consoleProfileFinished` receives it).
 */
export async function tapAnswer(page: Page, { profile = false } = {}): Promise<number> {
  return (await page.evaluate(tapAndTime(profile))) as number;
}

/** Closes the result, which opens the next game screen. */
export async function closeResult(page: Page): Promise<void> {
  await page.getByText('Close').click();
  await page.locator('[data-testid="GameResultScreen"]').waitFor({ state: 'detached' });
}

/** One whole turn; answers the tap-to-result time. */
export async function playTurn(page: Page): Promise<number> {
  await waitForTurn(page);
  const elapsed = await tapAnswer(page);
  await closeResult(page);
  return elapsed;
}
