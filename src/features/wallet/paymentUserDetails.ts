/** The user's saved payout method, `userTransactions`/<e-mail>'s `paymentMethod`. */
export interface PaymentUserDetailsModel {
  readonly id: string;
  readonly version: string;
  readonly details: Readonly<Record<string, unknown>>;
}

/** Nothing saved yet. */
export const EMPTY_SAVED_METHOD: PaymentUserDetailsModel = Object.freeze({
  id: '',
  version: '',
  details: {},
});

export const SAVED_METHOD_VERSION = 'v2';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The saved method, or null when the map has no text "id" or no map "details". */
export function paymentUserDetailsFromMap(value: unknown): PaymentUserDetailsModel | null {
  if (!isMap(value) || typeof value.id !== 'string' || !isMap(value.details)) return null;
  const version = 'version' in value ? String(value.version) : '';
  return { id: value.id, version, details: { ...value.details } };
}

/** A saved method the wallet can pay out to. */
export function usableSavedMethod(value: unknown): PaymentUserDetailsModel | null {
  const saved = paymentUserDetailsFromMap(value);
  return saved?.version === SAVED_METHOD_VERSION ? saved : null;
}
