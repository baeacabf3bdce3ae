import { readFileSync } from 'node:fs';
import type { Backend } from '../app';
import { parseSettings, SettingsError } from '../settings';
import { CONFIG_PATH, call, signIn, testBackend, testSettings } from '../../test/serverHarness';
import { currencyOf } from './fetchCurrencyInfo';

const EMAIL = 'rohan.mehta@example.com';
const { currency } = testSettings();

describe('fetchCurrencyInfo', () => {
  it.each([
    ['a country in the table', 'IN', { currency: '₹', value: 100 }],
    ['another country in the table', 'GB', { currency: '£', value: 0.79 }],
    ['a country not in the table', 'FR', currency.default],
    ['an inherited object key', 'constructor', currency.default],
    ['lower-case code', 'in', currency.default],
    ['no code', undefined, currency.default],
    ['a code that is not text', 91, currency.default],
  ])('answers %s (%p)', (_, code, expected) => {
    expect(currencyOf(code, currency)).toEqual(expected);
  });

  it.each([
    ['a negative rate', { default: { currency: '$', value: -1 } }],
    ['a rate as text', { default: { currency: '$', value: '1' } }],
    ['an empty label', { default: { currency: '', value: 1 } }],
    ['a country key that is not a code', { byCountry: { india: { currency: '₹', value: 83 } } }],
    ['no table', { byCountry: undefined }],
  ])('refuses settings with %s', (_, change) => {
    const raw = JSON.parse(readFileSync(CONFIG_PATH, 'utf8'));
    raw.currency = { ...raw.currency, ...change };
    expect(() => parseSettings(raw)).toThrow(SettingsError);
    expect(() => parseSettings(raw)).toThrow('currency');
  });

  it('has the dollar as the development default', () => {
    expect(currency.default).toEqual({ currency: '$', value: 1 });
  });

  describe('as a call', () => {
    let backend: Backend;
    let token: string;
    beforeAll(async () => {
      backend = await testBackend();
      token = (await signIn(backend, EMAIL)).idToken;
    });
    afterAll(() => backend.close());

    it.each([
      [{ countryCode: 'DE' }, { currency: '€', value: 0.92 }],
      [{ countryCode: 'ZZ' }, { currency: '$', value: 1 }],
      [{}, { currency: '$', value: 1 }],
    ])('answers the currency of the caller’s document %j', async (doc, expected) => {
      await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, ...doc });
      expect((await call(backend, 'fetchCurrencyInfo', {}, { token })).body.result).toEqual(expected);
    });

    it('answers the default when the caller has no document', async () => {
      const other = await signIn(backend, 'lena.park@example.com');
      const { body } = await call(backend, 'fetchCurrencyInfo', null, { token: other.idToken });
      expect(body.result).toEqual({ currency: '$', value: 1 });
    });

    it('refuses a caller without sign-in', async () => {
      expect((await call(backend, 'fetchCurrencyInfo', null)).status).toBe(401);
    });
  });
});
