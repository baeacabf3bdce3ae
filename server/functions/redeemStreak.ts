import { Timestamp } from '../admin/values';
import { HttpsError } from '../http/errors';
import { superOfferDone } from './streakReads';
import { moneyFunction } from './serve';
import { readStreak, redeemStreakAt } from './streakRules';

const STREAK_WAIT_REASON = 'Your next reward unlocks when the countdown ends.';

/** Credits the open streak day once; before it opens, answers the time left and writes nothing. */
export const redeemStreak = moneyFunction(
  'redeemStreak',
  async ({ auth, admin }, { tx, caller, ledger, now }) => {
    const streak = readStreak(caller.get('streak'));
    if (!(await superOfferDone(admin, tx, auth.email))) {
      throw new HttpsError('failed-precondition', 'A super offer must be completed first');
    }
    const redeem = redeemStreakAt(streak, now);
    if (redeem.status === 'FAILURE') {
      return { status: redeem.status, timeRemaining: redeem.timeRemaining, reason: STREAK_WAIT_REASON };
    }
    const { day, claims } = redeem.next;
    ledger.credit(
      auth.email,
      { source: 'streak', coins: redeem.coins, detail: `day ${redeem.day}` },
      { streak: { day, timestamp: Timestamp.fromMillis(now), claims } },
    );
    return { status: redeem.status, day: redeem.day, coins: redeem.coins };
  },
);
