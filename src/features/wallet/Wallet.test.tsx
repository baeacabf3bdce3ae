import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderHome, routeNames, type HomeApp } from '../../../test/homeApp';
import { balanceText } from './BalanceView';
import { Routes } from '@/navigation/routes';

import { ASHA, UPI_SAVED, startWalletApp } from '../../../test/walletApp';
import { rowAmountText } from './walletRows';

const RUPEES = { currency: '₹', value: 83.2 };

describe('wallet amounts', () => {
  it.each([
    [{ curAmount: 250, currency: '₹' }, { currency: '$', value: 1 }, '₹250.00'],
    [{ amount: 3 }, RUPEES, '₹249.60'],
    [{ amount: 3, currency: '€' }, RUPEES, '€249.60'],
    [{ amount: 1.5 }, {}, '1.50'],
    [{}, RUPEES, '₹0.00'],
  ])('a record %j with %j shows %p', (record, currency, text) => {
    expect(rowAmountText(record, currency)).toBe(text);
  });

  it.each([
    [1.5, { currency: '$', value: 1 }, '$ 1.5'],
    [12, { currency: '$', value: 1 }, '$ 12.0'],
    [0.123, RUPEES, '₹ 10.23'],
    [0, RUPEES, '₹ 0.0'],
  ])('the balance card shows cash %p with %j as %p', (cash, currency, text) => {
    expect(balanceText(cash, currency)).toBe(text);
  });
});

describe('the wallet', () => {
  let app: HomeApp;
  afterEach(() => app.t.close());

  const details = `userTransactions/${ASHA}/details`;
  const at = (ms: number) => ({ __timestamp__: { seconds: Math.floor(ms / 1000), nanoseconds: 0 } });
  const DAY = 86_400_000;
  const NOW = Date.UTC(2026, 11, 20, 12);

  it('lists the payouts newest first with their status, amount and voucher link', async () => {
    app = await startWalletApp({ paymentMethod: UPI_SAVED });
    const rows: [string, object][] = [
      ['paid', { state: 'paid', time: at(NOW - 6 * DAY), curAmount: 100, currency: '₹' }],
      ['error', { state: 'error', time: at(NOW - 5 * DAY), curAmount: 250, currency: '₹' }],
      ['pending', { state: 'pending', time: at(NOW - 4 * DAY), amount: 3 }],
      ['other', { state: 'on hold', time: at(NOW - 3 * DAY), amount: 1 }],
      [
        'voucher',
        {
          state: 'paid',
          time: at(NOW - 2 * DAY),
          curAmount: 10,
          currency: '$',
          TYPE: 'VOUCHER',
          voucherUrl: 'https://vouchers.example/AB12',
        },
      ],
    ];
    for (const [id, data] of rows) await app.t.backend.operator.setDoc(`${details}/${id}`, data as never);
    await renderHome(Routes.wallet);
    await screen.findByTestId('payout-voucher');
    expect(screen.getAllByTestId(/^payout-/).map((row) => row.props.testID)).toEqual([
      'payout-voucher',
      'payout-other',
      'payout-pending',
      'payout-error',
      'payout-paid',
    ]);
    const row = (id: string) => within(screen.getByTestId(`payout-${id}`));
    expect(row('paid').getByText('Successful')).toBeTruthy();
    expect(row('paid').getByText('₹100.00').props.style).toContainEqual({ color: '#66bb6aff' });
    expect(row('error').getByText('Refunded')).toBeTruthy();
    expect(row('error').getByText('₹250.00')).toBeTruthy();
    expect(row('pending').getByText('Processing')).toBeTruthy();
    expect(row('pending').getByText('₹300.00').props.style).toContainEqual({ color: '#fbc02dff' });
    expect(row('other').getByText('Processing')).toBeTruthy();
    expect(row('voucher').queryByText('Successful')).toBeNull();
    expect(row('voucher').getByText('$10.00').props.style).toContainEqual({ color: '#66bb6aff' });
    expect(row('paid').getByText('14-12-2026')).toBeTruthy();

    fireEvent.press(row('voucher').getByText('Claim Now'));
    await waitFor(() =>
      expect(app.opened).toEqual([{ url: 'https://vouchers.example/AB12', via: 'external' }]),
    );
  });

  it('redraws a row when the operator marks the payout, and the balance with it', async () => {
    app = await startWalletApp({ paymentMethod: UPI_SAVED, cash: 5 });
    await renderHome(Routes.wallet);
    expect(await screen.findByText('₹ 500.0')).toBeTruthy();
    const placed = await act(() =>
      app.t.backend.operator.addDoc(details, {
        state: 'pending',
        time: { __serverTimestamp__: true },
        amount: 1,
      }),
    );
    expect(await screen.findByText('Processing')).toBeTruthy();
    await act(() => app.t.backend.operator.markPayoutFailed(ASHA, placed.split('/').pop()!));
    expect(await screen.findByText('Refunded')).toBeTruthy();
    expect(await screen.findByText('₹ 600.0')).toBeTruthy();
  });

  it('stays live once the sign-in token has expired, with what changed meanwhile read anew', async () => {
    app = await startWalletApp({ paymentMethod: UPI_SAVED, cash: 5 });
    await renderHome(Routes.wallet);
    expect(await screen.findByText('₹ 500.0')).toBeTruthy();
    // The phone slept past the token's life: the server ends this session's listeners on its next change.
    app.t.backend.clock.advance(2 * 3600_000);
    await act(() => app.t.backend.admin.doc(`users/${ASHA}`).update({ cash: 6 }));
    await act(() => app.t.backend.operator.addDoc(details, { state: 'pending', time: at(NOW), amount: 1 }));
    expect(await screen.findByText('₹ 600.0')).toBeTruthy();
    expect(await screen.findByText('Processing')).toBeTruthy();
    await act(() => app.t.backend.admin.doc(`users/${ASHA}`).update({ cash: 7 }));
    expect(await screen.findByText('₹ 700.0')).toBeTruthy();
  });

  it('shows only its heading without payouts, and no Withdraw button without a usable method', async () => {
    app = await startWalletApp({ paymentMethod: { ...UPI_SAVED, version: 'v1' } });
    await renderHome(Routes.wallet);
    expect(await screen.findByText('TRANSACTIONS')).toBeTruthy();
    expect(await screen.findByText('Add Payment Gateway')).toBeTruthy();
    expect(screen.queryByTestId(/^payout-/)).toBeNull();
    expect(screen.queryByTestId('floating-withdraw')).toBeNull();
  });

  it.each([
    ['no "id"', { version: 'v2', details: {} }],
    ['no "details" map', { version: 'v2', id: 'UPI', details: 'x' }],
    ['not a map', 'UPI'],
  ])('draws a saved method with %s as one to add', async (_, paymentMethod) => {
    app = await startWalletApp({ paymentMethod });
    await renderHome(Routes.wallet);
    expect(await screen.findByText('Add Payment Gateway')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gateway-card'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.wallet, Routes.paymentGateway]));
  });

  it('offers Withdraw and shows the saved payee', async () => {
    app = await startWalletApp({ paymentMethod: UPI_SAVED });
    await renderHome(Routes.wallet);
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Change')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('floating-withdraw'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.wallet, Routes.withdrawn]));
  });

  it('opens the information screen from the balance card', async () => {
    app = await startWalletApp();
    await renderHome(Routes.wallet);
    fireEvent.press(await screen.findByLabelText('information'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.wallet, Routes.information]));
  });
});

