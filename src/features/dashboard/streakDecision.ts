import type { CallAnswer } from '@/services/calls/cloudFunctions';

/** Which of the streak's start sheets to open (`START_STREAK_FORMS`), with the ready day. */
export type StreakStart = { form: 'newStreak' } | { form: 'dayReady'; day: number } | { form: 'broken' };

const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Which start sheet the "checkStreak" answer calls for, or 'popup' when none does. */
export function streakDecision(answer: CallAnswer<'checkStreak'>): StreakStart | 'popup' {
  const superOfferDone = answer.superOfferDone === true;
  const newUser = answer.newUser === true;
  const timeRemaining = numberOr0(answer.timeRemaining);
  if (timeRemaining === 0 && newUser) return { form: 'newStreak' };
  if (timeRemaining >= 0 && superOfferDone) return { form: 'dayReady', day: numberOr0(answer.day) };
  if (timeRemaining === 0) return { form: 'broken' };
  return 'popup';
}
