import type { Page } from 'playwright-core';

import { drawnCode, FIXED_CODE, waitForTurn } from './captcha';
import { openPhone, signInToHome, startServer, type Phone, type RunningServer } from './harness';

// The captcha game as a person plays it: from the home screen's tile, read the picture, answer, claim
// through the simulated rewarded ad and see the ticket count rise.
const EMAIL = 'asha.verma@example.com';

function ticketCount(page: Page): Promise<string> {
  return page.locator('[data-testid="ticketView"]').last().innerText();
}

describe('the captcha game', () => {
  let server: RunningServer;
  let phone: Phone;

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
    await signInToHome(phone.page, EMAIL);
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('draws the code centred in the face it measures', async () => {
    const { page } = phone;
    await page.getByText('Solve Captcha').click();
    // The first half second shows the fixed code and no answers.
    await page.waitForFunction(
      (fixed) =>
        [...document.querySelectorAll('[data-testid="HBCheckCode"] svg text')]
          .map((t) => t.textContent)
          .join('') === fixed,
      FIXED_CODE,
    );
    const code = await waitForTurn(page);
    expect(code).toMatch(/^(0|[1-9]\d{0,4})$/);
    await page.waitForTimeout(450);
    await phone.screenshot('game-screen');

    // The row's drawn extent matches the glyph tables: equal margins left and right of the 3-unit gaps.
    const { left, right } = await page.evaluate(() => {
      const svg = document.querySelector('[data-testid="HBCheckCode"] svg')!;
      const box = svg.getBoundingClientRect();
      const texts = [...svg.querySelectorAll('text')] as SVGTextElement[];
      const first = texts[0].getBoundingClientRect();
      const last = texts[texts.length - 1].getBoundingClientRect();
      return { left: first.left - box.left, right: box.right - last.right };
    });
    // The glyphs' ink sits inside their advances, so allow a few units of side bearing.
    expect(Math.abs(left - (right - 3))).toBeLessThan(6);
  });

  it('plays a turn, shows the result, and claims a ticket through an ad', async () => {
    const { page } = phone;
    const before = Number(await ticketCount(page));
    const code = await drawnCode(page);
    await page.getByRole('button', { name: code, exact: true }).first().click();
    await page.getByText('Congregations, You won the Game').waitFor();
    await page.getByTestId('checking').last().waitFor({ state: 'attached' });
    // The buttons fade in.
    await page.waitForTimeout(500);
    await phone.screenshot('game-result-won');

    await page.getByText('Watch Ad & Claim').click();
    await page.getByTestId('rewardedAd').waitFor();
    await page.getByTestId('rewardedAd.close').click({ timeout: 15000 });
    await page.getByTestId('rewardedAd').waitFor({ state: 'detached' });
    await waitForTurn(page);
    await page.waitForFunction(
      (expected) => {
        const pills = document.querySelectorAll('[data-testid="ticketView"]');
        return (pills[pills.length - 1] as HTMLElement | undefined)?.innerText.trim() === String(expected);
      },
      before + 1,
      { timeout: 15000 },
    );
  });

  it('shows the checking view and the wrong-answer result, then the exit sheet back home', async () => {
    const { page } = phone;
    const code = await waitForTurn(page);
    const buttons = await page.getByRole('button').allInnerTexts();
    const decoy = buttons.map((b) => b.trim()).find((b) => /^\d+$/.test(b) && b !== code);
    if (decoy === undefined) throw new Error('every answer equals the code');
    await page.getByRole('button', { name: decoy, exact: true }).first().click();
    await page.getByText('Oops, Wrong choice').waitFor();
    await page.waitForTimeout(500);
    await phone.screenshot('game-result-wrong');

    // (Page functions avoid destructuring: the test's compiled helpers do not exist in the page.)
    // The checking view stays below the result; lift the result aside for a moment to photograph it.
    const revealed = await page.evaluate(() => {
      const result = document.querySelector('[data-testid="GameResultScreen"]') as HTMLElement;
      const checking = Array.from(document.querySelectorAll('[data-testid="checking"]')).pop() as HTMLElement;
      let resultPage = result;
      while (resultPage.parentElement && !resultPage.parentElement.contains(checking)) {
        resultPage = resultPage.parentElement;
      }
      const shared = resultPage.parentElement as HTMLElement;
      const changed: [HTMLElement, string, string][] = [[resultPage, 'display', resultPage.style.display]];
      resultPage.style.display = 'none';
      for (let el: HTMLElement | null = checking; el && el !== shared; el = el.parentElement) {
        if (getComputedStyle(el).display === 'none') {
          changed.push([el, 'display', el.style.display]);
          el.style.display = 'flex';
        }
      }
      (window as unknown as { restore: () => void }).restore = () => {
        for (const change of changed) change[0].style.setProperty(change[1], change[2]);
      };
      return checking.innerText.replace(/\s/g, '');
    });
    expect(revealed).toBe(decoy);
    await page.waitForTimeout(300);
    await phone.screenshot('game-checking');
    await page.evaluate(() => (window as unknown as { restore: () => void }).restore());

    await page.getByText('Close').click();
    await waitForTurn(page);

    await page.getByLabel('close').last().click();
    await page.getByText('Exit the game?').waitFor();
    // The sheet slides up.
    await page.waitForTimeout(600);
    await phone.screenshot('game-exit-sheet');
    await page.getByText('Exit', { exact: true }).click();
    await page.getByText('Solve Captcha').waitFor();
    await page.getByText('Exit the game?').waitFor({ state: 'detached' });
  });
});
