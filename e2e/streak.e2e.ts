/*
 * Follows one account's streak from test to test, so the order counts: the first test needs an
 * account without a completed offer, the second completes one and claims, and the reminder test
 * builds on that claim. Two clocks are involved. The operator moves the server's, which decides
 * whether a claim is accepted, while the reminder test replaces the clock inside the page.
 * `openStreak` loads the screen anew after such changes, and `watchAd` brings a step as far as its
 * Claim button.
 */
import type { Page } from 'playwright-core';

import { openPhone, signIn, startServer, type Phone, type RunningServer } from './harness';

// The daily streak as a person meets it: watch the ad, claim, see the countdown; a push while the app is
// open; the streak's sheets as the gallery opens them.
const EMAIL = 'asha.verma@example.com';
const HOUR = 3_600_000;

/**
 * A full page load, not a tap through the app, so the screen is built again from the server's
 * present state.
 */
async function openStreak(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/streak`);
  await page.getByTestId('StreakScreen').waitFor({ timeout: 30000 });
}

/**
 * Limits a search to one day's step, since the same button texts can occur on another.
 */
const step = (page: Page, id: string) => page.getByTestId(`StreakStep.${id}`);

async function watchAd(page: Page, id: string): Promise<void> {
  await step(page, id).getByText('Watch Ad').click();
  // The click waits until the close button is there and can be pressed, hence the longer limit.
  await page.getByTestId('rewardedAd.close').click({ timeout: 15000 });
  await step(page, id).getByText('Claim').waitFor();
}

describe('the daily streak', () => {
  let server: RunningServer;
  let phone: Phone;

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
    await signIn(phone.page, EMAIL);
    await phone.page.getByText('Solve Captcha').waitFor({ timeout: 30000 });
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('asks for a super offer first', async () => {
    const { page } = phone;
    await openStreak(page, server.url);
    await step(page, '1').getByText('Watch Ad').click();
    await page.getByText('Start the streak after the offer!').waitFor();
    await page.waitForTimeout(400);
    await phone.screenshot('streak-super-offer-sheet');
  });

  it('claims day 1 after the ad, then counts down to day 2; an early claim is refused', async () => {
    const { page } = phone;
    // Writes a completed offer straight into the user's documents, which meets the condition the
    // test before ran into without earning an offer here.
    await server.operator(
      `/docs/users/${EMAIL}/superOffers/offer-1`,
      { data: { status: 'COMPLETED' } },
      'PUT',
    );
    await openStreak(page, server.url);
    await phone.screenshot('streak-day-1');
    await watchAd(page, '1');
    await step(page, '1').getByText('Claim').click();
    await page.getByText('Reward Claimed!').waitFor();
    await page.waitForTimeout(400);
    await phone.screenshot('streak-claimed-sheet');
    const user = (await server.operator(`/docs/users/${EMAIL}`)) as { doc: { data: { coins: number } } };
    expect(user.doc.data.coins).toBe(30);
    // The sheet lies over the step, which can hold a "Claim" of its own; the last match is the one
    // on top.
    await page.getByText('Claim', { exact: true }).last().click();
    await step(page, '2').getByTestId('StreakTimer').waitFor();
    await phone.screenshot('streak-countdown');

    // A day later the step is open; the clock goes back two hours before the claim.
    await server.operator('/clock/advance', { ms: 24 * HOUR });
    await openStreak(page, server.url);
    await watchAd(page, '2');
    // The page already offers Claim, but the server now stands 24 − 2 = 22 hours after the first
    // claim, so it refuses. The button alone does not decide.
    await server.operator('/clock/advance', { ms: -2 * HOUR });
    await step(page, '2').getByText('Claim').click();
    await page.getByText('claim-failure-title').waitFor();
    await page.waitForTimeout(400);
    await phone.screenshot('streak-failure-sheet');
    await page.getByText('ok', { exact: true }).click();

    // Past 48 hours the streak is broken: step 1 again.
    await server.operator('/clock/advance', { ms: 50 * HOUR });
    await openStreak(page, server.url);
    await step(page, '1').getByText('Watch Ad').waitFor();
  });

  it('shows a push to "default" as a banner whose "Start Playing" opens the wall', async () => {
    const { page } = phone;
    // The home screen installs the notification tap handlers.
    await page.goto(server.url);
    await page.getByText('Solve Captcha').waitFor({ timeout: 30000 });
    await server.operator('/push', {
      topic: 'default',
      data: { payload: 'playtime' },
      notification: { title: 'Play & earn', body: 'New games are waiting for you.' },
    });
    await page.getByTestId('notificationBanner').waitFor();
    await phone.screenshot('push-banner');
    await page.getByText('Start Playing').click();
    await page.getByText('Initializing...').waitFor();
    // The push carries only a payload, yet the wall must open for the signed-in user, which the
    // address below shows.
    await page.getByTestId('sdkWall').waitFor();
    const wall = page.frameLocator('[data-testid="sdkWall"] iframe');
    await wall.getByTestId('E-mail').waitFor();
    expect(await wall.getByTestId('E-mail').innerText()).toBe(EMAIL);
    await phone.screenshot('push-playtime-wall');
  });

  it('shows the first reminder when the page opens after 86700 seconds from the claim, and only once', async () => {
    const { page } = phone;
    // The page's own clock, a little more than a day and five minutes on.
    await page.clock.install({ time: Date.now() + 86_800_000 });
    await page.goto(server.url);
    await page.getByText('🔥 Daily Streak Reminder 🔥').waitFor({ timeout: 30000 });
    await phone.screenshot('streak-reminder');
    expect(await page.getByText('🔥 Streak Warning 🔥').count()).toBe(0);
    await page.reload();
    // The home screen has to be drawn first: `count()` does not wait and would find nothing on a
    // page still loading.
    await page.getByText('Solve Captcha').waitFor({ timeout: 30000 });
    expect(await page.getByText('🔥 Daily Streak Reminder 🔥').count()).toBe(0);
  });

  it('opens the streak sheets from the gallery', async () => {
    const { page } = phone;
    await page.goto(`${server.url}/gallery`);
    await page.getByTestId('Gallery').waitFor({ timeout: 30000 });
    for (const [label, name] of [
      ['New streak', 'start-new'],
      ['Day ready', 'start-day-ready'],
      ['Streak broken', 'start-broken'],
      ['Claim refused, no reason', 'failure-no-reason'],
    ]) {
      await page.getByText(label, { exact: true }).click();
      // The refusal is drawn in a different sheet from the three that start a streak.
      await page
        .getByTestId(label === 'Claim refused, no reason' ? 'PrimaryBottomSheet' : 'StreakBottomSheet')
        .waitFor();
      await page.waitForTimeout(400);
      await phone.screenshot(`streak-sheet-${name}`);
      // Reloading removes the open sheet, which would otherwise cover the next label.
      await page.reload();
      await page.getByTestId('Gallery').waitFor({ timeout: 30000 });
    }
    await page.getByText('Streak error screen').scrollIntoViewIfNeeded();
    await page.getByTestId('StreakErrorScreen').scrollIntoViewIfNeeded();
    await phone.screenshot('streak-error-screen');
  });
});
