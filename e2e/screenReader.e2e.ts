import type { Page } from 'playwright-core';

import { closeStreakStart, openPhone, signIn, startServer, type Phone, type RunningServer } from './harness';

// What a screen reader gets on the web build: the accessibility tree Chromium builds and where focus goes.
const EMAIL = 'asha.verma@example.com';

const drawnCode = async (page: Page) =>
  (await page.locator('[data-testid="HBCheckCode"] svg text').allTextContents()).join('');

describe('the app for a screen reader', () => {
  let server: RunningServer;
  let phone: Phone;

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
    await signIn(phone.page, EMAIL);
    await phone.page.getByText('Solve Captcha').waitFor({ timeout: 30000 });
    await closeStreakStart(phone.page);
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('names the captcha picture without its number, and the answers by theirs', async () => {
    const { page } = phone;
    await page.getByText('Solve Captcha').click();
    await page.waitForFunction(() => {
      const texts = [...document.querySelectorAll('[data-testid="HBCheckCode"] svg text')];
      return texts.length > 0 && texts.map((t) => t.textContent).join('') !== '55678';
    });
    const code = await drawnCode(page);
    const picture = page.getByRole('img', { name: 'Captcha picture: find its number among the answers' });
    expect(await picture.ariaSnapshot()).not.toMatch(/\d/);
    // Said once: as the name of its answer.
    const heard = await page.locator('[data-testid="Game"]').ariaSnapshot();
    expect(heard.split(`"${code}"`)).toHaveLength(2);
    expect(await page.getByRole('button', { name: code, exact: true }).count()).toBe(1);
    expect(heard).toMatch(/img "\d+ tickets?"/);
  });

  it('moves focus into a sheet named by its title, keeps the page out of reach, and gives focus back', async () => {
    const { page } = phone;
    // By attribute: role queries skip what the sheet makes inert.
    const close = page.locator('[aria-label="close"]').last();
    await close.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Exit the game?' });
    await sheet.waitFor();
    expect(await sheet.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await close.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    await page.getByText('Cancel', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await close.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});
