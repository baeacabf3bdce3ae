import { userDocument } from '../economy/moveMoney';
import { signedInFunction } from './serve';
import { superOfferDone } from './streakReads';
import { checkStreakAt, readStreak } from './streakRules';

/** The caller's current streak day and the time until it opens; a broken streak is reset to day 0. */
export const checkStreak = signedInFunction('checkStreak', async ({ auth, admin, clock }) => {
  return admin.runTransaction(async (tx) => {
    const user = await userDocument(admin, tx, auth.email);
    const streak = readStreak(user.get('streak'));
    const done = await superOfferDone(admin, tx, auth.email);
    const check = checkStreakAt(streak, clock.now());
    if (check.broken) tx.update(user.ref, { 'streak.day': 0 });
    return {
      day: check.day,
      timeRemaining: check.timeRemaining,
      superOfferDone: done,
      newUser: streak === null,
    };
  });
});
