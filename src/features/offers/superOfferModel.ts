// One super offer as the back end writes it under the user's "superOffers", and the rules the offer
// screens apply to it.
import { SUPER_OFFER_STATUS } from '@common/documents/earningTasks';
import { Timestamp, type DocumentData } from '@/services/hosted/firestore';

export interface SuperOfferModel {
  readonly type: string;
  readonly fees: number;
  readonly rewardAmount: number;
  readonly offerID: string;
  readonly status: string;
  readonly timestamp: Timestamp;
}

const COMPLETED = SUPER_OFFER_STATUS.completed;

/** The record of a document, or null when a key is missing or has another type. */
export function superOfferFromData(data: DocumentData | undefined): SuperOfferModel | null {
  if (data === undefined) return null;
  const { TYPE, fees, rewardAmount, offerId, status, timestamp } = data;
  const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
  if (typeof TYPE !== 'string' || typeof offerId !== 'string' || typeof status !== 'string') return null;
  if (!isInt(fees) || !isInt(rewardAmount) || !(timestamp instanceof Timestamp)) return null;
  return { type: TYPE, fees, rewardAmount, offerID: offerId, status, timestamp };
}

export function superOffersEqual(a: SuperOfferModel, b: SuperOfferModel): boolean {
  return (
    a.type === b.type &&
    a.fees === b.fees &&
    a.rewardAmount === b.rewardAmount &&
    a.offerID === b.offerID &&
    a.status === b.status &&
    a.timestamp.isEqual(b.timestamp)
  );
}

export const isLocked = (offer: SuperOfferModel) => offer.status.toLowerCase() === 'locked';

export interface OfferLists {
  allOffers: readonly SuperOfferModel[];
  activeOffers: readonly SuperOfferModel[];
  completedOffers: readonly SuperOfferModel[];
}

/** The three lists of a snapshot, newest first as given; null when any document cannot be read. */
export function offerLists(documents: readonly (DocumentData | undefined)[]): OfferLists | null {
  const allOffers: SuperOfferModel[] = [];
  for (const data of documents) {
    const offer = superOfferFromData(data);
    if (offer === null) return null;
    allOffers.push(offer);
  }
  return {
    allOffers,
    activeOffers: allOffers.filter((offer) => offer.status !== COMPLETED),
    completedOffers: allOffers.filter((offer) => offer.status === COMPLETED),
  };
}

/** "GAME_INSTALL" → "Game Install": "_" as spaces, runs of spaces as one, each word capitalised. */
export function offerTitle(type: string): string {
  return type
    .replace(/_/g, ' ')
    .replace(/ +/g, ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

const DAY_SECONDS = 86400;

/** Whole days since the offer's time (its whole seconds only): "Today", "Yesterday", else "n days ago". */
export function relativeDate(timestamp: Timestamp, nowMs: number): string {
  const days = Math.trunc((nowMs / 1000 - timestamp.seconds) / DAY_SECONDS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return `${days} days ago`;
}
