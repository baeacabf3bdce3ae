import { FieldValue } from '../admin/values';
import { HttpsError } from '../http/errors';
import { UNTIL_COMMITTED } from '../untilCommitted';
import { signedInFunction } from './serve';
import { countOf, readSuperOffer } from './superOfferDocs';

/** Pays an open offer's reward once and dates its completion with the server's time. */
export const superOfferClaim = signedInFunction('superOffer_claim', async ({ auth, admin, data }) => {
  await admin.runTransaction(async (tx) => {
    const read = await readSuperOffer(admin, tx, auth.email, data.offerId);
    if (read.completed) throw new HttpsError('failed-precondition', 'The offer has already been claimed');
    if (read.locked) throw new HttpsError('failed-precondition', 'The offer is still locked');
    const reward = countOf(read.offer, 'rewardAmount');
    tx.update(read.userRef, { coins: FieldValue.increment(reward) });
    tx.update(read.offerRef, { status: 'COMPLETED', timestamp: FieldValue.serverTimestamp() });
  }, UNTIL_COMMITTED);
  return {};
});
