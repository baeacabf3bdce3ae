import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { expectLog } from '../../../test/console';
import { renderHome, type HomeApp } from '../../../test/homeApp';
import { Routes } from '@/navigation/routes';
import { getAuth, signOut } from '@/services/hosted/auth';

import { HttpsError } from '../../../server/functions';
import { switchableFunctions } from '../../../test/serverHarness';
import { ASHA, UPI_SAVED, startWalletApp, type WalletUser } from '../../../test/walletApp';

describe('the transfer screen', () => {
  let app: HomeApp;
  let answers: ReturnType<typeof switchableFunctions>;
  afterEach(() => app.t.close());

  async function open(user: WalletUser = {}) {
    answers = switchableFunctions(['requestPayoutV2']);
    app = await startWalletApp({ paymentMethod: UPI_SAVED, ...user }, { functions: answers.functions });
    await renderHome(Routes.withdrawn);
  }
  const records = () => app.t.backend.operator.listCollection(`userTransactions/${ASHA}/details`);
  const transfer = () => fireEvent.press(screen.getByTestId('transfer-button'));

  it('opens with the first amount chosen and its fee; another amount moves the fee', async () => {
    await open();
    expect(await screen.findByText('You will be charged ₹100.00 for this payout.')).toBeTruthy();
    expect(screen.getByText('SELECT AMOUNT')).toBeTruthy();
    fireEvent.press(screen.getByText('₹ 100'));
    // The amounts open in a menu over the page, which closes with the choice.
    fireEvent.press(within(await screen.findByTestId('amount-menu')).getByText('₹ 250'));
    expect(await screen.findByText('You will be charged ₹250.00 for this payout.')).toBeTruthy();
    expect(screen.queryByTestId('amount-menu')).toBeNull();
    // The saved method's card, not editable here.
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByText('Change')).toBeNull();
  });

  it.each<[string, () => Promise<unknown> | void, string, string | null]>([
    ['placed', () => undefined, 'Redeem Requested', null],
    [
      'refused at the daily limit',
      async () => {
        for (let i = 0; i < 3; i++)
          await app.t.backend.operator.addDoc(`userTransactions/${ASHA}/details`, {
            state: 'pending',
            time: { __serverTimestamp__: true },
            amount: 1.2,
          });
      },
      'Daily Redeem Limit Reached',
      'You can place 3 payouts in 24 hours.',
    ],
    [
      'refused otherwise',
      () => app.t.backend.operator.updateDoc('payoutMethods/102', { enabled: false }),
      'Failed to withdraw',
      'We could not place payout order. Please try again.',
    ],
    [
      'answered empty by a failed call',
      () =>
        answers.answer('requestPayoutV2', () => {
          throw new HttpsError('internal', 'down');
        }),
      'Something went wrong',
      null,
    ],
  ])('tells the user when the order is %s', async (_, arrange, title, message) => {
    await open();
    await screen.findByText(/You will be charged/);
    await arrange();
    transfer();
    expect(await screen.findByText(title)).toBeTruthy();
    if (message !== null) {
      expect(screen.getByText(new RegExp(message.replace('.', '\\.')))).toBeTruthy();
      fireEvent.press(screen.getByText('Back'));
      await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    }
    expect(await screen.findByTestId('transfer-button')).toBeTruthy();
  });

  it.each([
    ['equal to the cost sends the order', 1, 1, 'Redeem Requested'],
    ['a cent below the cost sends nothing', 0.99, 0, "You don't have enough balance."],
    ['absent counts as nothing', undefined, 0, "You don't have enough balance."],
  ])('cash %s', async (_, cash, placed, toast) => {
    await open();
    await app.t.backend.admin
      .doc(`users/${ASHA}`)
      .set(
        cash === undefined ? { email: ASHA, countryCode: 'IN' } : { email: ASHA, countryCode: 'IN', cash },
      );
    await screen.findByText(/You will be charged/);
    transfer();
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(await records()).toHaveLength(placed);
    expect(screen.getByTestId('transfer-button')).toBeTruthy();
  });

  it('places one order for two presses in one frame', async () => {
    await open();
    await screen.findByText(/You will be charged/);
    const button = screen.getByTestId('transfer-button');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Redeem Requested')).toBeTruthy();
    expect(await records()).toHaveLength(1);
  });

  it('places nothing when the saved method has no amounts to choose', async () => {
    await open({ paymentMethod: { version: 'v2', id: 'Venmo', details: { payeeName: 'Asha' } } });
    expect(await screen.findByText('SELECT AMOUNT')).toBeTruthy();
    expect(screen.queryByTestId('amount-list')).toBeNull();
    expect(screen.queryByText(/You will be charged/)).toBeNull();
    transfer();
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeTruthy();
    expect(await records()).toHaveLength(0);
  });

  it('says so when the balance cannot be read, and gives the button back', async () => {
    await open();
    await screen.findByText(/You will be charged/);
    // Signed out meanwhile: the user document can no longer be read.
    await act(() => signOut(getAuth()));
    transfer();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('transfer-button')).toBeTruthy();
    // The saved-method card's live read is refused too, as it would be for an expired session.
    expectLog('warn', 'Uncaught listen error: Permission denied: sign-in required');
  });
});
