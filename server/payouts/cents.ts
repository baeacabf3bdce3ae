// Money on the server is counted in whole cents, so repeated payouts and refunds never drift.

/** A dollar amount as whole cents; a missing or non-numeric amount counts as 0. */
export function toCents(dollars: unknown): number {
  return typeof dollars === 'number' && Number.isFinite(dollars) ? Math.round(dollars * 100) : 0;
}

export function fromCents(cents: number): number {
  return cents / 100;
}
