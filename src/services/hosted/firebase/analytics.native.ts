import { getAnalytics, logEvent, setUserId } from '@react-native-firebase/analytics';
import type { AnalyticsAdapter } from '../backend';

/** Google Analytics for Firebase through React Native Firebase, on the default app. */
export function createFirebaseAnalytics() {
  return {
    // Its modular logEvent is typed as answering nothing.
    logEvent: async (name, params) => logEvent(getAnalytics(), name, params),
    setUserId: (id) => setUserId(getAnalytics(), id),
  } satisfies AnalyticsAdapter;
}
