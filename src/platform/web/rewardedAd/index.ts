// The simulated rewarded-ad network of the web build: the native side of its channel and the ad's view.
import type { LocalConnection } from '@/services/local/connection';

import type { SimulatedSide } from '../simulatedChannels';
import { type AdPresenter, createAdPresenter } from './adPresenter';
import { createRewardClient } from './rewardClient';
import { createSimulatedRewardedAd } from './simulatedRewardedAd';

export type { AdPresenter } from './adPresenter';

export interface RewardedAdNetworkOptions {
  connection: LocalConnection;
  idToken(): Promise<string | null>;
  /** Draws the ads; without it they run unseen. */
  showAds?(presenter: AdPresenter): void;
}

export function simulatedRewardedAd({
  connection,
  idToken,
  showAds,
}: RewardedAdNetworkOptions): SimulatedSide {
  const presenter = createAdPresenter();
  showAds?.(presenter);
  return createSimulatedRewardedAd({ presenter, rewards: createRewardClient(connection, idToken) });
}
