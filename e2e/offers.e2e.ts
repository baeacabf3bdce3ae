/*
 * Drives the offer screens of one signed-in account, with the server, the phone and its page
 * shared by the whole block. A test first returns to the home screen, either through `pageTo` or
 * by calling `backHome` itself, so it can start from whatever the test before left open. It then
 * opens a partner and reads the wall where it appears: in a new browser tab or in a frame inside
 * the app. Payments are checked through `coins`, which asks the back end instead of the screen.
 * Coins carry over from test to test, so the first payment is compared with a fixed total and the
 * later one with a balance taken beforehand.
 */
import type { Page } from 'playwright-core';

import { openPhone, type Phone, type RunningServer, signInToHome, startServer } from './harness';

// A user whose address holds "+": partner walls from the offer list, the sandbox pages, their postbacks
// and the coin balance; an SDK wall that first fails; OfferPro and MyChips.
const EMAIL = 'zara+offers@example.com';

describe('offers', () => {
  let server: RunningServer;
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    server = await startServer();
    // Posted before the phone opens, so the account exists by the time `signInToHome` looks for
    // this address.
    await fetch(`${server.url}/auth/google/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'Zara Offers', email: EMAIL, photoURL: '/avatars/2.png' }),
    });
    phone = await openPhone(server.url);
    page = phone.page;
    await signInToHome(page, EMAIL);
    // The first test expects exactly 150 coins, which holds only from a start of 0. While the
    // header is not drawn yet, `?.` gives undefined, which is not '0', so the wait goes on.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="header-coins"]')?.textContent === '0',
    );
  }, 60000);
  afterAll(async () => {
    // If `beforeAll` fails half way, one or both of these are still unset; `?.` keeps the clean-up
    // from throwing a second error over the first.
    await phone?.close();
    await server?.stop();
  });

  /** Back to the home screen, closing what an earlier test left open over it. */
  async function backHome() {
    const over = page.locator('[data-testid="offerList"], [data-testid="offerwall-page"]');
    // The locator is looked up afresh on each `count()`, so every step back is followed by a new
    // check. Five steps is the limit; if something is still open then, the wait below times out
    // and fails the test instead of looping for ever. With nothing open, both lines pass at once.
    for (let i = 0; i < 5 && (await over.count()) > 0; i++) await page.goBack();
    await over.first().waitFor({ state: 'detached' });
  }

  /** Opens the offer list of a kind from its home card and pages to a partner; answers the list and Get. */
  async function pageTo(kind: 'survey' | 'task', name: string) {
    await backHome();
    const card = page.getByText(kind === 'survey' ? 'Survey Offer' : 'Task Offer', { exact: true });
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const list = page.getByTestId('offerList').last();
    await list.waitFor();
    // The prefix "offerList.page." is 15 characters long, so "offerList.page.Lootably" becomes
    // "Lootably". The names come in document order, which makes an index in this array the number
    // of the page.
    const names = await list
      .locator('[data-testid^="offerList.page."]')
      .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-testid')!.slice(15)));
    const index = names.indexOf(name);
    // Sets the scroll position directly instead of swiping. A page is taken as 360 pixels wide, so
    // the partner at index 2 is reached at 720.
    await list.getByTestId('offerList.carousel').evaluate((el, x) => {
      el.scrollLeft = x;
    }, index * 360);
    // The name and Get follow the current page.
    await list.getByTestId(`offerList.page.${names[0]}`).getByText(name, { exact: true }).waitFor();
    // A locator, not a found element: it is resolved again at every click, so a test may press the
    // same Get twice.
    return { list, get: list.getByTestId('offerList.get').nth(index) };
  }

  // The balance as the back end holds it. (The home screen's pill is not read here: after a reload the
  // header stays empty, and the pages opened over the home screen replace it.)
  async function coins(): Promise<number> {
    // The address is one segment of the path, so it is encoded: "+" becomes %2B and "@" becomes
    // %40.
    const answer = (await server.operator(`/docs/users/${encodeURIComponent(EMAIL)}`)) as {
      doc: { data: { coins: number } };
    };
    return answer.doc.data.coins;
  }

  it('opens a web wall for the exact e-mail; its completed offer credits the account', async () => {
    const { get } = await pageTo('task', 'Lootably');
    await phone.screenshot('offers-list-task-promoted');
    // Listening starts before the click. The other way round, a tab that opens quickly could be
    // missed and the wait would hang.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), get.click()]);
    await tab.getByTestId('E-mail').waitFor();
    // A "+" put into a query string unencoded is read back as a space, so the comparison is with
    // the whole address.
    expect(await tab.getByTestId('E-mail').innerText()).toBe(EMAIL);
    await tab.screenshot({ path: 'test-results/screenshots/offers-sandbox-lootably.png' });
    await tab.getByText('Complete').first().click();
    // The status appears once the postback has been answered. Reading the balance before that
    // could still find the old value.
    await tab.getByTestId('postback-status').waitFor();
    expect(await tab.getByTestId('postback-status').innerText()).toBe('200');
    await tab.close();

    expect(await coins()).toBe(150);
  }, 60000);

  it('shows the survey list with its locked partner', async () => {
    const { list, get } = await pageTo('survey', 'realopinion');
    expect(await list.getByTestId('lockView').count()).toBe(1);
    await phone.screenshot('offers-list-survey-locked');
    await get.click();
    await page.getByText('This partner is locked.Get more coins to unlock it!').waitFor();
  }, 60000);

  it('Pubscale: a failing wall says so; once cleared it opens, and its offer pays', async () => {
    // Taken here and not assumed, so the test holds whether or not the Lootably test has paid:
    // from 150 it expects 300, from 0 it expects 150.
    const before = await coins();
    await server.operator('/sim', { channels: { pubscale_plugin: { failShow: true } } }, 'PATCH');
    const { get } = await pageTo('task', 'Pubscale');
    await get.click();
    await page.getByText('Something went wrong. Please try again.').waitFor();
    // Null takes the simulated failure back. The list has stayed open under the message, so the
    // same Get is pressed again without paging anew.
    await server.operator('/sim', { channels: { pubscale_plugin: { failShow: null } } }, 'PATCH');
    await get.click();
    await page.getByTestId('sdkWall').waitFor();
    // The wall is drawn in an iframe, and locators made on the page do not look inside frames.
    const wall = page.frameLocator('[data-testid="sdkWall"] iframe');
    await wall.getByTestId('E-mail').waitFor();
    expect(await wall.getByTestId('E-mail').innerText()).toBe(EMAIL);
    await phone.screenshot('offers-sdk-wall');
    await wall.getByText('Complete').first().click();
    // Wait for the answer before closing: the balance is read right after, and closing the wall
    // first could cut the postback off.
    await wall.getByTestId('postback-status').waitFor();
    await page.getByTestId('sdkWall.close').click();
    expect(await coins()).toBe(before + 150);
  }, 60000);

  it('the home OfferPro card opens with the encrypted identity, which the wall decrypts', async () => {
    await backHome();
    const card = page.getByText('OfferPro', { exact: true }).first();
    await card.scrollIntoViewIfNeeded();
    const [tab] = await Promise.all([page.context().waitForEvent('page'), card.click()]);
    await tab.getByTestId('E-mail').waitFor();
    // The wall can show this address only if it decrypted what the app sent, so one comparison
    // covers both ends.
    expect(await tab.getByTestId('E-mail').innerText()).toBe(EMAIL);
    expect(await tab.getByTestId('app_id').innerText()).toBe('6');
    await tab.close();
  }, 60000);

  it('MyChips opens its page in the app and goes to an offer detail', async () => {
    const { get } = await pageTo('task', 'mychips');
    await get.click();
    await page.getByTestId('offerwall-page').waitFor();
    const wall = page.frameLocator('[data-testid="offerwall-page"] iframe');
    await wall.getByText('Offer details (page=detail)').click();
    // Without `exact` this would also match the link just pressed, whose text begins with the same
    // words, and the wait would prove nothing.
    await wall.getByText('Offer details', { exact: true }).waitFor();
    await phone.screenshot('offers-mychips');
  }, 60000);
});
