import { FieldValue, Timestamp } from '../admin/values';
import { HttpsError } from '../http/errors';
import { streakOf, superOfferDone } from './streakReads';
import { signedInFunction } from './serve';
import { redeemStreakAt } from './streakRules';

export const STREAK_WAIT_REASON = 'Your next reward unlocks when the countdown ends.';

/** Credits the open streak day once; before it opens, answers the time left and writes nothing. */
export const redeemStreak = signedInFunction('redeemStreak', async ({ auth, admin, clock }) => {
  const ref = admin.doc(`users/${auth.email}`);
  return admin.runTransaction(async (tx) => {
    const streak = await streakOf(tx, ref);
    if (!(await superOfferDone(admin, tx, auth.email))) {
      throw new HttpsError('failed-precondition', 'A super offer must be completed first');
    }
    const now = clock.now();
    const redeem = redeemStreakAt(streak, now);
    if (redeem.status === 'FAILURE') {
      return { status: redeem.status, timeRemaining: redeem.timeRemaining, reason: STREAK_WAIT_REASON };
    }
    const { day, claims } = redeem.next;
    tx.update(ref, {
      streak: { day, timestamp: Timestamp.fromMillis(now), claims },
      coins: FieldValue.increment(redeem.coins),
    });
    return { status: redeem.status, day: redeem.day, coins: redeem.coins };
  });
});
