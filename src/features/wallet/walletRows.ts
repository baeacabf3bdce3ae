import { VOUCHER } from '@common/documents/payouts';
import type { CurrencyData } from '@/state/appState';
import { Timestamp, type DocumentData } from '@/services/hosted/firestore';

import { currencyLabel, currencyValue } from './currency';

const GREEN_400 = 0xff66bb6a;
const RED_400 = 0xffef5350;
const YELLOW_700 = 0xfffbc02d;

export function getStatusText(state: unknown): string {
  if (state === 'paid') return 'successful';
  if (state === 'error') return 'refunded';
  return 'Processing';
}

/** The status text as shown: its first letter in capitals, the rest in small letters. */
export function statusLabel(state: unknown): string {
  const text = getStatusText(state);
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

export function getStatus(state: unknown): number {
  if (state === 'paid') return GREEN_400;
  if (state === 'error') return RED_400;
  return YELLOW_700;
}

const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** The record's own local amount and label when it has them, else its dollar amount in local money. */
export function rowAmountText(record: DocumentData, currency: CurrencyData): string {
  const label = typeof record.currency === 'string' ? record.currency : currencyLabel(currency);
  const local = number(record.curAmount) ?? (number(record.amount) ?? 0) * currencyValue(currency);
  return `${label}${local.toFixed(2)}`;
}

/** "dd-MM-yyyy" in local time; empty while the record has no time. */
export function rowDateText(time: unknown): string {
  if (!(time instanceof Timestamp)) return '';
  const date = time.toDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** A voucher that has been paid shows its "Claim Now" link instead of the status. */
export function isClaimable(record: DocumentData): boolean {
  return record.state === 'paid' && record.TYPE === VOUCHER;
}
