import { UsersRecord } from '@/features/account/usersRecord';
import { detectHacker, trackIP } from '@/features/shell/accountChecks';
import { UpdateService } from '@/features/shell/updateService';
import { fetchCurrencyInfo } from '@/features/wallet/currency';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';
import { doc, getFirestore, onSnapshot, type Unsubscribe } from '@/services/hosted/firestore';
import { Utils } from '@/state/appState';

import { setUserId } from './identity';

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Keeps `Utils.userData` on the latest user document for as long as the home screen lives. */
function followUserData(): Unsubscribe {
  const email = getAuth().currentUser?.email;
  if (!email) return () => undefined;
  return onSnapshot(doc(getFirestore(), 'users', email), { includeMetadataChanges: true }, (snapshot) => {
    if (snapshot.exists()) Utils.userData = UsersRecord.fromSnapshot(snapshot);
  });
}

/**
 * The home screen's start-up work, once per creation of its state. The checks start without waiting;
 * then the awaited steps run in order, and the first failure ends them. Answers the clean-up.
 */
export function startDashboard(): () => void {
  let closed = false;
  let unsubscribe: Unsubscribe = () => undefined;
  setUserId(getAuth().currentUser?.email ?? '');
  detectHacker().catch((error: unknown) => debugPrint(`detectHacker failed: ${String(error)}`));
  trackIP();
  const sequence = async () => {
    await nextTurn();
    await UpdateService.updateHandler();
    if (closed) return;
    unsubscribe = followUserData();
    await fetchCurrencyInfo();
  };
  sequence().catch((error: unknown) => debugPrint(`Dashboard start-up ended: ${String(error)}`));
  return () => {
    closed = true;
    unsubscribe();
  };
}
