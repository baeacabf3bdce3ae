/*
 * Takes one account through two reading tasks on one server and one page. The tests depend on
 * their order: the first adds the task the second one reads, and the last expects the rewards of
 * both in the header. `addTask` creates a task through the operator's interface and returns its
 * id, which the article page must then show. `readUntilDone` moves the server's clock instead of
 * waiting. The reading time and the period length come from the configuration file, so changing
 * them there needs no change here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openPhone, type Phone, type RunningServer, signInToHome, startServer, stillShot } from './harness';

// Read and earn as a person meets it: no task yet, a task the operator adds, the "How it Works" sheet
// before the first article, the article page in its own tab, finishing it after the minimum reading
// time, and the reward in the history and the header; a second task opens its page at once.
const EMAIL = 'lena.park@example.com';

interface Settings {
  leaderboard: { periodAnchor: string; periodMs: number };
  readEarn: { minimumReadingSeconds: number };
}
/**
 * The cast checks nothing at run time; `Settings` lists just the fields used below.
 */
const settings = JSON.parse(readFileSync(path.join(__dirname, '../config/backend.json'), 'utf8')) as Settings;

describe('read and earn', () => {
  let server: RunningServer;
  let phone: Phone;
  let page: Page;
  let firstTask: string;
  const addTask = async (rewardAmount: number) => {
    const answer = (await server.operator(`/users/${EMAIL}/readEarn`, { rewardAmount })) as { id: string };
    return answer.id;
  };
  const readUntilDone = async (tab: Page) => {
    const { minimumReadingSeconds } = settings.readEarn;
    // One second more than the minimum, so the finish does not fall on the boundary itself: a
    // minimum of 60 would advance the clock by 61,000 ms. The clock has to move before the button
    // is pressed.
    await server.operator('/clock/advance', { ms: (minimumReadingSeconds + 1) * 1000 });
    await tab.getByText('Finish reading', { exact: true }).click();
    await tab.locator('#done').waitFor();
  };

  beforeAll(async () => {
    server = await startServer();
    // The reading time must not run over a period end, where the coins would turn into cash.
    const { periodAnchor, periodMs } = settings.leaderboard;
    // Periods are counted from the anchor, and rounding up gives the next end. With an anchor of
    // 0, a period of 100 and a time of 250, that is 3 × 100 = 300. Exactly on a boundary the
    // result is the present moment, which leaves 0 ms and so also takes the branch below.
    const anchor = Date.parse(periodAnchor);
    const { now } = (await server.operator('/clock')) as { now: number };
    const periodEnd = anchor + Math.ceil((now - anchor) / periodMs) * periodMs;
    // With under half an hour left, the clock is set to one minute into the next period. This
    // comes before the phone opens, so the session lies wholly in one period.
    if (periodEnd - now < 30 * 60_000) await server.operator('/clock', { now: periodEnd + 60_000 }, 'PUT');
    phone = await openPhone(server.url);
    page = phone.page;
    await signInToHome(page, EMAIL);
  }, 60000);
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  it('shows no task, then the task the operator adds', async () => {
    const card = page.getByText('Read Article coins!', { exact: true });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await stillShot(phone, 'read-earn-no-task', page.getByText('Not Available Yet', { exact: true }));

    firstTask = await addTask(25);
    // There is no reload in between: the open screen has to pick up the new task by itself.
    await page.getByTestId('readEarn.card').waitFor();
    expect(await page.getByTestId('readEarn.get').innerText()).toContain('25');
    await stillShot(phone, 'read-earn-task', page.getByTestId('readEarn.get'));
  });

  it('explains the first task, opens its article for the user and pays it once read', async () => {
    await page.getByTestId('readEarn.get').click();
    await stillShot(phone, 'read-earn-how-it-works', page.getByTestId('readEarn.sheetGet'));

    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId('readEarn.sheetGet').click(),
    ]);
    await tab.locator('#user').waitFor();
    expect(await tab.locator('#user').innerText()).toBe(EMAIL);
    expect(await tab.locator('#task').innerText()).toBe(firstTask);
    expect(await tab.locator('#reward').innerText()).toBe('25');
    // The article opens in a tab of its own, so its size is set here before the picture is taken.
    await tab.setViewportSize({ width: 360, height: 690 });
    await tab.screenshot({ path: 'test-results/screenshots/read-earn-article.png' });
    await readUntilDone(tab);
    await tab.close();

    // The sheet is still open on the app's page behind the article. A click near the top edge
    // lands outside it and closes it.
    await page.mouse.click(180, 40);
    await page.getByTestId('readEarnInfoSheet').waitFor({ state: 'detached' });
    const row = page.getByTestId('readEarn.row');
    // A locator that must match one element: a second row at this point would fail the wait, so
    // this also shows the task was entered once.
    await row.waitFor();
    expect(await row.innerText()).toContain('Read Article');
    expect(await row.innerText()).toContain('25');
    await stillShot(phone, 'read-earn-history', page.getByText('Not Available Yet', { exact: true }));
  });

  it('opens the next article at once after a finished one', async () => {
    const secondTask = await addTask(40);
    await page.getByTestId('readEarn.card').waitFor();
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId('readEarn.get').click(),
    ]);
    await tab.locator('#task').waitFor();
    expect(await tab.locator('#task').innerText()).toBe(secondTask);
    // `count()` does not wait. It is asked after the article has loaded, when a sheet shown first
    // would already have appeared.
    expect(await page.getByTestId('readEarnInfoSheet').count()).toBe(0);
    await readUntilDone(tab);
    await tab.close();
    // Counted from zero, so this is the second row: both finished tasks are listed.
    await page.getByTestId('readEarn.row').nth(1).waitFor();

    await page.getByRole('button', { name: 'back' }).click();
    // 25 from the first task and 40 from the second.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="header-coins"]')?.textContent === '65',
    );
  });
});
