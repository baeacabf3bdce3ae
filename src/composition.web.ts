// Web/dev composition root: the local hosted back end over a WebSocket, and the simulated platform.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '@/config/settings';
import { getAuth } from '@/services/hosted/auth';
import { requestLocalGoogleTokens } from '@/services/hosted/local';
import { localBackendBase } from '@/services/local/backendBase';
import { installPlatform } from '@/platform/platform';
import { expoSecureRandom } from '@/platform/secureRandom';
import { createWebPlatform } from '@/platform/web';
import { mountNotificationBanner } from '@/platform/web/notificationBanner';
import { mountRewardedAdOverlay } from '@/platform/web/rewardedAd';
import { mountSdkWallOverlay } from '@/platform/web/partnerSdks';

import {
  installationId,
  installLocalHostedBackend,
  localAttribution,
  once,
  openLocalConnection,
} from './compositionLocal';

export const composeServices = once(async () => {
  const config = settings();
  const baseUrl = localBackendBase(config.localBackendUrl);
  const id = await installationId(expoSecureRandom);
  const connection = openLocalConnection(baseUrl, id);
  const webPlatform = createWebPlatform({
    connection,
    settings: config,
    requestTokens: (email) => requestLocalGoogleTokens(connection, email),
    secureRandom: expoSecureRandom,
    attribution: localAttribution(connection),
    idToken: async () => (await getAuth().currentUser?.getIdToken()) ?? null,
    showAds: mountRewardedAdOverlay,
    showSdkWalls: mountSdkWallOverlay,
    backendBase: baseUrl,
  });
  installPlatform(webPlatform);
  mountNotificationBanner(webPlatform.notifications);
  installLocalHostedBackend(connection, id, AsyncStorage);
});
