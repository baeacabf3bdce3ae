import type { BackendSettings } from '../settings';
import type { CallableHandler } from './types';
import { inputMap, requireAuth } from './validate';

/** The currency of a country code from the settings' table, or the default one. */
export function currencyOf(countryCode: unknown, currency: BackendSettings['currency']) {
  const known = typeof countryCode === 'string' && Object.hasOwn(currency.byCountry, countryCode);
  return known ? currency.byCountry[countryCode] : currency.default;
}

/** Answers the caller's local currency label and its units per US dollar. */
export const fetchCurrencyInfo: CallableHandler = async (ctx) => {
  const { email } = requireAuth(ctx);
  inputMap(ctx.data);
  const snapshot = await ctx.admin.doc(`users/${email}`).get();
  const { currency, value } = currencyOf(snapshot.get('countryCode'), ctx.settings.currency);
  return { currency, value };
};
