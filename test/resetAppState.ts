// What a test leaves behind in the app's process-wide state, undone after every test (test/appTest.ts).
// The pure entry: a fresh module registry (jest.isolateModules) can reset its own copy inside a test.
import { cleanup } from '@testing-library/react-native/pure';

import { PushToken } from '@/state/pushToken';
import { FairbidTovrek } from '@/services/ads/FairbidTovrek';
import { setGameClock } from '@/features/captcha/gameClock';
import { clearControllers } from '@/features/registry';
import { stopTrackingIP } from '@/features/shell/accountChecks';
import { resetStreak } from '@/features/streak/streakProvider';
import { shellStore } from '@/features/shell/shellStore';
import { appState } from '@/state/appState';
import { resetUserStore } from '@/state/userStore';
import { closeAllOverlays } from '@/ui/overlays';

import { closeOpenBackends } from './backend';

const initialShell = shellStore.getInitialState();
const initialAppState = appState.getInitialState();

/**
 * Unmounts what the test rendered, then closes its back ends and drops the app's process-wide state:
 * controllers, overlays (sheets, snack bars, toasts, loader, account chooser), the user store, the streak
 * notifier and its countdown, app and shell values, the push token, the country-tracking loop, the ad
 * plugin's delayed first loads, the game's clock, and fake timers.
 */
export async function resetAppState(): Promise<void> {
  cleanup();
  stopTrackingIP();
  clearControllers();
  closeAllOverlays();
  resetUserStore();
  resetStreak();
  PushToken.set(null);
  setGameClock(null);
  FairbidTovrek.cancelPendingLoads();
  await closeOpenBackends();
  appState.setState(initialAppState, true);
  shellStore.setState(initialShell, true);
  jest.useRealTimers();
}
