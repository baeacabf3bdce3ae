export type StreakFields = {
  /** The streak day the server reports; selects the current step. */
  streakDay: number;
  /** Milliseconds until the next step opens, as last reported. */
  timeRemaining: number;
  superOfferDone: boolean;
  /** Seconds until the next step opens, counted down locally. */
  countdownValue: number;
  /** An ad was watched to its end (or a claim just succeeded) and not yet used. */
  isWatched: boolean;
  isTimerButtonActive: boolean;
  isLoading: boolean;
};

const INITIAL: StreakFields = {
  streakDay: 0,
  timeRemaining: 0,
  superOfferDone: false,
  countdownValue: 0,
  isWatched: false,
  isTimerButtonActive: false,
  isLoading: false,
};

/** The latest streak answer and the local countdown; replaced as a whole on every change. */
export class StreakState implements StreakFields {
  readonly streakDay!: number;
  readonly timeRemaining!: number;
  readonly superOfferDone!: boolean;
  readonly countdownValue!: number;
  readonly isWatched!: boolean;
  readonly isTimerButtonActive!: boolean;
  readonly isLoading!: boolean;

  constructor(fields: Partial<StreakFields> = {}) {
    Object.assign(this, INITIAL, fields);
  }

  copyWith(changes: Partial<StreakFields>): StreakState {
    return new StreakState({ ...this, ...changes });
  }
}
