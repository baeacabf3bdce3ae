import { settings } from '@/config/settings';
import { Utils } from '@/ui/utils';
import { PrefKeys, Preferences } from '@/state/preferences';
import { debugPrint } from '@/platform/debug';
import { platform } from '@/platform/platform';

import { localAmountText } from './currency';
import {
  CatalogueFormatError,
  EMPTY_METHOD,
  decodeCatalogue,
  encodeCatalogue,
  type PaymentResData,
} from './paymentResData';

const KEY = PrefKeys.paymentData.key;

export const PAYOUT_METHODS_FAILED = 'Failed to load payout methods.';

/** The catalogue endpoint for this app's hosted project. */
function payoutCatalogueUrl(): string {
  const { payoutAdminUrl, hostedProjectId } = settings();
  return `${payoutAdminUrl}/fetchPayoutMethodList?projectId=${encodeURIComponent(hostedProjectId)}`;
}

/** The methods of a catalogue answer (its key "methods"). */
export function getListDataFromResponse(body: unknown): PaymentResData[] {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new CatalogueFormatError('the answer is not an object');
  return decodeCatalogue((body as { methods?: unknown }).methods);
}

/**
 * Downloads the payout catalogue and stores it, replacing the last one. Any failure stores nothing and
 * rejects with "Failed to load payout methods.".
 */
export async function getPaymentData(): Promise<void> {
  try {
    const answer = await platform().http.request(payoutCatalogueUrl());
    if (answer.status !== 200) throw new Error(`the catalogue answered ${answer.status}`);
    const methods = getListDataFromResponse(JSON.parse(answer.body));
    if (!(await Preferences.setPrefString(KEY, encodeCatalogue(methods))))
      throw new Error('the store refused the catalogue');
  } catch (error) {
    debugPrint(`getPaymentData failed: ${String(error)}`);
    throw new Error(PAYOUT_METHODS_FAILED);
  }
}

/** The stored catalogue; empty while none has been downloaded. */
export function storedCatalogue(): PaymentResData[] {
  const text = Preferences.getPrefString(KEY);
  return text === '' ? [] : decodeCatalogue(JSON.parse(text));
}

function findMethod(name: string): PaymentResData | undefined {
  const wanted = name.toLowerCase();
  const found = storedCatalogue().find((method) => method.name.toLowerCase() === wanted);
  return found === undefined || found.name === '' ? undefined : found;
}

/** The stored method of that name, letter case ignored (the first of equals); else the empty method. */
export function getPaymentResDataByMethodName(name: string): PaymentResData {
  return findMethod(name) ?? EMPTY_METHOD;
}

/** That method's logo address; "" when no method has that name. */
export function getPaymentGatewayImage(name: string): string {
  return findMethod(name)?.logoUrl ?? '';
}

/** What a payout of that dollar cost takes in local money. */
export function getTransactionFeeMsg(usdValue: number): string {
  return `You will be charged ${localAmountText(usdValue, Utils.currencyData)} for this payout.`;
}
