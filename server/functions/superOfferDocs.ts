// What both super-offer functions read: the caller's document and one of its super offers.
import type { Db, DocRef, DocSnapshot, DocTransaction } from '../admin/surface';
import { HttpsError } from '../http/errors';

export interface SuperOfferRead {
  userRef: DocRef;
  offerRef: DocRef;
  user: DocSnapshot;
  offer: DocSnapshot;
  /** "Locked" in any letter case. */
  locked: boolean;
  /** Exactly "COMPLETED". */
  completed: boolean;
}

/** Reads both documents inside `tx`; either one missing is `not-found`. */
export async function readSuperOffer(
  admin: Db,
  tx: DocTransaction,
  email: string,
  offerId: string,
): Promise<SuperOfferRead> {
  const userRef = admin.doc(`users/${email}`);
  const offerRef = admin.doc(`users/${email}/superOffers/${offerId}`);
  const user = await tx.get(userRef);
  const offer = await tx.get(offerRef);
  if (!user.exists) throw new HttpsError('not-found', 'The caller has no user document');
  if (!offer.exists) throw new HttpsError('not-found', `No super offer "${offerId}"`);
  const status: unknown = offer.get('status');
  return {
    userRef,
    offerRef,
    user,
    offer,
    locked: typeof status === 'string' && status.toLowerCase() === 'locked',
    completed: status === 'COMPLETED',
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
