import { getFunctions, httpsCallable } from '@/services/hosted/functions';
import { userDocRef } from '@/state/userStore';
import { getDoc } from '@/services/hosted/firestore';
import { getAuth } from '@/services/hosted/auth';
import { shellStore } from './shellStore';
import { addReset } from '@/platform/resets';

/** Reads the user document once and takes its `hacker` flag when present; otherwise leaves the flag. */
export async function detectHacker(): Promise<void> {
  const email = getAuth().currentUser?.email;
  if (!email) return;
  const snapshot = await getDoc(userDocRef());
  if (!snapshot.exists()) return;
  const data = snapshot.data();
  if (data === undefined || !('hacker' in data)) return;
  const hacker = data.hacker;
  if (typeof hacker !== 'boolean') throw new TypeError(`users/${email}: hacker is not a boolean`);
  shellStore.setState({ hacker });
}

export const TRACK_IP_INTERVAL_MS = 300_000;

let loop: { timer?: ReturnType<typeof setTimeout> } | null = null;

/**
 * Tells the back end every 300 seconds where the app is used from. One loop per process, however often
 * the home screen is created; every failure is swallowed and the loop goes on until `stopTrackingIP`.
 */
export function trackIP(): void {
  if (loop !== null) return;
  const current: { timer?: ReturnType<typeof setTimeout> } = {};
  loop = current;
  const tick = async () => {
    try {
      await httpsCallable(getFunctions(), 'countryOrigin')();
    } catch {
      // The next round tries again.
    }
    if (loop === current) current.timer = setTimeout(() => void tick(), TRACK_IP_INTERVAL_MS);
  };
  void tick();
}

/** Ends the loop (a round in flight schedules no next one); the next `trackIP` starts a new one. */
export function stopTrackingIP(): void {
  clearTimeout(loop?.timer);
  loop = null;
}
addReset(stopTrackingIP);
