import { waitForTurn } from './captcha';
import { openPhone, type Phone, type RunningServer, signInToHome, startServer } from './harness';

// What a screen reader gets on the web build: the accessibility tree Chromium builds and where focus goes.
const EMAIL = 'asha.verma@example.com';

describe('the app for a screen reader', () => {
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

  it('names the captcha picture without its number, and the answers by theirs', async () => {
    const { page } = phone;
    await page.getByText('Solve Captcha').click();
    const code = await waitForTurn(page);
    const picture = page.getByRole('img', { name: 'Captcha picture: find its number among the answers' });
    // A digit in the picture's name would read the answer out to the listener.
    expect(await picture.ariaSnapshot()).not.toMatch(/\d/);
    // Said once: as the name of its answer.
    const heard = await page.locator('[data-testid="Game"]').ariaSnapshot();
    // Splitting at the quoted code gives one part more than it has occurrences, so two parts mean
    // it is named exactly once.
    expect(heard.split(`"${code}"`)).toHaveLength(2);
    expect(await page.getByRole('button', { name: code, exact: true }).count()).toBe(1);
    expect(heard).toMatch(/img "\d+ tickets?"/);
  });

  it('moves focus into a sheet named by its title once it has slid up, keeps the page out of reach, and gives focus back', async () => {
    const { page } = phone;
    // By attribute: role queries skip what the sheet makes inert.
    const close = page.locator('[aria-label="close"]').last();
    await close.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Exit the game?' });
    await sheet.waitFor();
    // Focus moves in once the sheet has slid into place.
    await sheet.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          const check = () => (element === document.activeElement ? resolve() : requestAnimationFrame(check));
          check();
        }),
    );
    expect(await close.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    await page.getByText('Cancel', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await close.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});
