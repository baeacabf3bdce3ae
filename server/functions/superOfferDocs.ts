// What both super-offer functions read besides the caller's document: one of its super offers.
import { SUPER_OFFER_STATUS, superOffersPath } from '../../common/documents/earningTasks';
import type { Db, DocRef, DocSnapshot, DocTransaction } from '../admin/surface';
import { HttpsError } from '../http/errors';

export interface SuperOfferRead {
  offerRef: DocRef;
  offer: DocSnapshot;
  /** "Locked" in any letter case. */
  locked: boolean;
  /** Exactly "COMPLETED". */
  completed: boolean;
}

/** Reads the offer inside `tx`; a missing one is `not-found`. */
export async function readSuperOffer(
  admin: Db,
  tx: DocTransaction,
  email: string,
  offerId: string,
): Promise<SuperOfferRead> {
  const offerRef = admin.doc(`${superOffersPath(email)}/${offerId}`);
  const offer = await tx.get(offerRef);
  if (!offer.exists) throw new HttpsError('not-found', `No super offer "${offerId}"`);
  const status: unknown = offer.get('status');
  return {
    offerRef,
    offer,
    locked: typeof status === 'string' && status.toLowerCase() === SUPER_OFFER_STATUS.locked.toLowerCase(),
    completed: status === SUPER_OFFER_STATUS.completed,
  };
}

/** A count the offer or user holds; absent counts as 0, anything else but a whole number ≥ 0 is refused. */
export function countOf(snapshot: DocSnapshot, field: string): number {
  const value: unknown = snapshot.get(field);
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new HttpsError('failed-precondition', `"${field}" of ${snapshot.ref.path} is not a count`);
  }
  return value;
}
