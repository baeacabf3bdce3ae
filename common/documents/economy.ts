// The credit ledger and the economy's summaries, as the back end writes them and the app and the console
// read them. The back end writes all three inside the transaction that moves the balance, so they agree
// with the balances at every commit.

/** What paid a credit. */
export const CREDIT_SOURCES = [
  'wall',
  'superOffer',
  'streak',
  'reading',
  'social',
  'rateUs',
  'referral',
  'ad',
  'conversion',
  'operator',
] as const;
export type CreditSource = (typeof CREDIT_SOURCES)[number];

/** How much one entry moved; 0 for what it did not move. Cash is in dollars, as the user's `cash`. */
interface Amounts {
  coins: number;
  tickets: number;
  cash: number;
}

/**
 * One credit, `users/{email}/credits/{autoId}`, readable by its owner only. A conversion is one entry with
 * negative coins and positive cash; an operator's adjustment may be negative.
 */
export interface CreditEntry<Time = unknown> extends Amounts {
  source: CreditSource;
  /** The server's time of the commit. */
  at: Time;
  /** The wall, offer or channel, where there is one. */
  detail?: string;
}

export const CREDITS = 'credits';
export const creditsPath = (email: string): string => `users/${email}/${CREDITS}`;

export const PAYOUT_STAGES = ['placed', 'paid', 'failed'] as const;
export type PayoutStage = (typeof PAYOUT_STAGES)[number];

/**
 * The `details.reason` of a refusal for abuse (its code is "permission-denied"): the app shows its locked
 * screen for ACCOUNT_BLOCKED.
 */
export const REFUSAL_REASONS = {
  blocked: 'ACCOUNT_BLOCKED',
  deviceRefused: 'DEVICE_REFUSED',
  referralRefused: 'REFERRAL_REFUSED',
  adCapRefused: 'AD_CAP',
} as const;

/** Refusals counted on the day's summary, each in a write of its own (the refused transaction writes nothing). */
export const ABUSE_KINDS = ['blocked', 'deviceRefused', 'referralRefused', 'adCapRefused'] as const;
export type AbuseKind = (typeof ABUSE_KINDS)[number];

/**
 * `economyDaily/{YYYY-MM-DD}` (the server's day, UTC); no client access. Every map and field appears once
 * something counts in it. Credits of every source but "conversion" sum in `credited`; conversions in
 * `converted`, coins as the positive number taken. Cash and amounts are dollars summed as they are
 * credited: read them rounded to cents.
 */
export interface EconomyDay {
  credited?: { [S in Exclude<CreditSource, 'conversion'>]?: Partial<Amounts> };
  converted?: { coins?: number; cash?: number };
  payouts?: { [S in PayoutStage]?: { count?: number; amount?: number } };
  abuse?: { [K in AbuseKind]?: number };
}

export const ECONOMY_DAILY = 'economyDaily';
export const ECONOMY_TOTALS = 'economyTotals';
/** `economyTotals/current`; no client access. */
export const ECONOMY_TOTALS_PATH = `${ECONOMY_TOTALS}/current`;

/**
 * Running totals since the ledger began: the users' unpaid cash (credited cash less cash placed in payouts,
 * plus refunds) and the payouts placed but neither paid nor failed.
 */
export interface EconomyTotals {
  cashOutstanding?: number;
  payoutsPending?: { count?: number; amount?: number };
}

/** The summary's day of a server time, in UTC. */
export function economyDay(millis: number): string {
  return new Date(millis).toISOString().slice(0, 10);
}

export const economyDayPath = (millis: number): string => `${ECONOMY_DAILY}/${economyDay(millis)}`;