describe('the method choice', () => {
  let app: HomeApp;
  afterEach(() => app.t.close());

  async function choose(countryCode: string) {
    app = await startWalletApp({ countryCode });
    await renderHome(Routes.wallet);
    fireEvent.press(await screen.findByTestId('gateway-card'));
    await screen.findByText('Payment Methods');
  }
  const methods = () =>
    screen
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter(Boolean);
  const shown = () => methods().filter((label) => label !== 'close');
  const selected = (label: string) =>
    screen.getByText(label).parent?.parent?.props.accessibilityState?.selected;

  it('shows the methods of India and no switch to an Indian user', async () => {
    await choose('IN');
    expect(screen.queryByTestId('country-switch')).toBeNull();
    expect(shown()).toEqual(['Paytm', 'UPI', 'ShopCard', 'PlayCard']);
  });

  it('switches a user elsewhere between their own country and India', async () => {
    await choose('US');
    expect(shown()).toEqual(['PayPal', 'PlayCard']);
    expect([selected('Other Country'), selected('India')]).toEqual([true, false]);
    fireEvent.press(screen.getByText('India'));
    await waitFor(() => expect(shown()).toEqual(['Paytm', 'UPI', 'ShopCard', 'PlayCard']));
    expect([selected('Other Country'), selected('India')]).toEqual([false, true]);
    fireEvent.press(screen.getByText('Other Country'));
    await waitFor(() => expect(shown()).toEqual(['PayPal', 'PlayCard']));
  });

  it('keeps its progress indicator while no method serves the country', async () => {
    await choose('BR');
    expect(screen.getByTestId('methods-loading')).toBeTruthy();
  });
});
