import { SUPER_OFFER_STATUS } from '../../common/documents/earningTasks';
import { FieldValue } from '../admin/values';
import { HttpsError } from '../http/errors';
import { moneyFunction } from './serve';
import { countOf, readSuperOffer } from './superOfferDocs';

/** Spends the offer's fees in tickets to open a locked offer; an open offer is left as it is. */
export const superOfferUnlock = moneyFunction(
  'superOffer_unlock',
  async ({ auth, admin, data }, { tx, caller, callerRef }) => {
    const read = await readSuperOffer(admin, tx, auth.email, data.offerId);
    if (read.completed) throw new HttpsError('failed-precondition', 'The offer is already completed');
    if (!read.locked) return {};
    const fees = countOf(read.offer, 'fees');
    const tickets = countOf(caller, 'ticket');
    if (tickets < fees) {
      throw new HttpsError(
        'failed-precondition',
        `${fees - tickets} more tickets are needed to unlock the offer`,
      );
    }
    tx.update(callerRef, { ticket: FieldValue.increment(-fees) });
    tx.update(read.offerRef, { status: SUPER_OFFER_STATUS.unlocked });
    return {};
  },
);
