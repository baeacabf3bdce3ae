import { CloudFunctions } from '@/features/calls/cloudFunctions';
import { jsonText } from '@/features/calls/jsonText';
import { Utils, type CurrencyData } from '@/state/appState';
import { PrefKeys, Preferences } from '@/features/shell/preferences';
import { debugPrint } from '@/platform/debug';

const KEY = PrefKeys.currencyData.key;

async function store(answer: CurrencyData): Promise<void> {
  await Preferences.setPrefString(KEY, jsonText(answer));
}

/**
 * Loads the currency info into `Utils.currencyData`. A stored copy is used at once and refreshed in the
 * background (the new answer takes effect at the next start); without one the answer is awaited.
 */
export async function fetchCurrencyInfo(): Promise<void> {
  const stored = Preferences.getPrefString(KEY);
  if (stored !== '') {
    Utils.currencyData = JSON.parse(stored) as CurrencyData;
    CloudFunctions.fetchCurrencyInfo()
      .then(store)
      .catch((error: unknown) => debugPrint(`fetchCurrencyInfo refresh failed: ${String(error)}`));
    return;
  }
  const answer = await CloudFunctions.fetchCurrencyInfo();
  Utils.currencyData = answer;
  await store(answer);
}

/** The label written before local amounts; the empty text until known. */
export function currencyLabel(data: CurrencyData): string {
  return typeof data.currency === 'string' ? data.currency : '';
}

/** Local units per US dollar; 1 until known. */
export function currencyValue(data: CurrencyData): number {
  return typeof data.value === 'number' ? data.value : 1.0;
}

/** A dollar amount in local money, with two decimals after the label ("₹416.00"). */
export function localAmountText(usd: number, data: CurrencyData): string {
  return `${currencyLabel(data)}${(usd * currencyValue(data)).toFixed(2)}`;
}
