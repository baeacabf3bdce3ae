// What both streak functions read inside their transaction.
import { HttpsError } from '../http/errors';
import type { Db, DocRef, DocTransaction } from '../admin/surface';
import { readStreak } from './streakRules';

/** Reads the caller's user document in the transaction; refuses a caller without one. */
export async function streakOf(tx: DocTransaction, ref: DocRef) {
  const snapshot = await tx.get(ref);
  if (!snapshot.exists) throw new HttpsError('not-found', 'The caller has no user document');
  return readStreak(snapshot.get('streak'));
}

/** Whether the caller has completed a super offer, the condition for taking part. */
export async function superOfferDone(admin: Db, tx: DocTransaction, email: string): Promise<boolean> {
  const completed = admin
    .collection(`users/${email}/superOffers`)
    .where('status', '==', 'COMPLETED')
    .limit(1);
  return !(await tx.get(completed)).empty;
}
