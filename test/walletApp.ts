// Wallet screens over the in-process back end: a signed-in user with a balance and a country, the
// seeded payout catalogue downloaded and the back end's rupees as the currency info.
import { waitFor } from '@testing-library/react-native';

import { startHomeApp, type HomeApp } from './homeApp';
import { Utils } from '@/ui/utils';
import { Preferences } from '@/state/preferences';
import { getPaymentData } from '@/features/wallet/paymentData';
import { markReadByDashboard, userStore } from '@/state/userStore';

import type { TestBackendOptions } from './backend';
import { testSettings } from './serverHarness';

export const ASHA = 'asha.verma@example.com';
export const UPI_SAVED = {
  version: 'v2',
  id: 'UPI',
  details: { payeeName: 'Asha Verma', upiId: 'asha@okbank' },
};

export interface WalletUser {
  cash?: number;
  countryCode?: string;
  paymentMethod?: unknown;
}

export async function startWalletApp(
  { cash = 20, countryCode = 'IN', paymentMethod = null }: WalletUser = {},
  options?: TestBackendOptions,
): Promise<HomeApp> {
  const app = await startHomeApp(ASHA, options);
  await app.t.backend.admin.doc(`users/${ASHA}`).set({ email: ASHA, cash, countryCode });
  await app.t.backend.operator.setDoc(`userTransactions/${ASHA}`, {
    'payment-pending': false,
    paymentMethod: paymentMethod as never,
  });
  // The method choice reads the country the home screen's start-up read.
  await waitFor(() => expect(userStore.getState().record.country).toBe(countryCode));
  markReadByDashboard();
  Utils.currencyData = { ...testSettings().currency.byCountry.IN };
  await Preferences.setPrefString('Payment Data Preference', '');
  await getPaymentData();
  return app;
}
