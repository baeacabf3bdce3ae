import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CloudFunction } from '@/services/calls/cloudFunctions';
import { Routes } from '@/navigation/routes';
import { Timestamp } from '@/services/hosted/firestore';

import { renderHome, routeNames, type HomeApp } from '../../../test/homeApp';
import { ASHA, UPI_SAVED, startWalletApp } from '../../../test/walletApp';
import { creditRow } from './creditRows';

const RUPEES = { currency: '₹', value: 83.2 };
const AT = Timestamp.fromMillis(new Date(2026, 11, 20, 9, 5).getTime());

describe('a credit entry', () => {
  it.each([
    [
      'a wall credit',
      { source: 'wall', coins: 120, tickets: 0, cash: 0, at: AT, detail: 'AdGate' },
      { title: 'Offer wall', detail: 'AdGate', time: '20-12-2026 09:05', amounts: [['coins', '+120']] },
    ],
    [
      'a conversion',
      { source: 'conversion', coins: -1000, tickets: 0, cash: 0.15, at: AT },
      {
        title: 'Coins to cash',
        detail: '',
        time: '20-12-2026 09:05',
        amounts: [
          ['coins', '−1000'],
          ['cash', '+₹12.48'],
        ],
      },
    ],
    [
      'a streak day with tickets, not yet stamped',
      { source: 'streak', coins: 30, tickets: 2, cash: 0, at: null },
      {
        title: 'Daily streak',
        detail: '',
        time: '',
        amounts: [
          ['coins', '+30'],
          ['tickets', '+2'],
        ],
      },
    ],
    [
      'an unknown source with amounts that are not numbers',
      { source: 'lottery', coins: '5', cash: 0.5 },
      { title: 'Credit', detail: '', time: '', amounts: [['cash', '+₹41.60']] },
    ],
  ])('%s', (_, entry, expected) => {
    const row = creditRow(entry, RUPEES);
    expect({ ...row, amounts: row.amounts.map((a) => [a.kind, a.text]) }).toEqual(expected);
  });
});

describe('the credit history', () => {
  let app: HomeApp;
  afterEach(() => app.t.close());

  it('opens from the wallet and lists what the back end credited, newest first and live', async () => {
    app = await startWalletApp({ paymentMethod: UPI_SAVED });
    await app.t.backend.operator.adjustBalance(ASHA, { field: 'coins', amount: 50, reason: 'Support' });
    await renderHome(Routes.wallet);
    fireEvent.press(await screen.findByLabelText('Credit history'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.wallet, Routes.creditHistory]));
    expect(await screen.findByText('Adjustment')).toBeTruthy();

    await act(async () => void (await CloudFunction.socialReward('Instagram')));
    const rows = await waitFor(() => {
      const shown = screen.getAllByTestId(/^credit-/);
      expect(shown).toHaveLength(2);
      return shown;
    });
    expect(within(rows[0]).getByText('Social follow')).toBeTruthy();
    expect(within(rows[0]).getByText('Instagram')).toBeTruthy();
    expect(within(rows[0]).getByText('+100')).toBeTruthy();
    expect(within(rows[1]).getByText('+50')).toBeTruthy();
  });

  it('says so when nothing has been credited yet', async () => {
    app = await startWalletApp({ paymentMethod: UPI_SAVED });
    await renderHome(Routes.creditHistory);
    expect(await screen.findByText('No credits yet')).toBeTruthy();
  });
});
