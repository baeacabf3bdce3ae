// The captcha game's turn as the benchmarks play it in the web build: a signed-in phone page on the
// game screen, and one turn played from a freshly drawn code to the next game screen.
import type { CDPSession, Page } from 'playwright-core';

import { waitForTurn } from '../e2e/captcha';
import { openPhone, signInToHome, startServer, type Phone, type RunningServer } from '../e2e/harness';
import { AFTER_PAINT } from './paint';

const EMAIL = 'asha.verma@example.com';

// Page code as text: tsx's compiled helpers do not exist inside the page. Arms the clock on the right answer
// and answers where to press it: the clock starts at the release (when the tap acts) and stops once the
// frame showing the result screen has been painted. With `profile`, the page's own CPU profile spans exactly
// that stretch.
const armTap = (profile: boolean) => `(() => {
  ${AFTER_PAINT}
  const code = Array.from(document.querySelectorAll('[data-testid="HBCheckCode"] svg text'))
    .map((t) => t.textContent)
    .join('');
  const button = Array.from(document.querySelectorAll('[role="button"]')).find(
    (b) => b.innerText.trim() === code,
  );
  window.__tap = new Promise((resolve) => {
    button.addEventListener('pointerup', (event) => {
      ${profile ? "console.profile('tap');" : ''}
      const start = event.timeStamp;
      const shown = () => document.querySelector('[data-testid="GameResultScreen"]') !== null;
      const painted = () => window.__afterPaint((now) => {
        ${profile ? "console.profileEnd('tap');" : ''}
        resolve(now - start);
      });
      if (shown()) return painted();
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        painted();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }, { once: true, capture: true });
  });
  const box = button.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
})()`;

const PRESSED_PAINTED = `new Promise((resolve) => { ${AFTER_PAINT} window.__afterPaint(resolve); })`;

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
  // As slow as the cold start measures a phone.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
 * Taps the right answer as a finger does (the pointer pressed, the pressed look painted, released) and
 * answers the time from the release to the painted result, timed inside the page so the browser round trip
 * is not counted. With `profile`, the page records a CPU profile of that stretch (a listener on
 * `Profiler.consoleProfileFinished` receives it).
 */
export async function tapAnswer(page: Page, { profile = false } = {}): Promise<number> {
  const { x, y } = (await page.evaluate(armTap(profile))) as { x: number; y: number };
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(PRESSED_PAINTED);
  await page.mouse.up();
  return (await page.evaluate('window.__tap')) as number;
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
