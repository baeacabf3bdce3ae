/**
 * The app on top of the in-process back end: the test back end of ./backend plus the real web platform,
 * whose simulations (connectivity, VPN, device facts, channels, the rewarded-ad network) follow the back
 * end's SimState.
 *
 *   const t = await startTestApp();
 *   await t.backend.operator.setSim({ vpnActive: true });   // the simulated phone changes
 *   platform().connectivity / reachability / device ...     // app code reads it as usual
 */
import { randomBytes } from 'node:crypto';

import { settings } from '@/config/settings';
import { installPlatform } from '@/platform/platform';
import { createWebPlatform, registerSimulatedChannel } from '@/platform/web';
import { createAdPresenter } from '@/platform/web/rewardedAd/adPresenter';
import { createRewardClient } from '@/platform/web/rewardedAd/rewardClient';
import { createSimulatedRewardedAd } from '@/platform/web/rewardedAd/simulatedRewardedAd';
import { FAIRBID_CHANNEL } from '@/features/ads/FairbidTovrek';
import { getAuth } from '@/services/hosted/auth';
import { installAttributionSdk } from '@/platform/attribution';
import { createLocalAttribution } from '@/platform/attributionLocal';
import { postEvent, requestLocalGoogleTokens } from '@/services/hosted/local';
import type { ServerMessage } from '@common/protocol';
import { startTestBackend, type TestBackend, type TestBackendOptions } from './backend';

export interface TestApp extends TestBackend {
  /** Changes the simulated phone and waits until the app has heard of it. */
  simulate(patch: object): Promise<void>;
}

export async function startTestApp(options?: TestBackendOptions): Promise<TestApp> {
  const t = await startTestBackend(options);
  installPlatform(
    createWebPlatform({
      connection: t.connection,
      settings: settings(),
      requestTokens: (email) => requestLocalGoogleTokens(t.connection, email),
      randomBytes: (count) => new Uint8Array(randomBytes(count)),
    }),
  );
  // Attribution reports go to the back end's recorder, as in the web build.
  installAttributionSdk(createLocalAttribution((record) => postEvent(t.connection, record)));
  // The rewarded-ad network's simulated side, as the web build has it (its full-screen view is not mounted).
  registerSimulatedChannel(
    FAIRBID_CHANNEL,
    createSimulatedRewardedAd({
      presenter: createAdPresenter(),
      rewards: createRewardClient(
        t.connection,
        async () => (await getAuth().currentUser?.getIdToken()) ?? null,
      ),
    }),
  );
  const simulate = (patch: object) =>
    new Promise<void>((resolve) => {
      const stop = t.connection.subscribe((message: ServerMessage) => {
        if (message.t !== 'sim') return;
        stop();
        resolve();
      });
      t.backend.operator.mergeSim(patch);
    });
  return Object.assign(t, { simulate });
}
