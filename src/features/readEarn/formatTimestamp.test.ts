/*
 * Checks the wording at both edges of the units, from a timestamp five minutes ahead of the clock
 * up to ten weeks. Passing a fixed NOW to both sides keeps each age exact.
 */
import { Timestamp } from '@/services/hosted/firestore';

import { formatTimestamp } from './formatTimestamp';

const NOW = 1_800_000_000_000;
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('formatTimestamp', () => {
  it.each([
    [-5 * M, 'just now'],
    [59 * S, 'just now'],
    [90 * S, '1 minute ago'],
    [59 * M, '59 minutes ago'],
    [H, '1 hour ago'],
    [23 * H + 59 * M, '23 hours ago'],
    [D, '1 day ago'],
    [6 * D + 23 * H, '6 days ago'],
    [8 * D, '1 week ago'],
    [13 * D, '1 week ago'],
    [20 * D, '2 weeks ago'],
    [70 * D, '10 weeks ago'],
  ])('reads a task %d ms old as %j', (age, text) => {
    expect(formatTimestamp(Timestamp.fromMillis(NOW - age), NOW)).toBe(text);
  });
});
