import { FieldValue } from '../admin/values';
import { HttpsError } from '../http/errors';
import { UNTIL_COMMITTED } from '../untilCommitted';
import { signedInFunction } from './serve';
import { countOf, readSuperOffer } from './superOfferDocs';

export const UNLOCKED_STATUS = 'UNLOCKED';

/** Spends the offer's fees in tickets to open a locked offer; an open offer is left as it is. */
export const superOfferUnlock = signedInFunction('superOffer_unlock', async ({ auth, admin, data }) => {
  await admin.runTransaction(async (tx) => {
    const read = await readSuperOffer(admin, tx, auth.email, data.offerId);
    if (read.completed) throw new HttpsError('failed-precondition', 'The offer is already completed');
    if (!read.locked) return;
    const fees = countOf(read.offer, 'fees');
    const tickets = countOf(read.user, 'ticket');
    if (tickets < fees) {
      throw new HttpsError(
        'failed-precondition',
        `${fees - tickets} more tickets are needed to unlock the offer`,
      );
    }
    tx.update(read.userRef, { ticket: FieldValue.increment(-fees) });
    tx.update(read.offerRef, { status: UNLOCKED_STATUS });
  }, UNTIL_COMMITTED);
  return {};
});
