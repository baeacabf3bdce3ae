import { openStoreListing } from '@/links/externalLinks';
import { CloudFunction } from '@/services/calls/cloudFunctions';

/** The store's page of this app; the reward only when asked for, once the page has opened. */
export async function rateApp(reward: boolean): Promise<void> {
  await openStoreListing();
  if (reward) await CloudFunction.rateReward();
}
