/*
 * Drives the app in one browser page against one started server and judges motion by comparing
 * screenshots of a canvas. The tests share that page and server and depend on their order: the
 * first signs in and closes the streak start sheet, and the next two carry on from the home screen
 * it leaves. In the header, a picture counts as playing when its canvas is attached and its `img`
 * is detached. `moves` then shows that the canvas really changes.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Locator } from 'playwright-core';

import { closeStreakStart, openPhone, type Phone, type RunningServer, signIn, startServer } from './harness';

// The pictures a user sees often move: the streak start sheet's, the home header's ticket and coin and
// the super-offer cards'. Each starts as its still picture, plays once the screen is drawn, and stays
// still when the system asks for less motion.
const EMAIL = 'asha.verma@example.com';
const shots = path.join(__dirname, '..', 'test-results', 'screenshots');

describe('animated pictures', () => {
  let server: RunningServer;
  let phone: Phone;

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
    mkdirSync(shots, { recursive: true });
  });
  // The optional calls cover a `beforeAll` that failed before setting one of the two, so the
  // cleanup adds no error of its own.
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  const player = (name: string) =>
    phone.page.locator(`[data-testid="assets/animations/${name}.json"] canvas`);
  // The dot after the name ends the match there, so `homeCoin` does not also find a picture whose
  // longer name starts the same way.
  const still = (name: string) => phone.page.locator(`img[src*="/${name}."]`);

  /**
   * Photographs the page while `subject` plays, until one of its frames differs from the first (or 20 s
   * have gone by): it moves. The page's frames are kept as `<name>-<n>.png`.
   */
  async function moves(subject: Locator, name: string): Promise<boolean> {
    const first = await subject.screenshot();
    const deadline = Date.now() + 20_000;
    for (let n = 1; Date.now() < deadline; n++) {
      const frame = await subject.screenshot();
      // Keeps one page picture for every third frame: n = 1, 4, 7 gives files 1, 2, 3.
      if (n % 3 === 1)
        await phone.page.screenshot({ path: path.join(shots, `${name}-${Math.ceil(n / 3)}.png`) });
      // Compares the PNG bytes, so a single changed pixel is enough.
      if (!frame.equals(first)) {
        await phone.page.screenshot({ path: path.join(shots, `${name}-moved.png`) });
        return true;
      }
    }
    return false;
  }

  it('plays the streak start sheet and the header, each in place of its still picture', async () => {
    const { page } = phone;
    await signIn(page, EMAIL);
    await page.getByText('Start Your Streak Journey').waitFor({ timeout: 30000 });
    await player('startStreakImage').waitFor();
    expect(await moves(player('startStreakImage'), 'anim-streak-start')).toBe(true);
    await closeStreakStart(page);

    for (const name of ['homeTicket', 'homeCoin']) {
      await player(name).waitFor();
      await still(name).waitFor({ state: 'detached' });
    }
    expect(await moves(player('homeCoin'), 'anim-home-coin')).toBe(true);
    expect(await moves(player('homeTicket'), 'anim-home-ticket')).toBe(true);
    await phone.screenshot('anim-home-header');
  });

  it('keeps the still pictures when the system asks for less motion, and plays again after', async () => {
    const { page } = phone;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    for (const name of ['homeTicket', 'homeCoin']) {
      await still(name).waitFor();
      await player(name).waitFor({ state: 'detached' });
    }
    await phone.screenshot('anim-home-header-reduced');
    // The page is shared, so the setting has to go back before the next test, which expects
    // movement.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await player('homeCoin').waitFor();
    await still('homeCoin').waitFor({ state: 'detached' });
  });

  it('plays the locked and the unlocked super-offer cards', async () => {
    const { page } = phone;
    // This offer has no `status` and is the one expected to show the locked card; the next is
    // written as `UNLOCKED`. Both must exist for the two players below.
    await server.operator(
      `/users/${EMAIL}/superOffers`,
      { TYPE: 'SHOP_APP', fees: 5, rewardAmount: 400, offerId: 'shut', timestamp: 2000 },
      'POST',
    );
    await server.operator(
      `/users/${EMAIL}/superOffers`,
      { TYPE: 'GAME_INSTALL', fees: 1, rewardAmount: 250, offerId: 'open', status: 'UNLOCKED' },
      'POST',
    );
    await page.getByText('Super Offer').first().click();
    await page.getByText('Accept and Allow').click();
    await page.getByTestId('usageAccess.switch').click();
    await page.getByTestId('usageAccess.back').click();
    await page.getByTestId('offer.shut').waitFor();
    expect(await moves(player('lockedOffer'), 'anim-super-offers-locked')).toBe(true);
    expect(await moves(player('unlockOffer'), 'anim-super-offers-unlocked')).toBe(true);
    await phone.screenshot('anim-super-offers');
  });
});
