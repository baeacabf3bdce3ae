import { readAnswer } from '@common/functions';

import { streakDecision } from './streakDecision';

const NEW_STREAK = { form: 'newStreak' };
const STREAK_BROKEN = { form: 'broken' };
const dayReady = (day: number) => ({ form: 'dayReady', day });

describe('the start sheet the streak answer calls for', () => {
  it.each([
    ['a new user', { timeRemaining: 0, newUser: true }, NEW_STREAK],
    [
      'a new user who also did a super offer',
      { timeRemaining: 0, newUser: true, superOfferDone: true },
      NEW_STREAK,
    ],
    ['a ready day', { timeRemaining: 3600, superOfferDone: true, day: 4 }, dayReady(4)],
    ['a ready day at time 0', { timeRemaining: 0, superOfferDone: true, day: 2 }, dayReady(2)],
    ['a ready day without a day', { timeRemaining: 10, superOfferDone: true }, dayReady(0)],
    ['a broken streak', { timeRemaining: 0, newUser: false, superOfferDone: false, day: 3 }, STREAK_BROKEN],
    ['the empty answer (a failed call)', {}, STREAK_BROKEN],
    ['a counting streak without a super offer', { timeRemaining: 3600, day: 3 }, 'popup'],
    ['a negative time with a super offer', { timeRemaining: -5, superOfferDone: true }, 'popup'],
    ['a negative time for a new user', { timeRemaining: -1, newUser: true }, 'popup'],
    ['flags that are not booleans', { timeRemaining: 0, newUser: 'yes', superOfferDone: 1 }, STREAK_BROKEN],
    ['a time that is not a number', { timeRemaining: '3600', superOfferDone: true, day: 5 }, dayReady(5)],
  ])('%s', (_, answer, expected) => {
    // As the call answers it: each key read against the contract.
    expect(streakDecision(readAnswer('checkStreak', answer))).toEqual(expected);
  });
});
