// Web/dev composition root: the local hosted back end over a WebSocket, and the simulated platform.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomBytes } from 'expo-crypto';

import { settings } from '@/config/settings';
import { getAuth } from '@/services/hosted/auth';
import { requestLocalGoogleTokens } from '@/services/hosted/local';
import { localBackendBase } from '@/services/local/backendBase';
import { installPlatform } from '@/platform/platform';
import { createWebPlatform } from '@/platform/web';
import { installSimulatedRewardedAd } from '@/platform/web/rewardedAd';

import {
  installationId,
  installLocalAttribution,
  installLocalHostedBackend,
  once,
  openLocalConnection,
} from './compositionLocal';

export const composeServices = once(async () => {
  const config = settings();
  const baseUrl = localBackendBase(config.localBackendUrl);
  const id = await installationId();
  const connection = openLocalConnection(baseUrl, id);
  installPlatform(
    createWebPlatform({
      connection,
      settings: config,
      requestTokens: (email) => requestLocalGoogleTokens(connection, email),
      randomBytes: getRandomBytes,
    }),
  );
  installLocalHostedBackend(connection, id, AsyncStorage);
  installLocalAttribution(connection);
  installSimulatedRewardedAd(connection, async () => (await getAuth().currentUser?.getIdToken()) ?? null);
});
