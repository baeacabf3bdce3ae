// What both streak functions read inside their transaction.
import type { Db, DocTransaction } from '../admin/surface';

/** Whether the caller has completed a super offer, the condition for taking part. */
export async function superOfferDone(admin: Db, tx: DocTransaction, email: string): Promise<boolean> {
  const completed = admin
    .collection(`users/${email}/superOffers`)
    .where('status', '==', 'COMPLETED')
    .limit(1);
  return !(await tx.get(completed)).empty;
}
