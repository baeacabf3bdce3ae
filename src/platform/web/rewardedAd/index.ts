// The simulated rewarded ad of the web build, installed by the web composition root.
import type { LocalConnection } from '@/services/local/connection';

import { registerSimulatedChannel } from '../index';
import { createAdPresenter } from './adPresenter';
import { mountRewardedAdOverlay } from './mountOverlay';
import { createRewardClient } from './rewardClient';
import { createSimulatedRewardedAd, FAIRBID_CHANNEL } from './simulatedRewardedAd';

export function installSimulatedRewardedAd(
  connection: LocalConnection,
  idToken: () => Promise<string | null>,
): void {
  const presenter = createAdPresenter();
  mountRewardedAdOverlay(presenter);
  registerSimulatedChannel(
    FAIRBID_CHANNEL,
    createSimulatedRewardedAd({ presenter, rewards: createRewardClient(connection, idToken) }),
  );
}
