// The captcha picture as the tests and benchmarks read it in the web build.
import type { Page } from 'playwright-core';

/** The code a game screen draws for its first half second, before its own. */
export const FIXED_CODE = '55678';

// Page code as text: tsx's compiled helpers (the benchmarks run through it) do not exist inside the page.
const NEW_CODE_DRAWN = `(() => {
  const code = Array.from(document.querySelectorAll('[data-testid="HBCheckCode"] svg text'))
    .map((t) => t.textContent)
    .join('');
  return code !== '' && code !== '${FIXED_CODE}';
})()`;

/** The code as drawn: the picture's glyph runs, in order. */
export async function drawnCode(page: Page): Promise<string> {
  return (await page.locator('[data-testid="HBCheckCode"] svg text').allTextContents()).join('');
}

/** Waits for the game screen's own code to be drawn, and answers it. */
export async function waitForTurn(page: Page): Promise<string> {
  await page.waitForFunction(NEW_CODE_DRAWN);
  return drawnCode(page);
}
