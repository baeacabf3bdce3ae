import type { CallAnswer } from '@/features/calls/cloudFunctions';

/** A start sheet of the streak, as `startStreak` takes it. */
export interface StreakSheetForm {
  image: string;
  title: string;
  description: string;
  primaryButtonText: string;
  day?: string;
}

export const NEW_STREAK: StreakSheetForm = {
  image: 'assets/images/startStreakImage.gif',
  title: 'Start Your Streak Journey',
  description: 'Challenge yourself daily to maintain streaks. Get rewards and achievements as you progress.',
  primaryButtonText: "Let's go",
};

export const STREAK_BROKEN: StreakSheetForm = {
  image: 'assets/images/streakBreakImage.gif',
  title: 'Your Streak is broken!',
  description: "Don't worry, you can restart the streak instantly.",
  primaryButtonText: "Let's go",
};

export function dayReady(day: string): StreakSheetForm {
  return {
    image: 'assets/images/unionImage.png',
    title: 'Hot Streak!',
    description: `Your Day ${day} streak is now ready! Claim your reward now.`,
    primaryButtonText: 'Claim Reward',
    day,
  };
}

const numberOr0 = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Which start sheet the "checkStreak" answer calls for, or 'popup' when none does. */
export function streakDecision(answer: CallAnswer<'checkStreak'>): StreakSheetForm | 'popup' {
  const superOfferDone = answer.superOfferDone === true;
  const newUser = answer.newUser === true;
  const timeRemaining = numberOr0(answer.timeRemaining);
  if (timeRemaining === 0 && newUser) return NEW_STREAK;
  if (timeRemaining >= 0 && superOfferDone) return dayReady(String(numberOr0(answer.day)));
  if (timeRemaining === 0) return STREAK_BROKEN;
  return 'popup';
}
