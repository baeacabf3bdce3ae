import { useSyncExternalStore } from 'react';

import { getAuth, onAuthStateChanged } from '@/services/hosted/auth';

import { StreakNotifier } from './StreakNotifier';
import type { StreakState } from './StreakState';
import { streakSheets } from './streakSheets';
import { addReset } from '@/platform/resets';

let notifier: StreakNotifier | null = null;

/** Stops the streak and forgets it; the next use starts afresh. */
export function resetStreak(): void {
  notifier?.dispose();
  notifier = null;
}
addReset(resetStreak);

/**
 * The app's one streak notifier: it outlives the streak screen (reopening shows the last state at once)
 * and goes at sign-out, so the next account never sees it.
 */
export function streakProvider(): StreakNotifier {
  if (notifier !== null) return notifier;
  const created = new StreakNotifier(streakSheets);
  notifier = created;
  let stop: (() => void) | null = null;
  let ended = false;
  stop = onAuthStateChanged(getAuth(), (user) => {
    if (user !== null || ended) return;
    ended = true;
    if (notifier === created) resetStreak();
    stop?.();
  });
  if (ended) stop();
  return created;
}

export function useStreakState(): StreakState {
  const { store } = streakProvider();
  return useSyncExternalStore(store.subscribe, store.getState);
}
