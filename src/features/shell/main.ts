import { clearControllers } from '@/features/registry';
import { platform } from '@/platform/platform';
import { getAuth, onAuthStateChanged } from '@/services/hosted/auth';
import { debugPrint } from '@/platform/debug';
import { startUserStore } from '@/state/userStore';
import { closeAllSheets } from '@/ui/overlays';
import { runGate } from './gate';
import { initialization } from './initialization';
import { shellStore } from './shellStore';

let lastKind = 'none';

/** Runs the gate again for the last connectivity kind seen (the offline page asks when the internet is back). */
export function rerunGate(): void {
  void gate(lastKind);
}

function gate(kind: string): Promise<void> {
  lastKind = kind;
  return runGate(kind, {
    hasInternetAccess: () => platform().reachability.hasInternetAccess(),
    initialization,
    isVpnActive: () => platform().connectivity.isVpnActive(),
    run: (app) => shellStore.setState({ app }),
  }).catch((error: unknown) => debugPrint(`Start-up failed: ${String(error)}`));
}

/** The program's entry: portrait only, then the gate for every connectivity event, forever. */
export async function main(): Promise<void> {
  await platform()
    .orientation.lockPortrait()
    .catch(() => undefined);
  startUserStore();
  // Screen controllers and sheets act for the signed-in account; a sign-out drops them all.
  onAuthStateChanged(getAuth(), (user) => {
    if (user !== null) return;
    clearControllers();
    closeAllSheets();
  });
  platform().connectivity.onConnectivityChanged((kind) => void gate(kind));
}
