// Compile-time checks of the server-function contract, run by `npm run typecheck` (never executed):
// each line after an @ts-expect-error must fail to compile, on the app's side and on the back end's.
import { CloudFunction, CloudFunctions, makeCloudCall } from '@/services/calls/cloudFunctions';
import type { ServedFunctions } from '../server/functions/registry';
import { referReward } from '../server/functions/referReward';
import { openFunction, signedInFunction } from '../server/functions/serve';

export async function appSide(): Promise<void> {
  // @ts-expect-error: a misspelt function name
  await makeCloudCall('fetchCurrencyInf', {});
  // @ts-expect-error: a misspelt request field
  await makeCloudCall('requestPayoutV2', { methodID: 4, curValue: 500 });
  // @ts-expect-error: a request field of the wrong type
  await makeCloudCall('requestPayoutV2', { methodId: '4', curValue: 500 });
  // @ts-expect-error: a missing request field
  await makeCloudCall('superOffer_claim', {});
  // @ts-expect-error: a field for a function that takes none
  await makeCloudCall('checkStreak', { day: 1 });
  // @ts-expect-error: a misspelt name through the default-options client
  await CloudFunction.mainFun('rateUsRewards')();
  // @ts-expect-error: a misspelt request field through the default-options client
  await CloudFunction.mainFun('referReward')({ code: 'REF222' });

  const answer = await CloudFunctions.checkStreak();
  // @ts-expect-error: a key the answer does not have
  void answer.timeRemainig;
  // @ts-expect-error: answer values are read with defaults, never trusted as typed
  const _day: number = answer.day;
}

export function serverSide(): void {
  // @ts-expect-error: a name outside the contract
  openFunction('getServerTimes', () => ({ serverTime: 1, leaderboardTimeLeft: 1 }));
  // @ts-expect-error: an answer with a misspelt key
  openFunction('getServerTime', () => ({ serverTime: 1, leaderboardTimeleft: 1 }));
  // @ts-expect-error: an answer field of the wrong type
  signedInFunction('countryOrigin', () => ({ countryCode: 44 }));
  // @ts-expect-error: a request field the function does not take
  signedInFunction('referReward', ({ data }) => ({ referredBy: data.code }));
  // @ts-expect-error: a function open to anyone has no guaranteed caller
  openFunction('countryOrigin', ({ auth }) => ({ countryCode: auth.email }));
  // @ts-expect-error: a function served under another one's name
  const _served: ServedFunctions = { rateUsReward: referReward };
}
