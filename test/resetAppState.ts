// What a test leaves behind in the app's process-wide state, undone after every test (test/appTest.ts).
// The pure entry: a fresh module registry (jest.isolateModules) can reset its own copy inside a test.
import { cleanup } from '@testing-library/react-native/pure';

import { clearControllers } from '@/features/registry';
import { resetAll } from '@/platform/resets';
import { shellStore } from '@/features/shell/shellStore';
import { appState } from '@/state/appState';

import { closeOpenBackends } from './backend';

const initialShell = shellStore.getInitialState();
const initialAppState = appState.getInitialState();

/**
 * Unmounts what the test rendered, then drops the controllers and every process-wide value a loaded
 * module added to the reset list (overlays, the user store, the streak notifier, the push token, the
 * country-tracking loop, the ad plugin's delayed first loads, the game's clock), closes the test's back
 * ends, and puts back app and shell values and real timers.
 */
export async function resetAppState(): Promise<void> {
  cleanup();
  clearControllers();
  // What each loaded module keeps for the process (see `addReset`).
  resetAll();
  await closeOpenBackends();
  appState.setState(initialAppState, true);
  shellStore.setState(initialShell, true);
  jest.useRealTimers();
}
