import { markReadByDashboard } from '@/state/userStore';
import { detectHacker, trackIP } from '@/features/shell/accountChecks';
import { UpdateService } from '@/features/shell/updateService';
import { fetchCurrencyInfo } from '@/features/wallet/currency';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';

import { setUserId } from './identity';

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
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
  const sequence = async () => {
    await nextTurn();
    await UpdateService.updateHandler();
    if (closed) return;
    markReadByDashboard();
    await fetchCurrencyInfo();
  };
  sequence().catch((error: unknown) => debugPrint(`Dashboard start-up ended: ${String(error)}`));
  return () => {
    closed = true;
    cancelNaming();
  };
}
