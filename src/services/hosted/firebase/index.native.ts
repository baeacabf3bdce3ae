import type { HostedBackend } from '../backend';
import { createFirebaseAnalytics } from './analytics.native';
import { startAppCheck } from './appCheck.native';
import { createFirebaseAuth } from './auth.native';
import { createFirebaseFirestore } from './firestore.native';
import { createFirebaseFunctions } from './functions.native';
import { createFirebaseMessaging, createFirebaseRemoteConfig } from './services.native';

/** The hosted services on Android: React Native Firebase, configured by the native project files. */
export function createFirebaseBackend(options: { functionsRegion: string; development: boolean }) {
  let appCheckStarted = false;
  return {
    firestore: createFirebaseFirestore(),
    auth: createFirebaseAuth(),
    functions: createFirebaseFunctions(options.functionsRegion),
    remoteConfig: createFirebaseRemoteConfig(),
    messaging: createFirebaseMessaging(),
    analytics: createFirebaseAnalytics(),
    // The native SDK starts with the app process; App Check before the first call.
    async initialize() {
      if (appCheckStarted) return;
      startAppCheck(options.development);
      appCheckStarted = true;
    },
  } satisfies HostedBackend;
}
