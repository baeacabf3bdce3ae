import { FieldValue } from '../admin';
import { HttpsError } from '../http/errors';
import type { CallableHandler } from './types';
import { inputMap, requireAuth } from './validate';

export const RATE_US_COINS = 50;

/** Credits the rating reward once per account; later calls change nothing. */
export const rateUsReward: CallableHandler = async (ctx) => {
  const { email } = requireAuth(ctx);
  inputMap(ctx.data);
  const ref = ctx.admin.doc(`users/${email}`);
  const rewarded = await ctx.admin.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) throw new HttpsError('not-found', 'The caller has no user document');
    if (snapshot.get('rated') === true) return false;
    tx.update(ref, { rated: true, coins: FieldValue.increment(RATE_US_COINS) });
    return true;
  });
  return { rewarded };
};
