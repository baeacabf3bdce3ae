import type { CreditSource } from '@common/documents/economy';
import type { CurrencyData } from '@/state/appState';
import { Timestamp, type DocumentData } from '@/services/hosted/firestore';

import { localAmountText } from './currency';
import { rowDateText } from './walletRows';

/** What each source is called in the credit history. */
const SOURCE_NAMES: { [S in CreditSource]: string } = {
  wall: 'Offer wall',
  superOffer: 'Super offer',
  streak: 'Daily streak',
  reading: 'Read & earn',
  social: 'Social follow',
  rateUs: 'Rating',
  referral: 'Referral',
  ad: 'Rewarded ad',
  conversion: 'Coins to cash',
  operator: 'Adjustment',
};

const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export interface CreditRow {
  title: string;
  /** The wall, offer or channel, when the entry names one. */
  detail: string;
  /** "dd-MM-yyyy HH:mm" in local time; empty until the server has stamped the entry. */
  time: string;
  /** One text per amount the entry moved: coins, tickets, then cash in local money. */
  amounts: { kind: 'coins' | 'tickets' | 'cash'; text: string; negative: boolean }[];
}

/** How one `credits` entry reads; an entry the back end wrote in another shape shows what can be read. */
export function creditRow(entry: DocumentData, currency: CurrencyData): CreditRow {
  const source = entry.source as CreditSource;
  const title = Object.hasOwn(SOURCE_NAMES, source) ? SOURCE_NAMES[source] : 'Credit';
  const shown: [CreditRow['amounts'][number]['kind'], (n: number) => string][] = [
    ['coins', String],
    ['tickets', String],
    ['cash', (n) => localAmountText(n, currency)],
  ];
  const amounts = shown
    .map(([kind, text]) => ({ kind, value: amount(entry[kind]), text }))
    .filter(({ value }) => value !== 0)
    .map(({ kind, value, text }) => ({
      kind,
      text: `${value < 0 ? '−' : '+'}${text(Math.abs(value))}`,
      negative: value < 0,
    }));
  return {
    title,
    detail: typeof entry.detail === 'string' ? entry.detail : '',
    time: timeText(entry.at),
    amounts,
  };
}

function timeText(at: unknown): string {
  const day = rowDateText(at);
  if (!(at instanceof Timestamp)) return day;
  const date = at.toDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
