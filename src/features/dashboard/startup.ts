import { markReadByDashboard } from '@/state/userStore';
import { detectHacker, trackIP } from '@/features/shell/accountChecks';
import { LocalNotification } from '@/features/shell/notifications/LocalNotification';
import { UpdateService } from '@/features/shell/updateService';
import { fetchCurrencyInfo } from '@/features/wallet/currency';
import { getPaymentData } from '@/features/wallet/paymentData';
import { PrefKeys, Preferences } from '@/features/shell/preferences';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';

import { setUserId } from './identity';

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The payout catalogue: waited for only while none is stored, else refreshed in the background. */
async function fetchPaymentData(): Promise<void> {
  if (Preferences.getPrefString(PrefKeys.paymentData.key) === '') return getPaymentData();
  getPaymentData().catch((error: unknown) => debugPrint(`Payout catalogue refresh failed: ${String(error)}`));
}

/**
 * The home screen's start-up work, once per creation of its state. The checks start without waiting;
 * then the awaited steps run in order, and the first failure ends them. Answers the clean-up.
 */
export function startDashboard(): () => void {
  let closed = false;
  const cancelNaming = setUserId(getAuth().currentUser?.email ?? '');
  detectHacker().catch((error: unknown) => debugPrint(`detectHacker failed: ${String(error)}`));
  trackIP();
  void LocalNotification.init();
  const sequence = async () => {
    await nextTurn();
    await UpdateService.updateHandler();
    if (closed) return;
    markReadByDashboard();
    await fetchCurrencyInfo();
    if (closed) return;
    await fetchPaymentData();
  };
  sequence().catch((error: unknown) => debugPrint(`Dashboard start-up ended: ${String(error)}`));
  return () => {
    closed = true;
    cancelNaming();
  };
}
