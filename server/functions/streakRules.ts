// The daily streak over the server's clock: a step opens 24 hours after a claim, and the streak breaks
// once 48 hours have passed without one.
import { streakReward } from '../../common/streak/rewards';
import { Timestamp } from '../admin/values';

const STREAK_DAY_MS = 24 * 60 * 60 * 1000;

export interface StreakRecord {
  /** Days claimed in the current streak. */
  day: number;
  /** When the last claim was made, in milliseconds. */
  timestamp: number;
  /** Days ever claimed. */
  claims: number;
}

const isMap = (value: unknown): value is { [key: string]: unknown } =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The user document's `streak` map; null when it was never claimed (missing, ill-typed or no claims). */
export function readStreak(value: unknown): StreakRecord | null {
  if (!isMap(value)) return null;
  const { day, timestamp } = value;
  const claims = value.claims ?? 0;
  if (!isCount(day) || !(timestamp instanceof Timestamp) || !isCount(claims) || claims === 0) return null;
  return { day, timestamp: timestamp.toMillis(), claims };
}

export interface StreakCheck {
  day: number;
  timeRemaining: number;
  /** The streak broke: its `day` is to be written back to 0. */
  broken: boolean;
}

export function checkStreakAt(streak: StreakRecord | null, now: number): StreakCheck {
  if (streak === null) return { day: 1, timeRemaining: 0, broken: false };
  const elapsed = now - streak.timestamp;
  if (elapsed >= 2 * STREAK_DAY_MS) return { day: 1, timeRemaining: 0, broken: streak.day !== 0 };
  // A clock set back before the claim still waits at most one day.
  const timeRemaining = elapsed < STREAK_DAY_MS ? Math.min(STREAK_DAY_MS - elapsed, STREAK_DAY_MS) : 0;
  return { day: streak.day + 1, timeRemaining, broken: false };
}

export type StreakRedeem =
  | { status: 'FAILURE'; timeRemaining: number }
  | { status: 'SUCCESS'; day: number; coins: number; next: StreakRecord };

export function redeemStreakAt(streak: StreakRecord | null, now: number): StreakRedeem {
  const check = checkStreakAt(streak, now);
  if (check.timeRemaining > 0) return { status: 'FAILURE', timeRemaining: check.timeRemaining };
  return {
    status: 'SUCCESS',
    day: check.day,
    coins: streakReward(check.day),
    next: { day: check.day, timestamp: now, claims: (streak?.claims ?? 0) + 1 },
  };
}
