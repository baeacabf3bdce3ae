// Android composition root: the Android platform, and React Native Firebase or the local back end.
import { SettingsError, settings } from '@/config/settings';
import { createAndroidPlatform } from '@/platform/android/index.native';
import { installAttributionSdk } from '@/platform/attribution';
import { createSingularAttribution } from '@/platform/attributionSingular.native';
import { installPlatform } from '@/platform/platform';
import { installSecureRandom } from '@/platform/android/secureRandom.native';
import { secureSessionStore } from '@/platform/android/secureSessionStore.native';
import { installHostedBackend } from '@/services/hosted/backend';
import { createFirebaseBackend } from '@/services/hosted/firebase/index.native';

import {
  installationId,
  installLocalAttribution,
  installLocalHostedBackend,
  once,
  openLocalConnection,
} from './compositionLocal';

export const composeServices = once(async () => {
  installSecureRandom();
  const config = settings();
  installPlatform(createAndroidPlatform(config));
  if (config.hostedBackend === 'firebase') {
    installHostedBackend(createFirebaseBackend());
    installAttributionSdk(createSingularAttribution());
    return;
  }
  if (config.localBackendUrl === 'origin') {
    throw new SettingsError(['"localBackendUrl" (ZENTIQO_LOCAL_BACKEND_URL) must be an address on Android']);
  }
  const id = await installationId();
  const connection = openLocalConnection(config.localBackendUrl, id);
  installLocalHostedBackend(connection, id, secureSessionStore);
  installLocalAttribution(connection);
});
