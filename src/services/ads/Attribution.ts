// One facade over the attribution (Singular) and analytics (Google Analytics for Firebase) reports.
// Reports are background work: a failure is logged, never passed to the screen that reported.
import { debugPrint } from '@/platform/debug';
import { FairbidTovrek, type FairbidTovrekPlugin } from './FairbidTovrek';
import { GoogleFirebaseAnalytics, type GoogleFirebaseAnalyticsService } from './GoogleFirebaseAnalytics';
import { SingularMMP, type SingularMMPService } from './SingularMMP';

export interface AttributionService {
  initialize(customUserId: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  trackAdRevenue(amount: number, currency: string): Promise<void>;
  setSuperOfferEvent(count: number, rewardAmount: number): Promise<void>;
  setStreakEvent(day: number): Promise<void>;
}

export interface AttributionParts {
  singular: SingularMMPService;
  analytics: GoogleFirebaseAnalyticsService;
  plugin: FairbidTovrekPlugin;
}

async function logged(name: string, report: () => Promise<void>): Promise<void> {
  try {
    await report();
  } catch (error) {
    debugPrint(`Attribution ${name} failed: ${String(error)}`);
  }
}

export function createAttribution({ singular, analytics, plugin }: AttributionParts): AttributionService {
  const attribution: AttributionService = {
    async initialize(customUserId) {
      await logged('initialize', () => singular.initialize(customUserId));
      plugin.setAdRevenueCallback((amount, currency) => void attribution.trackAdRevenue(amount, currency));
    },
    async setUserId(id) {
      await logged('setUserId', () => singular.setCustomUserId(id));
      await logged('setUserId', () => analytics.setUserId(id));
    },
    async trackAdRevenue(amount, currency) {
      await logged('trackAdRevenue', () => singular.handleAdRevenuePaid(amount, currency));
      await logged('trackAdRevenue', () => analytics.handleAdRevenuePaid(amount, currency));
    },
    async setSuperOfferEvent(count, rewardAmount) {
      await logged('setSuperOfferEvent', () => singular.superOfferCompleted(count));
      await logged('setSuperOfferEvent', () => analytics.superOfferCompleted(count, rewardAmount));
    },
    async setStreakEvent(day) {
      await logged('setStreakEvent', () => singular.streakClaimed(day));
      await logged('setStreakEvent', () => analytics.streakClaimed(day));
    },
  };
  return attribution;
}

export const Attribution = createAttribution({
  singular: SingularMMP,
  analytics: GoogleFirebaseAnalytics,
  plugin: FairbidTovrek,
});
