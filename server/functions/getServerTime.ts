import type { CallableHandler } from './types';
import { inputMap } from './validate';

/** Milliseconds from `now` to the end of the leaderboard period that contains it. */
export function leaderboardTimeLeft(now: number, anchor: number, periodMs: number): number {
  const into = (((now - anchor) % periodMs) + periodMs) % periodMs;
  return periodMs - into;
}

export const getServerTime: CallableHandler = ({ data, clock, settings }) => {
  inputMap(data);
  const now = Math.floor(clock.now());
  const { periodAnchor, periodMs } = settings.leaderboard;
  return { serverTime: now, leaderboardTimeLeft: leaderboardTimeLeft(now, periodAnchor, periodMs) };
};
