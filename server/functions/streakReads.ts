// What both streak functions read inside their transaction.
import { SUPER_OFFER_STATUS, superOffersPath } from '../../common/documents/earningTasks';
import type { Db, DocTransaction } from '../admin/surface';

/** Whether the caller has completed a super offer, the condition for taking part. */
export async function superOfferDone(admin: Db, tx: DocTransaction, email: string): Promise<boolean> {
  const completed = admin
    .collection(superOffersPath(email))
    .where('status', '==', SUPER_OFFER_STATUS.completed)
    .limit(1);
  return !(await tx.get(completed)).empty;
}
