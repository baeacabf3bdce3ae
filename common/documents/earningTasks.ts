// A user's earning tasks, sub-collections of the user document that the back end writes and only their
// owner reads: super offers (`users/{email}/superOffers/{offerId}`) and reading tasks
// (`users/{email}/readEarn/{id}`).
import { USERS } from './users';

export const SUPER_OFFERS = 'superOffers';
export const READING_TASKS = 'readEarn';
export const superOffersPath = (email: string): string => `${USERS}/${email}/${SUPER_OFFERS}`;
export const readingTasksPath = (email: string): string => `${USERS}/${email}/${READING_TASKS}`;

/** "Locked" (read in any letter case) until tickets unlock it; completed once its coins are claimed. */
export const SUPER_OFFER_STATUS = { locked: 'Locked', unlocked: 'UNLOCKED', completed: 'COMPLETED' } as const;
/** Pending until its article has been read through. */
export const READING_TASK_STATUS = { pending: 'PENDING', completed: 'COMPLETED' } as const;

/** A super offer as the back end writes it; `fees` is in tickets, `rewardAmount` in coins. */
export type SuperOfferDocument<Time = unknown> = {
  offerId: string;
  TYPE: string;
  fees: number;
  rewardAmount: number;
  status: string;
  /** When it was given, then when it was completed. */
  timestamp: Time;
};

/** A reading task as the back end writes it; `rewardAmount` is in coins. */
export type ReadingTaskDocument<Time = unknown> = {
  rewardAmount: number;
  offerUrl: string;
  status: string;
  /** When it was given, then when it was completed. */
  timestamp: Time;
};
