// A user's payout records, `userTransactions/{email}/details/{id}`: placed by the payout function, marked
// paid or failed by the operator, read by their owner only (the wallet's history and the voucher page).
import { USER_TRANSACTIONS } from './users';

/** The sub-collection of a user's transactions document that holds the payout records. */
export const PAYOUT_RECORDS = 'details';

export const transactionsPath = (email: string): string => `${USER_TRANSACTIONS}/${email}`;
export const recordsPath = (email: string): string => `${transactionsPath(email)}/${PAYOUT_RECORDS}`;
export const recordPath = (email: string, id: string): string => `${recordsPath(email)}/${id}`;

/** Placed and waiting for the operator; paid; failed and refunded. */
type PayoutState = 'pending' | 'paid' | 'error';

/** `TYPE` of a record paid as a voucher: the wallet shows its claim link. */
export const VOUCHER = 'VOUCHER';

/** A payout record as the back end writes it. Amounts are US dollars, `curAmount` the method's money. */
export interface PayoutRecord<Time = unknown> {
  state: PayoutState;
  /** The server's time of the request. */
  time: Time;
  amount: number;
  curAmount: number;
  currency: string;
  methodId: number;
  methodName: string;
  /** Counted in the pending totals, which its mark takes back. */
  counted?: boolean;
  /** The payment details the user saved for the method, as they were. */
  details: { [field: string]: string };
  TYPE?: typeof VOUCHER;
  voucherUrl?: string;
}
