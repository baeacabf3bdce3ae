import { signedInFunction } from './serve';
import { streakOf, superOfferDone } from './streakReads';
import { checkStreakAt } from './streakRules';

/** The caller's current streak day and the time until it opens; a broken streak is reset to day 0. */
export const checkStreak = signedInFunction('checkStreak', async ({ auth, admin, clock }) => {
  const ref = admin.doc(`users/${auth.email}`);
  return admin.runTransaction(async (tx) => {
    const streak = await streakOf(tx, ref);
    const done = await superOfferDone(admin, tx, auth.email);
    const check = checkStreakAt(streak, clock.now());
    if (check.broken) tx.update(ref, { 'streak.day': 0 });
    return {
      day: check.day,
      timeRemaining: check.timeRemaining,
      superOfferDone: done,
      newUser: streak === null,
    };
  });
});
