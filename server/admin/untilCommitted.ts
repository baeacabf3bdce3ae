/**
 * For transactions that move money: they run until they commit or refuse. A lost race is not an error,
 * since the winner's commit changes what the next attempt reads and decides on.
 */
export const UNTIL_COMMITTED = { maxAttempts: Number.POSITIVE_INFINITY } as const;
