/** Coins credited for each streak day, day 1 first; every day after the last pays the last. */
export const STREAK_REWARDS = [30, 72, 120, 162, 210, 240, 300] as const;

export function streakReward(day: number): number {
  return STREAK_REWARDS[Math.min(Math.max(day, 1), STREAK_REWARDS.length) - 1];
}
