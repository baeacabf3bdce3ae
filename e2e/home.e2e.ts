import { readFileSync } from 'node:fs';
import path from 'node:path';

import { openPhone, type Phone, type RunningServer, signInToHome, startServer } from './harness';

// The home screen as a new user in India (loopback) meets it: banner, timer, offers, rating, the
// leaderboard through a period end, and the social channels.
const EMAIL = 'asha.verma@example.com';

interface Settings {
  leaderboard: { periodAnchor: string; periodMs: number };
}

describe('the home screen', () => {
  let server: RunningServer;
  let phone: Phone;
  let periodEnd: number;

  beforeAll(async () => {
    server = await startServer();
    // A few minutes before a period end: sessions stay valid when the clock moves on to it later.
    const settings = JSON.parse(
      readFileSync(path.join(__dirname, '../config/backend.json'), 'utf8'),
    ) as Settings;
    const anchor = Date.parse(settings.leaderboard.periodAnchor);
    const { periodMs } = settings.leaderboard;
    const { now } = (await server.operator('/clock')) as { now: number };
    periodEnd = anchor + Math.ceil((now - anchor) / periodMs) * periodMs;
    await server.operator('/clock', { now: periodEnd - 5 * 60_000 }, 'PUT');
    phone = await openPhone(server.url);
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  const text = (testID: string) => phone.page.locator(`[data-testid="${testID}"]`).first().innerText();

  it('shows the cards, rates, ranks, converts at the period end and follows a channel', async () => {
    const { page } = phone;
    await signInToHome(page, EMAIL);
    await page.locator('[data-testid="sponsored-banner"]').waitFor();
    // Its border is half a point: the browser draws no narrower line than a pixel, so the ink is what counts
    // (the line's width × its colour's strength).
    const borderInk = await page.locator('[data-testid="sponsored-banner"]').evaluate((banner) => {
      const style = getComputedStyle(banner);
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(style.borderTopColor)?.[1] ?? '1';
      return parseFloat(style.borderTopWidth) * Number(alpha);
    });
    expect(borderInk).toBeCloseTo(0.5);
    await page.getByText('Your coins will convert in').waitFor();
    const seconds = await text('countdown-seconds');
    await page.waitForFunction(
      (before) => document.querySelector('[data-testid="countdown-seconds"]')?.textContent !== before,
      seconds,
    );
    // The OfferPro banner, beside the mega offer once start-up has kept one: its lookup is not awaited, so
    // either form may be drawn first.
    await page.locator('[data-testid="offerpro-banner"], [data-testid="mega-offer-row"]').first().waitFor();
    await page.locator('[data-testid="playtime-card"]').waitFor();
    await page.waitForFunction(
      (origin) =>
        Array.from(document.querySelectorAll('img')).some(
          (img) => img.src === `${origin}/sandbox/banner.png` && img.complete && img.naturalWidth === 300,
        ),
      server.url,
    );
    await phone.screenshot('home-top');

    // Partner names shrink to their tile's width instead of being cut.
    const tiles = page.locator('[data-testid^="offer-tile-"]');
    await tiles.first().scrollIntoViewIfNeeded();
    await phone.screenshot('home-best-offers');
    const names = await tiles.evaluateAll((all) =>
      all.map((tile) => {
        const name = tile.getAttribute('data-testid')!.replace('offer-tile-', '');
        const line = Array.from(tile.querySelectorAll('div')).find((div) => div.textContent === name)!;
        const words = document.createRange();
        words.selectNodeContents(line);
        return {
          name,
          fits: words.getBoundingClientRect().width <= line.getBoundingClientRect().width,
          size: parseFloat(getComputedStyle(line).fontSize),
        };
      }),
    );
    expect(names.length).toBeGreaterThan(0);
    for (const { name, fits, size } of names) {
      expect({ name, fits, shrunk: size <= 20 }).toEqual({ name, fits: true, shrunk: true });
    }

    await page.getByText('Task Offer').scrollIntoViewIfNeeded();
    await phone.screenshot('home-middle');
    await page.getByText('Task Offer').click();
    await page.locator('[data-testid="offerList"]').waitFor();
    await page.goBack();
    await page.locator('[data-testid="offerList"]').waitFor({ state: 'detached' });

    await page.getByText('Rate Now').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="header-coins"]')?.textContent === '50',
    );
    await page.locator('[data-testid="rate-card"]').waitFor({ state: 'detached' });
    await page.getByText('More Apps').scrollIntoViewIfNeeded();
    await phone.screenshot('home-bottom');

    await page.getByText('Leaderboard', { exact: true }).click();
    await page.getByText('Game ends in').waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="leaderboard-row"]').length === 40,
    );
    // The seeded players' pictures come from this run's back end, not the placeholder.
    await page.waitForFunction(
      (origin) =>
        Array.from(document.querySelectorAll('[data-testid="leaderboard"] img')).some(
          (img) =>
            img instanceof HTMLImageElement &&
            img.src.startsWith(`${origin}/avatars/`) &&
            img.complete &&
            img.naturalWidth > 0,
        ),
      server.url,
    );
    await phone.screenshot('leaderboard');
    await page.getByLabel('close').last().click();
    await page.locator('[data-testid="leaderboard"]').waitFor({ state: 'detached' });

    // Five seconds before the period ends, a reopened leaderboard runs down and empties.
    const { now } = (await server.operator('/clock')) as { now: number };
    await server.operator('/clock/advance', { ms: periodEnd - 5000 - now });
    await page.getByText('Leaderboard', { exact: true }).click();
    await page.waitForFunction(
      () =>
        ['hours', 'minutes', 'seconds']
          .map(
            (part) =>
              document.querySelector(`[data-testid="leaderboard"] [data-testid="countdown-${part}"]`)
                ?.textContent,
          )
          .join(' ') === '0 0 0',
      undefined,
      { timeout: 15000 },
    );
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="leaderboard-row"]').length === 0,
      undefined,
      {
        timeout: 15000,
      },
    );
    await page.getByLabel('close').last().click();
    await page.locator('[data-testid="leaderboard"]').waitFor({ state: 'detached' });
    // 50 coins at 1000 a dollar: $0.05, in rupees.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="header-cash"]')?.textContent === '₹5.00',
    );
    expect(await text('header-coins')).toBe('0');

    await page.getByText('Social', { exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="social-dot"]').length === 4);
    await phone.screenshot('social-follow');
    const instagram = page.locator('[data-testid="social-Instagram"]');
    await instagram.scrollIntoViewIfNeeded();
    // The channel's development address names the default port; the request is what shows it opened.
    const opened = page
      .context()
      .waitForEvent('request', (request) => request.url().endsWith('/sandbox/social/instagram'));
    await instagram.getByText('Follow', { exact: true }).click();
    await opened;
    await page.bringToFront();
    await instagram.getByText('Offer Redeemed').waitFor();
    await phone.screenshot('social-redeemed');
    // Back home, the header shows the follow reward on the balance the conversion emptied.
    await page.goBack();
    await page.locator('[data-testid="social-dot"]').first().waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="header-coins"]')?.textContent === '100',
    );
  });
});
