import { Utils } from '@/ui/utils';
import { startHomeApp, type HomeApp } from '../../../test/homeApp';
import { Preferences } from '@/state/preferences';
import { installPlatform, platform } from '@/platform/platform';

import {
  PAYOUT_METHODS_FAILED,
  getPaymentData,
  getPaymentGatewayImage,
  getPaymentResDataByMethodName,
  getTransactionFeeMsg,
  storedCatalogue,
} from './paymentData';
import { EMPTY_METHOD } from './paymentResData';

const KEY = 'Payment Data Preference';

describe('the payout catalogue download', () => {
  let app: HomeApp;
  let asked: string[];
  beforeEach(async () => {
    app = await startHomeApp('asha.verma@example.com');
    await Preferences.setPrefString(KEY, '');
    asked = [];
    const http = platform().http;
    installPlatform({
      ...platform(),
      http: { request: (url, init) => (asked.push(url), http.request(url, init)) },
    });
  });
  afterEach(() => app.t.close());

  const stored = () => Preferences.getPrefString(KEY);

  it('asks the endpoint for this project and stores the methods in their stored form', async () => {
    await Preferences.setPrefString(KEY, '[{"name":"Old"}]');
    await getPaymentData();
    expect(asked).toEqual(['/payout-admin/fetchPayoutMethodList?projectId=zentiqo-local']);
    expect(storedCatalogue().map((m) => m.name)).toEqual(['Paytm', 'UPI', 'ShopCard', 'PayPal', 'PlayCard']);
    expect(stored()).toContain('{"curValue":5,"coinValue":5000,"usdValue":5.0}');
  });

  it.each<[string, () => Promise<unknown> | void]>([
    ['an error status', () => app.t.backend.operator.failPayoutCatalogue(500)],
    ['a number where text belongs', () => app.t.backend.operator.updateDoc('payoutMethods/103', { name: 5 })],
    ['no network', () => app.t.setNetwork(false)],
  ])('keeps the stored catalogue on %s and tells a waiting caller', async (_, arrange) => {
    await getPaymentData();
    const before = stored();
    await arrange();
    await expect(getPaymentData()).rejects.toThrow(PAYOUT_METHODS_FAILED);
    expect(stored()).toBe(before);
  });

  it('looks methods up by name, letter case ignored, the first of equals winning', async () => {
    await app.t.backend.operator.setDoc('payoutMethods/900', {
      name: 'upi',
      methodId: 900,
      logoUrl: 'https://logos.example/second-upi.png',
      rank: 99,
      enabled: true,
    });
    await getPaymentData();
    expect(getPaymentResDataByMethodName('uPi').methodId).toBe(102);
    expect(getPaymentGatewayImage('UPI')).toMatch(/\/payout-admin\/logos\/upi\.png$/);
    expect(getPaymentResDataByMethodName('Venmo')).toBe(EMPTY_METHOD);
    expect(getPaymentGatewayImage('Venmo')).toBe('');
  });

  it('finds nothing while no catalogue is stored, nor for the empty name', async () => {
    expect(getPaymentResDataByMethodName('UPI')).toBe(EMPTY_METHOD);
    expect(getPaymentGatewayImage('UPI')).toBe('');
    await Preferences.setPrefString(KEY, '[{"name":"","logoUrl":"https://logos.example/x.png"}]');
    expect(getPaymentGatewayImage('')).toBe('');
  });
});

describe('the fee message', () => {
  it.each([
    [5, { currency: '₹', value: 83.2 }, 'You will be charged ₹416.00 for this payout.'],
    [0.5, { currency: '$', value: 1 }, 'You will be charged $0.50 for this payout.'],
    [0.5, {}, 'You will be charged 0.50 for this payout.'],
  ])('%p dollars with %j', (usd, currency, message) => {
    Utils.currencyData = currency;
    expect(getTransactionFeeMsg(usd)).toBe(message);
  });
});
