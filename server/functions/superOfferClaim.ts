import { SUPER_OFFER_STATUS } from '../../common/documents/earningTasks';
import { FieldValue } from '../admin/values';
import { HttpsError } from '../http/errors';
import { moneyFunction } from './serve';
import { countOf, readSuperOffer } from './superOfferDocs';

/** Pays an open offer's reward once and dates its completion with the server's time. */
export const superOfferClaim = moneyFunction(
  'superOffer_claim',
  async ({ auth, admin, data }, { tx, ledger }) => {
    const read = await readSuperOffer(admin, tx, auth.email, data.offerId);
    if (read.completed) throw new HttpsError('failed-precondition', 'The offer has already been claimed');
    if (read.locked) throw new HttpsError('failed-precondition', 'The offer is still locked');
    const reward = countOf(read.offer, 'rewardAmount');
    const type = read.offer.get('TYPE');
    ledger.credit(auth.email, {
      source: 'superOffer',
      coins: reward,
      detail: typeof type === 'string' && type !== '' ? type : data.offerId,
    });
    tx.update(read.offerRef, {
      status: SUPER_OFFER_STATUS.completed,
      timestamp: FieldValue.serverTimestamp(),
    });
    return {};
  },
);
