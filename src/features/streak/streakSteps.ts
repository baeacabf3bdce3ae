import { STREAK_REWARDS } from '@common/streak/rewards';

import type { StreakState } from './StreakState';

/** The seven steps the streak screen shows, each day's reward as text. */
export const STREAK_STEPS: readonly { id: string; coin: string }[] = STREAK_REWARDS.map((coins, i) => ({
  id: String(i + 1),
  coin: String(coins),
}));

/**
 * What a step shows and what its tap does:
 * - `claimed` / `locked`: a label, no action;
 * - `countdown`: the timer;
 * - `watchAd`: "Watch Ad", its tap being `showAd`, `showAdThenClaim`, `superOfferSheet` or `none`;
 * - `claim`: "Claim".
 */
export type StepControl =
  | { kind: 'claimed' | 'locked' | 'countdown' | 'claim' }
  | { kind: 'watchAd'; tap: 'showAd' | 'showAdThenClaim' | 'superOfferSheet' | 'none' };

function isCurrentStep(index: number, streakDay: number): boolean {
  const id = STREAK_STEPS[index].id;
  return id === String(streakDay) || (id === '7' && streakDay >= 7);
}

export function stepControl(index: number, state: StreakState): StepControl {
  const { streakDay, countdownValue, isWatched, superOfferDone } = state;
  if (!isCurrentStep(index, streakDay)) return { kind: index < streakDay ? 'claimed' : 'locked' };
  if (countdownValue >= 1) {
    if (!isWatched) return { kind: 'countdown' };
    return { kind: 'watchAd', tap: superOfferDone ? 'showAdThenClaim' : 'none' };
  }
  if (superOfferDone && isWatched) return { kind: 'claim' };
  return { kind: 'watchAd', tap: superOfferDone ? 'showAd' : 'superOfferSheet' };
}
