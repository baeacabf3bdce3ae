// The functions this back end serves, each under its name in the shared contract.
import type { FunctionName } from '../../common/functions';
import { activateAccount } from './activateAccount';
import { checkStreak } from './checkStreak';
import { countryOrigin } from './countryOrigin';
import { deviceBinding } from './deviceBinding';
import { fetchCurrencyInfo } from './fetchCurrencyInfo';
import { getPartnerDetails } from './getPartnerDetails';
import { getServerTime } from './getServerTime';
import { rateUsReward } from './rateUsReward';
import { redeemStreak } from './redeemStreak';
import { referReward } from './referReward';
import { socialReward } from './socialReward';
import { requestPayoutV2 } from './requestPayoutV2';
import { superOfferClaim } from './superOfferClaim';
import { superOfferUnlock } from './superOfferUnlock';
import type { ServedFunction } from './types';

/** Contract functions not listed yet answer not-found. */
export type ServedFunctions = { readonly [N in FunctionName]?: ServedFunction<N> };

export const PRODUCTION_FUNCTIONS: ServedFunctions = {
  getServerTime,
  countryOrigin,
  activateAccount,
  referReward,
  rateUsReward,
  fetchCurrencyInfo,
  deviceBinding,
  socialReward,
  requestPayoutV2,
  checkStreak,
  redeemStreak,
  getPartnerDetails,
  superOffer_unlock: superOfferUnlock,
  superOffer_claim: superOfferClaim,
};
