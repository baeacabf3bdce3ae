import { FieldValue } from '../admin/values';
import { HttpsError } from '../http/errors';
import { signedInFunction } from './serve';

export const RATE_US_COINS = 50;

/** Credits the rating reward once per account; later calls change nothing. */
export const rateUsReward = signedInFunction('rateUsReward', async ({ auth, admin }) => {
  const ref = admin.doc(`users/${auth.email}`);
  const rewarded = await admin.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) throw new HttpsError('not-found', 'The caller has no user document');
    if (snapshot.get('rated') === true) return false;
    tx.update(ref, { rated: true, coins: FieldValue.increment(RATE_US_COINS) });
    return true;
  });
  return { rewarded };
});
