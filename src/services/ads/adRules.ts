// Pure rules of the rewarded-ad plugin and the attribution reports.
import type { ChannelValue } from '@/platform/channels';

export const AD_PLATFORM = 'Fairbid';
export const FAILED_REVENUE_TEXT =
  'Failed to parse valid revenue value from ad revenue data or revenue is not greater than 0';

/** Completed super offers at which Singular gets a level event. */
export const SINGULAR_MILESTONES: readonly number[] = [1, 5, 10, 20, 30, 50, 100, 150, 250];

/** Coins per unit of revenue currency, for the analytics revenue of a super offer. */
export const COINS_PER_REVENUE_UNIT = 6400;

/** The unit after `index`: the next one, or back to the first after the last. */
export function nextAdIndex(index: number, length: number): number {
  return index + 1 < length ? index + 1 : 0;
}

export interface AdRevenue {
  netPayout: number;
  currency: string;
}

/** The revenue of an "onShow" call, or null when it came without a map. */
export function revenueOf(args: ChannelValue): AdRevenue | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const { netPayout, currency } = args;
  return {
    netPayout: typeof netPayout === 'number' ? netPayout : 0.0,
    currency: typeof currency === 'string' ? currency : 'USD',
  };
}

export function superOfferLevelEvent(count: number): string | null {
  return SINGULAR_MILESTONES.includes(count) ? `super_offer_level_${count}` : null;
}

export function superOfferRevenue(rewardAmount: number): number {
  return rewardAmount / COINS_PER_REVENUE_UNIT;
}
