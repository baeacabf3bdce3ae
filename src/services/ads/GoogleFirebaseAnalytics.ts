import { debugPrint } from '@/platform/debug';
import { getAnalytics, logEvent, setUserId } from '@/services/hosted/analytics';
import { AD_PLATFORM, COINS_PER_REVENUE_UNIT, FAILED_REVENUE_TEXT, superOfferRevenue } from './adRules';

export interface GoogleFirebaseAnalyticsService {
  readonly conversionRate: number;
  setUserId(id: string): Promise<void>;
  handleAdRevenuePaid(amount: number, currency: string): Promise<void>;
  superOfferCompleted(count: number, rewardAmount: number): Promise<void>;
  streakClaimed(day: number): Promise<void>;
}

/** Google Analytics for Firebase on the hosted back end's default app. */
export const GoogleFirebaseAnalytics: GoogleFirebaseAnalyticsService = {
  conversionRate: COINS_PER_REVENUE_UNIT,
  setUserId: (id) => setUserId(getAnalytics(), id),
  async handleAdRevenuePaid(amount, currency) {
    if (!(amount > 0)) {
      debugPrint(FAILED_REVENUE_TEXT);
      return;
    }
    await logEvent(getAnalytics(), 'ad_impression', { ad_platform: AD_PLATFORM, currency, value: amount });
  },
  superOfferCompleted: (count, rewardAmount) =>
    logEvent(getAnalytics(), 'super_offer_completed', {
      count: Math.trunc(count),
      revenue: superOfferRevenue(rewardAmount),
    }),
  streakClaimed: (day) => logEvent(getAnalytics(), 'streak_claimed', { day: Math.trunc(day) }),
};
