import { openFunction } from './serve';

/** Milliseconds from `now` to the end of the leaderboard period that contains it. */
export function leaderboardTimeLeft(now: number, anchor: number, periodMs: number): number {
  const into = (((now - anchor) % periodMs) + periodMs) % periodMs;
  return periodMs - into;
}

export const getServerTime = openFunction('getServerTime', ({ clock, settings }) => {
  const now = Math.floor(clock.now());
  const { periodAnchor, periodMs } = settings.leaderboard;
  return { serverTime: now, leaderboardTimeLeft: leaderboardTimeLeft(now, periodAnchor, periodMs) };
});
