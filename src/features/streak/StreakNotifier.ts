import { createStore, type StoreApi } from 'zustand/vanilla';
import { malformedIn } from '@common/functions';

import type { UsersRecord } from '@/state/usersRecord';
import { Attribution } from '@/services/ads/Attribution';
import { FairbidTovrek } from '@/services/ads/FairbidTovrek';
import { CloudFunctions } from '@/services/calls/cloudFunctions';
import { NotificationService } from '@/services/notifications/NotificationService';
import { debugPrint } from '@/platform/debug';
import { getAuth } from '@/services/hosted/auth';
import { showToast } from '@/ui/utils';

import { StreakState, type StreakFields } from './StreakState';
import type { StepControl } from './streakSteps';

export type ClaimResult = 'success' | 'wait' | 'error';

export interface StreakContext {
  fromSuperOffers: boolean;
}

/** Where the notifier's results show; the streak screen's sheets, or a test's record of them. */
export interface StreakSheets {
  claimed(onClaim: () => Promise<void>): void;
  failed(reason: string | undefined): void;
  superOffer(fromSuperOffers: boolean): void;
}

export function streakDayOf(record: UsersRecord | undefined): number {
  const day = record?.streak?.day;
  return typeof day === 'number' ? day : 0;
}

/** The streak's state, its one-second countdown, the rewarded ad and the claim. */
export class StreakNotifier {
  readonly store: StoreApi<StreakState> = createStore(() => new StreakState());
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly sheets: StreakSheets) {}

  get state(): StreakState {
    return this.store.getState();
  }

  private set(changes: Partial<StreakFields>): void {
    this.store.setState(this.state.copyWith(changes), true);
  }

  async checkStreak(): Promise<void> {
    this.set({ isLoading: true });
    try {
      const answer = await CloudFunctions.checkStreak();
      // An answer of the wrong shape leaves the state as it was; a failed check reads as the defaults.
      if (malformedIn(answer).length > 0)
        throw new TypeError(`checkStreak answered ${JSON.stringify(answer)}`);
      const timeRemaining = integerOr(answer.timeRemaining, 0);
      this.set({
        timeRemaining,
        streakDay: integerOr(answer.day, 0),
        superOfferDone: booleanOr(answer.superOfferDone, false),
        countdownValue: Math.floor(timeRemaining / 1000),
        isLoading: false,
      });
      this.startCountdown();
    } catch (error) {
      debugPrint(`checkStreak failed: ${String(error)}`);
      this.set({ isLoading: false });
    }
  }

  startCountdown(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.state.countdownValue < 1) {
        this.stopTimer();
        this.set({ isTimerButtonActive: true });
      } else {
        this.set({ countdownValue: this.state.countdownValue - 1 });
      }
    }, 1000);
  }

  /** Starts a rewarded ad and returns once it was asked for. */
  async showRewardedH(): Promise<void> {
    let failed = false;
    const fail = () => {
      if (failed) return;
      failed = true;
      showToast('Something went wrong');
    };
    FairbidTovrek.showRewardedAd(getAuth().currentUser?.email ?? '');
    FairbidTovrek.setAdListener(
      () => undefined,
      () => this.set({ isWatched: true }),
      { onShowFailure: fail, onUnavailable: fail },
    );
  }

  resetAdWatchState(): void {
    this.set({ isWatched: false });
  }

  async claimReward(userRecord: UsersRecord | undefined): Promise<ClaimResult> {
    this.set({ isLoading: true });
    try {
      const answer = await CloudFunctions.redeemStreak();
      if (answer.status === 'SUCCESS') {
        this.set({ isWatched: true });
        this.sheets.claimed(async () => {
          await this.checkStreak();
          await Attribution.setStreakEvent(streakDayOf(userRecord));
        });
        this.set({ isLoading: false });
        return 'success';
      }
      if (answer.status === 'FAILURE' && typeof answer.timeRemaining === 'number') {
        this.sheets.failed(typeof answer.reason === 'string' ? answer.reason : undefined);
        this.set({ countdownValue: Math.floor(answer.timeRemaining / 1000) });
        this.startCountdown();
        this.set({ isLoading: false });
        return 'wait';
      }
    } catch (error) {
      debugPrint(`claimReward failed: ${String(error)}`);
    }
    this.set({ isLoading: false });
    return 'error';
  }

  /** What a tap on a step's control does; `context` says whether the screen was opened from super offers. */
  async tap(
    control: StepControl,
    userRecord: UsersRecord | undefined,
    context: StreakContext,
  ): Promise<void> {
    if (control.kind === 'claim') {
      // The reminders move only once the server has taken the claim.
      if ((await this.claimReward(userRecord)) === 'success') {
        await NotificationService.instance.scheduleStreakNotifications();
      }
      this.resetAdWatchState();
      await this.checkStreak();
      return;
    }
    if (control.kind !== 'watchAd') return;
    if (control.tap === 'superOfferSheet') this.sheets.superOffer(context.fromSuperOffers);
    if (control.tap === 'showAd') await this.showRewardedH();
    if (control.tap === 'showAdThenClaim') {
      await this.showRewardedH();
      this.resetAdWatchState();
      await this.claimReward(userRecord);
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stopTimer();
  }
}

function integerOr(value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value)) throw new TypeError(`Expected an integer, got ${JSON.stringify(value)}`);
  return value as number;
}

function booleanOr(value: unknown, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`Expected a boolean, got ${JSON.stringify(value)}`);
  return value;
}
