import { CloudFunctions } from '@/services/calls/cloudFunctions';
import { jsonText } from '@/services/calls/jsonText';
import { type CurrencyData } from '@/state/appState';
import { Utils } from '@/ui/utils';
import { PrefKeys, Preferences } from '@/state/preferences';
import { debugPrint } from '@/platform/debug';

const KEY = PrefKeys.currencyData.key;

/** A label and a positive rate: a failed call answers the empty map, which converts nothing. */
function usable(data: CurrencyData): boolean {
  return (
    typeof data.currency === 'string' &&
    data.currency !== '' &&
    typeof data.value === 'number' &&
    Number.isFinite(data.value) &&
    data.value > 0
  );
}

/** Keeps only usable info, so a failed refresh never replaces what the next start would read. */
async function store(answer: CurrencyData): Promise<void> {
  if (usable(answer)) await Preferences.setPrefString(KEY, jsonText(answer));
  else debugPrint('fetchCurrencyInfo answered no usable currency info; the stored copy stays');
}

function storedCopy(): CurrencyData | null {
  try {
    const stored = JSON.parse(Preferences.getPrefString(KEY)) as CurrencyData;
    return usable(stored) ? stored : null;
  } catch {
    return null;
  }
}

/**
 * Loads the currency info into `Utils.currencyData`. A stored copy is used at once and refreshed in the
 * background (the new answer takes effect at the next start); without one the answer is awaited.
 */
export async function fetchCurrencyInfo(): Promise<void> {
  const stored = storedCopy();
  if (stored !== null) {
    Utils.currencyData = stored;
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
