import { settings } from '@/config/settings';
import { FairbidTovrek } from './FairbidTovrek';

/** Starts the rewarded-ad plugin with the three rewarded ad units; the loads follow 2 seconds later. */
export async function adsInitialize(): Promise<void> {
  await FairbidTovrek.initialize(settings().fairBidRewardedAdUnitIds);
}
