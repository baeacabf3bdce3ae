// The functions this back end serves.
import { countryOrigin } from './countryOrigin';
import { fetchCurrencyInfo } from './fetchCurrencyInfo';
import { getServerTime } from './getServerTime';
import { rateUsReward } from './rateUsReward';
import type { CallableDefinition } from './types';

export const PRODUCTION_FUNCTIONS: { readonly [name: string]: CallableDefinition } = {
  getServerTime: { handler: getServerTime },
  countryOrigin: { handler: countryOrigin },
  rateUsReward: { handler: rateUsReward },
  fetchCurrencyInfo: { handler: fetchCurrencyInfo },
};
