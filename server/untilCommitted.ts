/**
 * Transactions that move money or tickets (payout orders and marks, partner postbacks, finished reads,
 * super-offer unlocks and claims) run until they commit or refuse: a lost race is not an error, since the
 * winner's commit changes what the next attempt reads and decides on.
 */
export const UNTIL_COMMITTED = { maxAttempts: Number.POSITIVE_INFINITY } as const;
