import { Utils } from '@/ui/utils';
import { waitFor } from '@testing-library/react-native';
import { startApp, type StartedApp } from '../../../test/renderApp';
import { Preferences } from '@/state/preferences';

import { HttpsError } from '../../../server/functions';
import { switchableFunctions } from '../../../test/serverHarness';
import { fetchCurrencyInfo, localAmountText } from './currency';
import { logged } from '../../../test/console';

const EMAIL = 'rohan.mehta@example.com';

describe('localAmountText', () => {
  it.each([
    [5, { currency: '₹', value: 83.2 }, '₹416.00'],
    [0.5, { currency: '$', value: 1 }, '$0.50'],
    [3, {}, '3.00'],
    [2, { currency: 4, value: '2' }, '2.00'],
  ])('%p dollars with %j → %p', (usd, data, text) => {
    expect(localAmountText(usd, data)).toBe(text);
  });
});

describe('fetchCurrencyInfo', () => {
  let app: StartedApp;
  let answers: ReturnType<typeof switchableFunctions>;
  beforeEach(async () => {
    answers = switchableFunctions(['fetchCurrencyInfo']);
    app = await startApp({ signedInAs: EMAIL, backend: { functions: answers.functions } });
    Utils.currencyData = {};
    await app.t.backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, countryCode: 'GB' });
  });

  const stored = () => Preferences.getPrefString('currencyData');

  it('waits for the answer on a first start and stores it', async () => {
    await fetchCurrencyInfo();
    expect(Utils.currencyData).toEqual({ currency: '£', value: 0.79 });
    expect(JSON.parse(stored())).toEqual({ currency: '£', value: 0.79 });
  });

  it('uses the stored copy at once and refreshes only the store', async () => {
    await Preferences.setPrefString('currencyData', '{"currency":"₹","value":83.2}');
    await fetchCurrencyInfo();
    expect(Utils.currencyData).toEqual({ currency: '₹', value: 83.2 });
    await waitFor(() => expect(JSON.parse(stored())).toEqual({ currency: '£', value: 0.79 }));
    expect(Utils.currencyData).toEqual({ currency: '₹', value: 83.2 });
  });

  it('keeps the empty answer of a failed call on a first start, storing nothing', async () => {
    answers.answer('fetchCurrencyInfo', () => {
      throw new HttpsError('unavailable', 'down');
    });
    await fetchCurrencyInfo();
    expect(Utils.currencyData).toEqual({});
    expect(stored()).toBe('');
  });

  it.each([
    [
      'fails',
      () => {
        throw new HttpsError('unavailable', 'down');
      },
    ],
    ['answers no rate', () => ({ currency: '£' })],
    ['answers a rate of 0', () => ({ currency: '£', value: 0 })],
  ])('keeps the stored copy when the background refresh %s', async (_, answer) => {
    const rupees = '{"currency":"₹","value":83.2}';
    await Preferences.setPrefString('currencyData', rupees);
    answers.answer('fetchCurrencyInfo', answer);
    await fetchCurrencyInfo();
    await waitFor(() => expect(logged().some((line) => line.includes('fetchCurrencyInfo'))).toBe(true));
    expect(stored()).toBe(rupees);
    // The next start reads it again.
    Utils.currencyData = {};
    await fetchCurrencyInfo();
    expect(Utils.currencyData).toEqual({ currency: '₹', value: 83.2 });
  });

  it('awaits a fresh answer when the stored copy is the empty map an earlier failure left', async () => {
    await Preferences.setPrefString('currencyData', '{}');
    await fetchCurrencyInfo();
    expect(Utils.currencyData).toEqual({ currency: '£', value: 0.79 });
  });
});
