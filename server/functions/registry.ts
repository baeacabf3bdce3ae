// The functions this back end serves.
import { activateAccount } from './activateAccount';
import { countryOrigin } from './countryOrigin';
import { fetchCurrencyInfo } from './fetchCurrencyInfo';
import { getServerTime } from './getServerTime';
import { rateUsReward } from './rateUsReward';
import { referReward } from './referReward';
import type { CallableDefinition } from './types';

export const PRODUCTION_FUNCTIONS: { readonly [name: string]: CallableDefinition } = {
  getServerTime: { handler: getServerTime },
  countryOrigin: { handler: countryOrigin },
  activateAccount: { handler: activateAccount },
  referReward: { handler: referReward },
  rateUsReward: { handler: rateUsReward },
  fetchCurrencyInfo: { handler: fetchCurrencyInfo },
};
