import { moneyFunction } from './serve';

export const RATE_US_COINS = 50;

/** Credits the rating reward once per account; later calls change nothing. */
export const rateUsReward = moneyFunction('rateUsReward', async ({ auth }, { caller, ledger }) => {
  if (caller.get('rated') === true) return { rewarded: false };
  ledger.credit(auth.email, { source: 'rateUs', coins: RATE_US_COINS }, { rated: true });
  return { rewarded: true };
});
