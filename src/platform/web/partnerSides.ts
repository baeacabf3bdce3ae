// The simulated partner SDKs, rewarded-ad network and install tracker of the web build. Signing in needs
// none of them, so the web platform loads this module on the first invoke of their channels.
import type { LocalConnection } from '@/services/local/connection';

import { createPreferences } from '../preferences';
import { simulatedInstallTracker, INSTALL_TRACKER_CHANNEL, type UsageAccessPage } from './installTracker';
import { registerSimulatedSdks, type SimulatedSdks } from './partnerSdks';
import type { WallPresenter } from './partnerSdks/wallPresenter';
import { type AdPresenter, simulatedRewardedAd } from './rewardedAd';
import { FAIRBID_CHANNEL } from './rewardedAd/simulatedRewardedAd';
import type { SimulatedSide } from './simulatedChannels';

export interface PartnerSidesOptions {
  connection: LocalConnection;
  idToken(): Promise<string | null>;
  backendBase: string;
  showAds?(presenter: AdPresenter): void;
  showSdkWalls?(presenter: WallPresenter): void;
  showUsageAccess?(page: UsageAccessPage): void;
}

const TRACKER_PREFERENCES = 'zentiqo.simInstallTracker';

export function registerPartnerSides(
  register: (channel: string, side: SimulatedSide) => void,
  { connection, idToken, backendBase, showAds, showSdkWalls, showUsageAccess }: PartnerSidesOptions,
): SimulatedSdks {
  register(FAIRBID_CHANNEL, simulatedRewardedAd({ connection, idToken, showAds }));
  const partnerSdks = registerSimulatedSdks(register, backendBase);
  showSdkWalls?.(partnerSdks.wall);
  register(
    INSTALL_TRACKER_CHANNEL,
    simulatedInstallTracker(createPreferences(TRACKER_PREFERENCES), showUsageAccess),
  );
  return partnerSdks;
}
