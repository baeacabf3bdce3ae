/*
 * Plays a super offer through from the home tile to the paid-out coins, on one server and one
 * signed-in page. The first test grants usage access, and the second relies on it: there the tile
 * leads straight to the offers. Offers are added through the operator's interface, and `steer`
 * decides what the simulated tracker answers when the app verifies an offer. Pictures are taken by
 * `shot`, which also names the element each one is about.
 */
import type { Locator, Page } from 'playwright-core';

import { openPhone, type Phone, type RunningServer, signInToHome, startServer, stillShot } from './harness';

// A super offer as a person earns it: from the home tile through the usage-access page, unlocking with
// tickets (after the costly one's shortfall), the ad, two verifications and the claim, to the offer in
// History and the coins in the home header.
const EMAIL = 'asha.verma@example.com';
const TRACKER = 'com.tovrek.install_tacker';

describe('super offers', () => {
  let server: RunningServer;
  let phone: Phone;
  // These helpers read `phone` and `server` when they are called, not here, where `beforeAll` has
  // not yet set them.
  const shot = (name: string, subject: Locator) => stillShot(phone, name, subject);
  const steer = (state: object) => server.operator('/sim', { channels: { [TRACKER]: state } }, 'PATCH');
  const addOffer = (body: object) => server.operator(`/users/${EMAIL}/superOffers`, body, 'POST');
  // Earlier screens can stay in the document under the present one, so the last ticket count is
  // read.
  const tickets = (page: Page) => page.locator('[data-testid="ticketView"]').last().innerText();

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
    await signInToHome(phone.page, EMAIL);
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('shows the empty Special Offer screen and History', async () => {
    const { page } = phone;
    await page.getByText('Super Offer').first().click();
    await shot('super-offers-permission-sheet', page.getByText('Accept and Allow'));
    await page.getByText('Accept and Allow').click();
    await shot('super-offers-usage-access', page.getByTestId('usageAccess.switch'));
    // Usage access is granted on this page, and its back button returns to the app, which now goes
    // on to the offers.
    await page.getByTestId('usageAccess.switch').click();
    await page.getByTestId('usageAccess.back').click();
    await shot('super-offers-empty', page.getByText('No Offers Available', { exact: true }));
    // Anywhere on the streak card opens the streak screen, not only its button.
    await page.getByTestId('streakCard').click({ position: { x: 150, y: 60 } });
    await page.getByText('Daily Streak', { exact: true }).waitFor();
    // The last back button belongs to the screen on top.
    await page.getByRole('button', { name: 'back' }).last().click();
    await page.getByText('History', { exact: true }).click();
    await shot('super-offers-history-empty', page.getByText('No History', { exact: true }));
    await page.getByRole('button', { name: 'back' }).last().click();
  });

  it('refuses the costly offer, unlocks the affordable one, earns the open one and finds it in History', async () => {
    const { page } = phone;
    const headerCoins = () => page.getByTestId('header-coins').innerText();
    const user = (await server.operator(`/docs/users/${EMAIL}`)) as { doc: { data: { ticket: number } } };
    // The balance becomes the price of the cheap offer, so unlocking it must leave exactly 0. The
    // costly one, at 500, has to be more than the account holds for the shortfall sheet to appear.
    const start = user.doc.data.ticket;
    await addOffer({ TYPE: 'PLAY_GAME', fees: 500, rewardAmount: 900, offerId: 'costly', timestamp: 1000 });
    await addOffer({ TYPE: 'SHOP_APP', fees: start, rewardAmount: 400, offerId: 'cheap', timestamp: 2000 });
    // Added as already unlocked, so it can still be opened once the cheap offer has used up the
    // tickets.
    await addOffer({ TYPE: 'GAME_INSTALL', fees: 1, rewardAmount: 250, offerId: 'open', status: 'UNLOCKED' });
    await shot('super-offers-both-forms', page.getByTestId('offer.cheap'));

    // The costly offer asks for more tickets; the game opens over the sheet, and leaving it goes home.
    await page.getByTestId('offer.costly').click();
    await shot('super-offers-insufficient-boost', page.getByText('Play a game', { exact: true }));
    await page.getByText('Play a game', { exact: true }).click();
    await page.getByRole('button', { name: 'close' }).last().click();
    await page.getByText('Exit', { exact: true }).click();
    // Returning the text itself makes the wait last until it is not empty. This matters for the
    // next line, as `Number('')` is 0 and would pass for a real balance.
    await page.waitForFunction(() => document.querySelector('[data-testid="header-coins"]')?.textContent);
    const coinsBefore = Number(await headerCoins());
    await page.getByText('Super Offer').first().click();

    await page.getByTestId('offer.cheap').click();
    // This looks at the first ticket count in the document and `tickets` at the last, so both have
    // to show 0.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="ticketView"]')?.textContent === '0',
    );
    expect(await tickets(page)).toBe('0');

    await page.getByTestId('offer.open').click();
    await shot('get-coins-watch-ad', page.getByRole('button', { name: 'Watch Ad' }));
    // Set before the ad, so the first verification already meets a tracker that has seen no use of
    // the app.
    await steer({ verdict: 'NO_APP_USAGE' });
    await page.getByText('Watch Ad', { exact: true }).click();
    // Pressing the ad itself, not just closing it, is what leads to the Verify button with its
    // three tries.
    await page.getByTestId('rewardedAd.creative').click();
    await page.getByText('Verify (3)', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('rewardedAd.close').click({ timeout: 15000 });
    await page.getByText('Verify (3)', { exact: true }).click();
    await shot('get-coins-incomplete-sheet', page.getByText('Retry', { exact: true }));
    await page.getByText('Retry', { exact: true }).click();
    // The failed verification used up one try: 3 became 2.
    await page.getByText('Verify (2)', { exact: true }).waitFor();
    await shot('get-coins-verify-2', page.getByRole('button', { name: 'Verify (2)' }));

    // From here the tracker confirms the use, so the second verification succeeds with a try to
    // spare.
    await steer({ verdict: 'SUCCESS' });
    await page.getByText('Verify (2)', { exact: true }).click();
    await shot('get-coins-success-sheet', page.getByText('Claim', { exact: true }));
    await page.getByText('Claim', { exact: true }).click();
    await page.getByText('Special Offer', { exact: true }).waitFor();
    await page.getByText('History', { exact: true }).click();
    await shot('super-offers-history', page.getByText('Game Install', { exact: true }));
    await page.getByRole('button', { name: 'back' }).last().click();
    await page.getByText('Congratulations! You have been rewarded').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'back' }).last().click();
    // The function runs inside the page and cannot see the test's variables, so the expected text
    // is handed over as an argument. Only the open offer's 250 is added: from 0 coins the header
    // must show 250, since unlocking the cheap offer does not pay its 400.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="header-coins"]')?.textContent === expected,
      String(coinsBefore + 250),
    );
  });
});
