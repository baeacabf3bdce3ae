// Android composition root: the Android platform, and React Native Firebase or the local back end.
import { SettingsError, settings } from '@/config/settings';
import { createAndroidPlatform } from '@/platform/android/index.native';
import { createSingularAttribution } from '@/platform/attributionSingular.native';
import { installPlatform } from '@/platform/platform';
import { expoSecureRandom } from '@/platform/secureRandom';
import { secureSessionStore } from '@/platform/android/secureSessionStore.native';
import { installHostedBackend } from '@/services/hosted/backend';
import { createFirebaseBackend } from '@/services/hosted/firebase/index.native';

import {
  installationId,
  installLocalHostedBackend,
  localAttribution,
  once,
  openLocalConnection,
  type ComposeServices,
} from './compositionLocal';

export const composeServices = once(async () => {
  const config = settings();
  if (config.hostedBackend === 'firebase') {
    installPlatform(createAndroidPlatform(config, createSingularAttribution()));
    installHostedBackend(
      createFirebaseBackend({ functionsRegion: config.functionsRegion, development: __DEV__ }),
    );
    return;
  }
  if (config.localBackendUrl === 'origin') {
    throw new SettingsError(['"localBackendUrl" (ZENTIQO_LOCAL_BACKEND_URL) must be an address on Android']);
  }
  const id = await installationId(expoSecureRandom);
  const connection = openLocalConnection(config.localBackendUrl, id);
  installPlatform(createAndroidPlatform(config, localAttribution(connection)));
  installLocalHostedBackend(connection, id, secureSessionStore);
}) satisfies ComposeServices;
