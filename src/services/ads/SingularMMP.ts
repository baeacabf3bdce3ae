import { settings } from '@/config/settings';
import type { AttributionSdk } from '@/platform/attribution';
import { platform } from '@/platform/platform';
import { debugPrint } from '@/platform/debug';
import { AD_PLATFORM, FAILED_REVENUE_TEXT, SINGULAR_MILESTONES, superOfferLevelEvent } from './adRules';

export interface SingularKeys {
  apiKey: string;
  secret: string;
}

export interface SingularMMPService {
  readonly milestones: readonly number[];
  initialize(customUserId: string): Promise<void>;
  setCustomUserId(id: string): Promise<void>;
  handleAdRevenuePaid(amount: number, currency: string): Promise<void>;
  superOfferCompleted(count: number): Promise<void>;
  streakClaimed(day: number): Promise<void>;
}

export function createSingularMMP(sdk: () => AttributionSdk, keys: () => SingularKeys): SingularMMPService {
  return {
    milestones: SINGULAR_MILESTONES,
    initialize: (customUserId) => sdk().init({ ...keys(), customUserId }),
    setCustomUserId: (id) => sdk().setCustomUserId(id),
    async handleAdRevenuePaid(amount, currency) {
      if (!(amount > 0)) {
        debugPrint(FAILED_REVENUE_TEXT);
        return;
      }
      try {
        await sdk().adRevenue({ adPlatform: AD_PLATFORM, currency, revenue: amount });
      } catch (error) {
        debugPrint(`Singular ad revenue failed: ${String(error)}`);
      }
    },
    async superOfferCompleted(count) {
      await sdk().eventWithArgs('super_offer_completed', { count });
      const level = superOfferLevelEvent(count);
      if (level !== null) await sdk().event(level);
    },
    streakClaimed: (day) => sdk().eventWithArgs('streak_claimed', { day }),
  };
}

export const SingularMMP = createSingularMMP(
  () => platform().attribution,
  () => ({
    apiKey: settings().singularApiKey,
    secret: settings().singularSecret,
  }),
);
