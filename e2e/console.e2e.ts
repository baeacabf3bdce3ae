/*
 * Runs an operator's page and a user's app page against the same server and checks each action on
 * the other side, mostly without reloading, so live updates are tested too. One `beforeAll` opens
 * both pages, and the tests then form a single walk: balances, offers, payouts and audit entries
 * made by one are counted on by later ones. They must therefore run in order and together. Where
 * the console has no form for a step, `server.operator` writes or reads the data directly.
 * Confirmation questions are gathered in `asked`, which several tests read back.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import {
  openPhone,
  operatorToken,
  type Phone,
  type RunningServer,
  signInToHome,
  startServer,
  watch,
} from './harness';
import { expectLog } from './logs';

// The operator console and the app side by side: what a person does in the console shows in the app,
// and what the user does in the app shows in the console.
const ASHA = 'asha.verma@example.com';

describe('the operator console beside the app', () => {
  let server: RunningServer;
  let phone: Phone;
  let desk: Page;
  let token: string;
  /** What the console asked before destructive actions, each accepted. */
  const asked: string[] = [];

  beforeAll(async () => {
    server = await startServer();
    phone = await openPhone(server.url);
    await signInToHome(phone.page, ASHA);

    // A context of its own keeps the console's cookies and storage apart from the app's, as if the
    // two ran on separate devices, while both use the one browser.
    const context = await phone.browser.newContext({ viewport: { width: 1280, height: 800 } });
    watch(context);
    desk = await context.newPage();
    // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself, and the
    // page stays blocked until one is answered. The message is stored before the answer, so it is
    // in `asked` by the time the accepted action reports its result.
    desk.on('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    token = operatorToken();
  });
  afterAll(async () => {
    await phone?.close();
    await server?.stop();
  });

  const deskShot = async (name: string) => {
    await desk.screenshot({ path: `test-results/screenshots/${name}.png`, fullPage: true });
  };
  // When the console is already open, only the hash changes and the page is not loaded again, so
  // `goto` returning does not show that the view has switched. The wait for the exact heading
  // does.
  const open = async (hash: string, heading: string) => {
    await desk.goto(`${server.consoleUrl}#${hash}`);
    await desk.getByRole('heading', { name: heading, exact: true }).waitFor();
  };
  // These helpers are functions because `desk` and `phone` are set in `beforeAll`, after the
  // describe body has run. Each form has its own status line, so a message left by another form
  // cannot satisfy a wait.
  const status = (form: string) => desk.locator(`[data-form="${form}"] .status`);
  const marks = () => desk.locator('[data-form="payoutMarks"]');
  const coinPill = () => phone.page.getByTestId('header-coins').innerText();

  it('takes the token once, keeps it out of the address, and lists the users', async () => {
    await desk.goto(server.consoleUrl);
    await desk.getByLabel('Operator token').fill('wrong-token');
    await desk.getByRole('button', { name: 'Sign in' }).click();
    await status('signIn').getByText('The operator token is missing or wrong').waitFor();
    await expectLog('error', /^401 /);

    await desk.getByLabel('Operator token').fill(token);
    await desk.getByRole('button', { name: 'Sign in' }).click();
    const row = desk.locator(`tr[data-email="${ASHA}"]`);
    await row.waitFor();
    expect(await row.innerText()).toContain('Asha Verma');
    await deskShot('console-users');
    await desk.getByLabel('Search').fill('asha');
    // The list narrows some time after the typing, so this polls until a single row is left
    // instead of counting once.
    await desk.waitForFunction(() => document.querySelectorAll('#userRows tr').length === 1);
    expect(desk.url()).not.toContain(token);
  });

  it("credits 500 coins with a reason: the app's coin pill changes live and the audit log shows it", async () => {
    // The starting balance matters beyond this test: 0 + 500 gives 500 here, the next test takes
    // it to 400, and the economy view later expects that same 400 for the day.
    expect(await coinPill()).toBe('0');
    await desk.getByRole('link', { name: ASHA }).click();
    await desk.getByRole('heading', { name: 'Adjust a balance' }).waitFor();
    await desk.getByLabel('Amount (signed)').fill('500');
    await desk.locator('[data-form="adjust"]').getByLabel('Reason').fill('Welcome bonus');
    await desk.getByRole('button', { name: 'Apply' }).click();
    await status('adjust').getByText('Done: coins now 500').waitFor();
    // Polls the app page without reloading it, so it passes only if the new balance reaches an app
    // that is already open.
    await phone.page.waitForFunction(
      () => document.querySelector('[data-testid="header-coins"]')?.textContent === '500',
    );
    await desk.locator('#userAudit').getByText('Welcome bonus').waitFor();
    await desk.locator('[data-fact="Coins"]').getByText('500').waitFor();
  });

  it('asks once before taking coins back', async () => {
    // Empties the array in place, since the dialog listener pushes to this same one. The `toEqual`
    // below then shows that exactly one question was asked, and that -100 is worded as taking 100.
    asked.length = 0;
    await desk.getByLabel('Amount (signed)').fill('-100');
    await desk.locator('[data-form="adjust"]').getByLabel('Reason').fill('Duplicate credit');
    await desk.getByRole('button', { name: 'Apply' }).click();
    await status('adjust').getByText('Done: coins now 400').waitFor();
    expect(asked).toEqual([`Take 100 coins from ${ASHA}?`]);
    await phone.page.waitForFunction(
      () => document.querySelector('[data-testid="header-coins"]')?.textContent === '400',
    );
  });

  it('adds a super offer that the app shows, and sees its status change as Asha unlocks it', async () => {
    await open('tasks', 'Offers and tasks');
    const form = desk.locator('[data-form="superOffer"]');
    await form.getByLabel('For').fill(ASHA);
    await form.getByLabel('App (TYPE)').fill('SHOP_APP');
    await form.getByLabel('Fees (tickets)').fill('1');
    await form.getByLabel('Reward (coins)').fill('400');
    await form.getByRole('button', { name: 'Add' }).click();
    await status('superOffer').getByText(`Added for ${ASHA}`).waitFor();

    const { page } = phone;
    await page.getByText('Super Offer').first().click();
    await page.getByText('Accept and Allow').click();
    await page.getByTestId('usageAccess.switch').click();
    await page.getByTestId('usageAccess.back').click();
    // The test does not know the new offer's id, so it matches by prefix. Playwright's strict mode
    // makes `waitFor` and `click` fail if more than one offer matches, so Asha must have just this
    // one here.
    const offer = page.locator('[data-testid^="offer."]');
    await offer.waitFor();

    await desk.goto(`${server.consoleUrl}#user/${encodeURIComponent(ASHA)}`);
    await desk.locator('#userOffers').getByText('Locked', { exact: true }).waitFor();
    await deskShot('console-user');
    // The unlock happens in the app while the console stays on the user's page, so the status that
    // follows has to arrive through the console's live reads.
    await offer.click();
    await desk.locator('#userOffers').getByText('UNLOCKED', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'back' }).last().click();
  });

  it('marks a pending payout paid: the queue empties and the wallet history says so', async () => {
    const { page } = phone;
    // Written straight into the user's transactions, so no coins have to be redeemed first.
    // `curAmount` is the amount times 100: 2.5 gives 250.
    await server.operator(
      `/docs/userTransactions/${encodeURIComponent(ASHA)}/details/upi1`,
      {
        data: {
          state: 'pending',
          time: { __serverTimestamp__: true },
          amount: 2.5,
          curAmount: 250,
          currency: '₹',
          methodId: 102,
          methodName: 'UPI',
          details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' },
        },
      },
      'PUT',
    );
    await page.getByText('Redeem', { exact: true }).click();
    // The wallet is left open from here on, so that `Successful` below replaces `Processing`
    // without a new visit.
    await page.getByText('Processing').waitFor();

    await open('payouts', 'Payouts');
    const row = desk.locator('tr[data-id="upi1"]');
    await row.getByText(ASHA).waitFor();
    await deskShot('console-payouts');
    await row.getByRole('checkbox').check();
    await marks()
      .getByLabel(/^Reason/)
      .fill('Sent by bank');
    await marks().getByRole('button', { name: 'Mark selected paid' }).click();
    await status('payoutMarks').getByText('Marked 1 paid').waitFor();
    await desk.getByText('No payouts here').waitFor();
    await page.getByText('Successful').waitFor();
    await phone.screenshot('console-wallet-paid');

    await desk.goto(`${server.consoleUrl}#user/${encodeURIComponent(ASHA)}`);
    await desk.locator('#userAudit').getByText('Sent by bank').waitFor();
    await page.getByLabel('close').last().click();
  });

  it('works through the queue: filters and sorts, fails two with one reason, refuses paying a refunded one', async () => {
    // Places a pending payout dated `daysAgo` days back, at 86400 seconds a day. The different
    // ages and amounts give each sort order and filter below one definite result.
    const place = (id: string, methodId: number, methodName: string, amount: number, daysAgo: number) =>
      server.operator(
        `/docs/userTransactions/${encodeURIComponent(ASHA)}/details/${id}`,
        {
          data: {
            state: 'pending',
            time: {
              __timestamp__: { seconds: Math.floor(Date.now() / 1000) - daysAgo * 86400, nanoseconds: 0 },
            },
            amount,
            curAmount: amount * 100,
            currency: '₹',
            methodId,
            methodName,
          },
        },
        'PUT',
      );
    await place('upi2', 102, 'UPI', 2, 3);
    await place('upi3', 102, 'UPI', 5, 1);
    await place('card2', 101, 'ShopCard', 4, 0);
    await open('payouts', 'Payouts');
    const ids = () =>
      desk
        .locator('#payoutRows tr[data-id]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
    await desk.locator('tr[data-id="card2"]').waitFor();
    // With no sort chosen the oldest comes first: 3 days, 1 day, today. By falling amount the
    // order becomes 5, 4, 2, which is `upi3`, `card2`, `upi2`.
    expect(await ids()).toEqual(['upi2', 'upi3', 'card2']);
    await desk.getByLabel('Sort').selectOption('-amount');
    await desk.waitForFunction(
      () => document.querySelector('#payoutRows tr')?.getAttribute('data-id') === 'upi3',
    );
    expect(await ids()).toEqual(['upi3', 'card2', 'upi2']);
    await desk.getByLabel('Method').selectOption('UPI');
    // `upi3` was dated one day back, rounded down to the second, so by now it is just past the
    // limit and stays beside `upi2`. `card2` drops out by method and by age.
    await desk.getByLabel('Older than (days)').fill('1');
    await desk.waitForFunction(() => document.querySelectorAll('#payoutRows tr[data-id]').length === 2);
    await desk.getByLabel('Select all shown').check();
    await desk.getByText('2 selected').waitFor();
    await deskShot('console-payout-queue');
    await marks()
      .getByLabel(/^Reason/)
      .fill('Payee name does not match');
    await marks().getByRole('button', { name: 'Mark selected failed' }).click();
    await status('payoutMarks').getByText('Marked 2 failed').waitFor();
    // The last question is the one for this action, as `asked` still holds earlier ones. The sum
    // covers just the selected rows: 2 + 5 = 7.00.
    expect(asked.at(-1)).toMatch(/^Mark 2 payout\(s\), \$7\.00 in all, failed\?/);

    // The two payouts just failed are now listed under the `error` state. Choosing one of them
    // tries a second mark on a payout that is no longer pending, which the back end must refuse by
    // id.
    await desk.getByLabel('State').selectOption('error');
    await desk.locator('tr[data-id="upi3"]').getByRole('checkbox').check();
    await marks().getByRole('button', { name: 'Mark selected paid' }).click();
    await status('payoutMarks')
      .getByText(/refused upi3: FAILED_PRECONDITION: Only a pending payout can be marked/)
      .waitFor();
    await expectLog('error', /^400 /);
    const audit = (await server.operator('/audit')) as { entries: { action: string; reason: string }[] };
    // One action on two payouts leaves two audit entries with the shared reason, one for each
    // payout, and the view below must show both.
    expect(audit.entries.filter((e) => e.reason === 'Payee name does not match')).toHaveLength(2);
    await open('audit', 'Audit log');
    const failed = desk.locator('#auditRows tr', { hasText: 'Payee name does not match' });
    await failed.first().waitFor();
    expect(await failed.count()).toBe(2);
    expect(await failed.first().innerText()).toMatch(
      /operator token\s+payout-failed\s+asha\.verma@example\.com/,
    );
    await deskShot('console-audit');
  });

  it('shows the economy at a glance: what was credited, paid and is owed, with charts and CSV tables', async () => {
    await open('overview', 'Economy overview');
    // `nth` counts from 0, so this waits for the fifth canvas; the count after it is taken once
    // and would not wait for late charts.
    await desk.locator('#charts canvas').nth(4).waitFor();
    expect(await desk.locator('#charts [data-chart]').count()).toBe(5);
    // Today: the operator's 500 coins less the 100 taken back.
    const credited = desk.locator('[data-table="credited"] tbody tr').first();
    expect((await credited.locator('td').allTextContents()).at(-1)).toBe('400');
    // The walk's payouts were written by hand, past the ledger: the page shows the totals as kept.
    const { totals } = (await server.operator('/economy?days=1')) as {
      totals: { cashOutstanding?: number; payoutsPending?: { count?: number; amount?: number } };
    };
    const pending = totals.payoutsPending ?? {};
    // A total that is absent counts as zero on both sides, so with no pending payouts the expected
    // text is `0 · $0.00`.
    expect(await desk.locator('[data-fact="Pending payouts"]').innerText()).toBe(
      `${pending.count ?? 0} · $${(pending.amount ?? 0).toFixed(2)}`,
    );
    await deskShot('console-overview');
    // The wait for the download starts before the click; started after it, a quick download could
    // be missed.
    const [download] = await Promise.all([
      desk.waitForEvent('download'),
      desk.locator('[data-chart="credited"]').getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('credited-30d.csv');
    const text = readFileSync((await download.path()) as string, 'utf8');
    expect(text.split('\n')[0]).toBe('day,wall,superOffer,streak,reading,social,rateUs,referral,ad,operator');
    // The header and 30 days make 31 lines. A line break at the end of the file would add an empty
    // one and fail this.
    expect(text.split('\n')).toHaveLength(31);
  });

  it('sends the play-time push and the app shows it', async () => {
    await open('messages', 'Messages');
    await desk.getByRole('button', { name: 'Play-time wall ("playtime")' }).click();
    await desk.getByRole('button', { name: 'Send', exact: true }).click();
    // The count includes the app page opened in `beforeAll`, which has to be still open here; the
    // banner is then looked for on that same page.
    await status('push')
      .getByText(/^Sent .*: reached 1 open app$/)
      .waitFor();
    await phone.page.getByTestId('notificationBanner').waitFor();
    await phone.page.getByText('New games are waiting for you.').waitFor();
  });

  it('advances the server clock a day: the streak countdown runs out and day 2 opens', async () => {
    const { page } = phone;
    await server.operator(
      `/docs/users/${encodeURIComponent(ASHA)}/superOffers/done`,
      { data: { status: 'COMPLETED' } },
      'PUT',
    );
    await page.goto(`${server.url}/streak`);
    const step = (id: string) => page.getByTestId(`StreakStep.${id}`);
    await step('1').getByText('Watch Ad').click({ timeout: 30000 });
    await page.getByTestId('rewardedAd.close').click({ timeout: 15000 });
    await step('1').getByText('Claim').click();
    await page.getByText('Reward Claimed!').waitFor();
    await page.getByText('Claim', { exact: true }).last().click();
    const timer = step('2').getByTestId('StreakTimer');
    // A full day has just started to run down, and the pattern leaves room for up to ten minutes
    // of test time: 23:50:00 to 23:59:59.
    expect(await timer.innerText()).toMatch(/^23:5\d:\d\d$/);

    await open('sim', 'Simulations');
    // Read before the click, so the wait below has an old value to compare with. One hour less
    // turns the countdown from 23:5x into 22:5x.
    const before = await desk.locator('#clockNow').innerText();
    await desk.getByRole('button', { name: '+1 hour' }).click();
    await status('clock').getByText(/^Now /).waitFor();
    // The shown time follows at the next live read.
    await desk.waitForFunction((shown) => document.getElementById('clockNow')?.textContent !== shown, before);
    await page.goto(`${server.url}/streak`);
    await page.getByTestId('StreakScreen').waitFor({ timeout: 30000 });
    await page.waitForFunction(() =>
      /^22:5\d:\d\d$/.test(document.querySelector('[data-testid="StreakTimer"]')?.textContent ?? ''),
    );

    // Adds to the hour already gained: 25 hours in all, more than the 24 the countdown started
    // with. Tests after this one run with the server's clock that far ahead.
    await desk.getByRole('button', { name: '+1 day' }).click();
    await page.goto(`${server.url}/streak`);
    await step('2').getByText('Watch Ad').waitFor({ timeout: 30000 });
    // `count` does not wait, so it is only meaningful after day 2's button has appeared.
    expect(await timer.count()).toBe(0);
  });

  it('keeps a configuration the back end refuses as typed, naming the field, and saves a good one', async () => {
    await open('config', 'Configuration');
    await desk.locator('#remoteConfigRows tr[data-key="latestVersion"]').getByText('6').waitFor();
    const ecpms = desk.locator('[data-form="eCPMs"] textarea');
    // There is no DE line, and the back end's answer names that field. The text must still be in
    // the box afterwards, so the operator can correct it instead of typing it again.
    await ecpms.fill('IN 1.5\nGB 0.8');
    await desk.locator('[data-form="eCPMs"]').getByRole('button', { name: 'Save' }).click();
    await status('eCPMs').getByText('"eCPMs.DE" must be a number').waitFor();
    await expectLog('error', /^400 .*\/operator\/config\/eCPMs/);
    expect(await ecpms.inputValue()).toBe('IN 1.5\nGB 0.8');
    await deskShot('console-config');

    await ecpms.fill('IN 1.5\nGB 0.8\nDE 2');
    await desk.locator('[data-form="eCPMs"]').getByRole('button', { name: 'Save' }).click();
    await status('eCPMs').getByText('Saved').waitFor();
    expect(asked.at(-1)).toBe('Replace the whole eCPM table? A country left out is gone.');
    // Read back from the server, which shows that the lines of text were stored as numbers by
    // country.
    expect(await server.operator('/config/eCPMs')).toEqual({ eCPMs: { IN: 1.5, GB: 0.8, DE: 2 } });
  });

  it('sets the device, popup and partner SDK simulations the app reads', async () => {
    await open('sim', 'Simulations');
    const device = desk.locator('[data-form="device"]');
    await device.getByLabel('Install referrer', { exact: true }).fill('utm_source=console');
    await device.getByLabel('Failing query').selectOption('advertisingId');
    await device.getByRole('button', { name: 'Apply' }).click();
    await status('device').getByText('Applied').waitFor();
    await desk
      .locator('[data-form="popup"]')
      .getByLabel(/^Show draw/)
      .fill('0.99');
    await desk.locator('[data-form="popup"]').getByRole('button', { name: 'Apply' }).click();
    await status('popup').getByText('Applied').waitFor();
    await desk.locator('input[data-sdk="adjoe"][data-key="failShow"]').check();
    await desk.locator('[data-form="partnerSdks"]').getByRole('button', { name: 'Apply' }).click();
    await status('partnerSdks').getByText('Applied').waitFor();
    const { state } = (await server.operator('/sim')) as {
      state: { channels: { [channel: string]: unknown } };
    };
    // Only `failShow` was ticked, yet `failInit` is expected as false, so the form sends its
    // unticked boxes too. `toMatchObject` lets the state hold other channels and fields.
    expect(state.channels).toMatchObject({
      device: { installReferrer: 'utm_source=console', advertisingIdError: 'Device query failed' },
      popup: { showDraw: 0.99 },
      adjoe: { failInit: false, failShow: true },
    });
    await deskShot('console-sim');
    // Sets the three channels used here to null, so that their simulated failures are not left
    // behind for the tests that follow.
    await server.operator('/sim', { channels: { device: null, popup: null, adjoe: null } }, 'PATCH');
  });

  it('reads, edits and deletes a document in the documents view', async () => {
    await open('docs', 'Documents');
    const form = desk.locator('[data-form="docs"]');
    await form.getByLabel('Document or collection path').fill('data/notes');
    await form.getByLabel(/^Data/).fill('{"text": "hello", "at": {"__serverTimestamp__": true}}');
    await form.getByRole('button', { name: 'Put' }).click();
    await status('docs').getByText('Written').waitFor();
    await form.getByRole('button', { name: 'Get' }).click();
    await status('docs').getByText('Read').waitFor();
    // Only `text` is compared, because `at` is filled in by the server at the time of writing and
    // cannot be known here.
    expect(JSON.parse(await form.getByLabel(/^Data/).inputValue())).toMatchObject({ text: 'hello' });
    // JSON cut off in the middle: the form must say so. The delete below goes by the path alone,
    // so the broken text left in the box does not matter to it.
    await form.getByLabel(/^Data/).fill('{"text": ');
    await form.getByRole('button', { name: 'Patch' }).click();
    await status('docs')
      .getByText(/^The data is not JSON/)
      .waitFor();
    await deskShot('console-docs');
    await form.getByRole('button', { name: 'Delete' }).click();
    await status('docs').getByText('Deleted').waitFor();
    expect(asked.at(-1)).toBe('Delete the document data/notes?');
    expect(await server.operator('/docs/data/notes')).toEqual({ doc: null });
  });

  it('says so above the view when its live reads fail', async () => {
    // Encoding keeps the slash inside one part of the hash. The console's read then goes to
    // `users/no/such`, which the back end rejects, and this gives the view a live read that fails.
    await desk.goto(`${server.consoleUrl}#user/${encodeURIComponent('no/such')}`);
    await desk
      .locator('#refreshStatus')
      .getByText(/^Could not load this view: INVALID_ARGUMENT/)
      .waitFor();
    await open('users', 'Users');
    // Opening a view that loads must clear the message; otherwise the old failure would appear to
    // belong to the new view.
    await desk.locator('#refreshStatus').waitFor({ state: 'hidden' });
    await expectLog('error', /\/operator\/docs\/users\/no\/such/);
  });

  it('leaves the token out of every address and the server log', async () => {
    expect(desk.url()).not.toContain(token);
    // Placed last, so the log has the sign-ins, edits and failed reads of the tests above behind
    // it when it is searched for the token.
    expect(server.log()).not.toContain(token);
  });
});
