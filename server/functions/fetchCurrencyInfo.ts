import type { FunctionSettings } from './types';
import { signedInFunction } from './serve';

/** The currency of a country code from the table, or the default one. */
export function currencyOf(countryCode: unknown, currency: FunctionSettings['currency']) {
  const known = typeof countryCode === 'string' && Object.hasOwn(currency.byCountry, countryCode);
  return known ? currency.byCountry[countryCode] : currency.default;
}

/** Answers the caller's local currency label and its units per US dollar. */
export const fetchCurrencyInfo = signedInFunction(
  'fetchCurrencyInfo',
  async ({ auth, admin, currency: table }) => {
    const snapshot = await admin.doc(`users/${auth.email}`).get();
    const { currency, value } = currencyOf(snapshot.get('countryCode'), table);
    return { currency, value };
  },
);
