import type { Page } from 'playwright-core';

import { openPhone, type Phone, type RunningServer, signInToHome, startServer } from './harness';

// The wallet from the home screen's "Redeem": a method and its details, payouts and their history as the
// operator pays or refunds them, the daily limit and a method taken away; the country switch elsewhere.
const ASHA = 'asha.verma@example.com';
const ROHAN = 'rohan.mehta@example.com';

interface PayoutDoc {
  path: string;
  data: { methodName: string; time: { __timestamp__: { seconds: number; nanoseconds: number } } };
}

describe('the wallet', () => {
  let server: RunningServer;
  let phone: Phone;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  const user = (email: string, data: object) =>
    server.operator(`/docs/users/${encodeURIComponent(email)}`, { data }, 'PATCH');

  async function signedIn(email: string): Promise<Page> {
    phone = await openPhone(server.url);
    await signInToHome(phone.page, email);
    return phone.page;
  }

  /** The payouts, oldest first. */
  async function payouts(): Promise<PayoutDoc[]> {
    const { docs } = (await server.operator(
      `/collections/userTransactions/${encodeURIComponent(ASHA)}/details`,
    )) as { docs: PayoutDoc[] };
    const seconds = (d: PayoutDoc) =>
      d.data.time.__timestamp__.seconds * 1e9 + d.data.time.__timestamp__.nanoseconds;
    return docs.sort((a, b) => seconds(a) - seconds(b));
  }

  /** Waits until the back end holds `count` payouts. */
  async function placed(count: number) {
    while ((await payouts()).length < count) await new Promise((resolve) => setTimeout(resolve, 100));
  }

  async function saveDetails(page: Page, values: [string, string][]) {
    for (const [key, value] of values) await page.getByTestId(`detail-${key}`).fill(value);
    await page.getByText('Save Details').click();
  }

  async function transfer(page: Page, expected: string) {
    await page.getByTestId('transfer-button').click();
    await page.getByText(expected).first().waitFor();
    await page.getByTestId('transfer-button').waitFor();
  }

  /** Until the dialog has faded in completely. */
  const dialogShown = (page: Page) =>
    page.waitForFunction(() => {
      let el = document.querySelector('[data-testid="dialog"]');
      if (!el) return false;
      for (; el; el = el.parentElement) if (getComputedStyle(el).opacity !== '1') return false;
      return true;
    });

  const closeScreen = (page: Page) => page.getByLabel('close').last().click();

  it('takes Asha from an empty wallet to paid, refunded and refused payouts', async () => {
    const page = await signedIn(ASHA);
    await user(ASHA, { cash: 20, countryCode: 'IN' });

    await page.getByText('Redeem', { exact: true }).click();
    await page.getByText('My Redeem').waitFor();
    await page.getByText('₹ 2000.0').waitFor();
    await page.getByText('TRANSACTIONS').waitFor();
    await phone.screenshot('wallet-empty');

    await page.getByLabel('information').click();
    await page.getByText('CLOSE').click();
    await page.getByText('My Redeem').waitFor();

    await page.getByText('Add Payment Gateway').click();
    await page.getByText('Payment Methods').waitFor();
    expect(await page.getByTestId('country-switch').count()).toBe(0);
    for (const name of ['Paytm', 'UPI', 'ShopCard', 'PlayCard'])
      await page.getByLabel(name, { exact: true }).waitFor();
    expect(await page.getByLabel('PayPal', { exact: true }).count()).toBe(0);
    await phone.screenshot('wallet-methods-in');

    await page.getByLabel('ShopCard', { exact: true }).click();
    await page.getByText('Save Details').click();
    expect(await page.getByText('Mandatory Field').count()).toBe(2);
    await saveDetails(page, [
      ['payeeName', 'Asha Verma'],
      ['email', 'asha at mail'],
    ]);
    await page.getByText('Please enter the valid Email Address').waitFor();
    await page.getByTestId('detail-payeeName').focus();
    await phone.screenshot('wallet-form-messages');
    await saveDetails(page, [['email', 'asha@mail.example']]);
    await page.getByText('Details Updated').waitFor();
    await page.getByTestId('gateway-card').getByText('Asha Verma').waitFor();
    await page.getByText('Change').waitFor();

    await page.getByText('Withdraw', { exact: true }).click();
    await page.getByText('You will be charged ₹100.00 for this payout.').waitFor();
    const transferButton = page.getByTestId('transfer-button');
    const closedAt = await transferButton.boundingBox();
    await page.getByText('₹ 100', { exact: true }).click();
    await page.getByTestId('amount-menu').waitFor();
    // Opened over the page: the fee and the button below stay where they were.
    expect(await transferButton.boundingBox()).toEqual(closedAt);
    await phone.screenshot('wallet-transfer-amounts');
    await page.getByTestId('amount-menu').getByText('₹ 250', { exact: true }).click();
    await page.getByText('You will be charged ₹250.00 for this payout.').waitFor();
    await phone.screenshot('wallet-transfer-fee');
    await transfer(page, 'Redeem Requested');
    await page.getByText('₹ 1750.0').last().waitFor();
    await closeScreen(page);
    await page.getByText('Processing').waitFor();
    await page.getByText('₹250.00').waitFor();
    await phone.screenshot('wallet-history-processing');

    await page.getByText('Change').click();
    await page.getByLabel('UPI', { exact: true }).click();
    await saveDetails(page, [
      ['payeeName', 'Asha Verma'],
      ['upiId', 'asha@okbank'],
    ]);
    await page.getByText('Details Updated').waitFor();
    await page.getByText('Withdraw', { exact: true }).click();
    await page.getByText('You will be charged ₹100.00 for this payout.').waitFor();
    await transfer(page, 'Redeem Requested');
    await placed(2);
    await transfer(page, 'Redeem Requested');
    await placed(3);
    await transfer(page, 'Daily Redeem Limit Reached');
    await page.getByText(/You can place 3 payouts in 24 hours\. Try again in 2[34] h \d+ min\./).waitFor();
    await dialogShown(page);
    await phone.screenshot('wallet-dialog-limit');
    await page.getByText('Back', { exact: true }).click();
    await page.getByText('Daily Redeem Limit Reached').waitFor({ state: 'detached' });
    await closeScreen(page);
    await page.getByText('Processing').nth(2).waitFor();

    const [shopCard, upiFirst, upiSecond] = await payouts();
    expect([shopCard, upiFirst, upiSecond].map((p) => p.data.methodName)).toEqual(['ShopCard', 'UPI', 'UPI']);
    const id = (p: PayoutDoc) => p.path.split('/').pop();
    const mark = (p: PayoutDoc, outcome: string) =>
      server.operator(`/payouts/${encodeURIComponent(ASHA)}/${id(p)}/${outcome}`, {});
    await mark(shopCard, 'paid');
    await page.getByText('Claim Now').waitFor();
    await mark(upiFirst, 'paid');
    await page.getByText('Successful').waitFor();
    await mark(upiSecond, 'failed');
    await page.getByText('Refunded').waitFor();
    // The refund is back on the balance at once: 20 − 2.50 − 1.00 in rupees.
    await page.getByText('₹ 1650.0').waitFor();
    await phone.screenshot('wallet-history-marked');

    const [voucher] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByText('Claim Now').click(),
    ]);
    await voucher.waitForLoadState();
    expect(voucher.url()).toBe(`${server.url}/payout-admin/vouchers/${id(shopCard)}`);
    expect(await voucher.getByText(id(shopCard)!.toUpperCase()).count()).toBe(1);
    await voucher.close();

    await server.operator('/docs/payoutMethods/102', { data: { enabled: false } }, 'PATCH');
    await page.getByText('Withdraw', { exact: true }).click();
    await page.getByText('You will be charged ₹100.00 for this payout.').waitFor();
    await transfer(page, 'Failed to withdraw');
    await page.getByText('We could not place payout order. Please try again.').waitFor();
    await dialogShown(page);
    await phone.screenshot('wallet-dialog-failed');
    await page.getByText('Back', { exact: true }).click();

    // Where the coins came from: the credits the back end recorded, from the wallet's app bar.
    const adjust = (body: object) =>
      server.operator(`/users/${encodeURIComponent(ASHA)}/adjust`, { ...body, reason: 'Support' });
    await adjust({ field: 'coins', amount: 250 });
    await adjust({ field: 'ticket', amount: 3 });
    await adjust({ field: 'cash', amount: 0.15 });
    await closeScreen(page);
    await page.getByLabel('Credit history').click();
    await page.getByText('Credit History').waitFor();
    await page.getByText('+₹15.00').waitFor();
    await phone.screenshot('wallet-credit-history');
    await phone.close();
  });

  it('lets Rohan outside India switch between his country and India', async () => {
    const page = await signedIn(ROHAN);
    await user(ROHAN, { countryCode: 'US' });
    await page.getByText('Redeem', { exact: true }).click();
    await page.getByText('Add Payment Gateway').click();
    await page.getByText('Payment Methods').waitFor();
    const other = page.getByRole('button', { name: 'Other Country' });
    const india = page.getByRole('button', { name: 'India' });
    // The highlighted choice is filled with the secondary blue.
    const filled = (button: typeof other) => button.evaluate((el) => getComputedStyle(el).backgroundColor);
    const BLUE = 'rgb(35, 76, 220)';
    expect(await filled(other)).toBe(BLUE);
    await page.getByLabel('PayPal', { exact: true }).waitFor();
    await page.getByLabel('PlayCard', { exact: true }).waitFor();
    expect(await page.getByLabel('Paytm', { exact: true }).count()).toBe(0);
    await phone.screenshot('wallet-methods-us');

    await india.click();
    await page.getByLabel('Paytm', { exact: true }).waitFor();
    expect(await page.getByLabel('PayPal', { exact: true }).count()).toBe(0);
    expect([await filled(india), await filled(other)]).toEqual([BLUE, 'rgb(255, 255, 255)']);
    await phone.screenshot('wallet-methods-us-india');

    await other.click();
    await page.getByLabel('PayPal', { exact: true }).waitFor();
    expect(await page.getByLabel('Paytm', { exact: true }).count()).toBe(0);

    // The method list's parameters cannot live in an address: it keeps the wallet's.
    expect(decodeURIComponent(page.url())).not.toContain('object');
    expect(new URL(page.url()).pathname).toBe('/Wallet');
  });
});
