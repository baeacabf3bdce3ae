// Web/dev composition root: the local hosted back end over a WebSocket, and the simulated platform.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '@/config/settings';
import { localBackendBase } from '@/services/local/backendBase';
import { installPlatform } from '@/platform/platform';
import { expoSecureRandom } from '@/platform/secureRandom';
import {
  mountNotificationBanner,
  mountRewardedAdOverlay,
  mountSdkWallOverlay,
  mountUsageAccessPage,
} from '@/ui/simulated/simulatedScreens';

import {
  installationId,
  installLocalHostedBackend,
  once,
  openLocalConnection,
  type ComposeServices,
} from './compositionLocal';
import { composeWebPlatform } from './compositionWeb';

export const composeServices = once(async () => {
  const baseUrl = localBackendBase(settings().localBackendUrl);
  const id = await installationId(expoSecureRandom);
  const connection = openLocalConnection(baseUrl, id);
  const webPlatform = composeWebPlatform(connection, {
    secureRandom: expoSecureRandom,
    showAds: mountRewardedAdOverlay,
    showSdkWalls: mountSdkWallOverlay,
    backendBase: baseUrl,
    showUsageAccess: mountUsageAccessPage,
  });
  installPlatform(webPlatform);
  mountNotificationBanner(webPlatform.notifications);
  installLocalHostedBackend(connection, id, AsyncStorage);
}) satisfies ComposeServices;
