/*
 * Turns the gap between a timestamp and a given clock reading into English, testing limits from
 * the smallest unit up. A timestamp in the future gives a negative age, which reads "just now".
 */
import type { Timestamp } from '@/services/hosted/firestore';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const counted = (n: number, one: string, many: string) => `${n}${n === 1 ? one : many}`;

/** How long ago a reading task finished, in whole units cut off downwards. */
export function formatTimestamp(timestamp: Timestamp, nowMs: number): string {
  const age = nowMs - timestamp.toMillis();
  if (age < MINUTE) return 'just now';
  if (age < HOUR) return counted(Math.floor(age / MINUTE), ' minute ago', ' minutes ago');
  if (age < DAY) return counted(Math.floor(age / HOUR), ' hour ago', ' hours ago');
  const days = Math.floor(age / DAY);
  if (days < 7) return counted(days, ' day ago', ' days ago');
  // Days 7 to 13 all floor to one week; 20 days gives 20 / 7 = 2.86, so "2 weeks ago".
  if (days < 14) return '1 week ago';
  return `${Math.floor(days / 7)} weeks ago`;
}
