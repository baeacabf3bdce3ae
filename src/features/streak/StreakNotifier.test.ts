import { waitFor } from '@testing-library/react-native';

import { FAIRBID_CHANNEL } from '@/services/ads/FairbidTovrek';
import { registerSimulatedChannel } from '@/platform/web';
import { Timestamp } from '../../../server/admin';
import { switchableFunctions } from '../../../test/serverHarness';
import { HttpsError } from '../../../server/http/errors';
import { startTestApp, type TestApp } from '../../../test/app';
import { Utils } from '@/ui/utils';
import { NotificationService } from '@/services/notifications/NotificationService';
import { platform } from '@/platform/platform';
import type { WebPlatform } from '@/platform/web';

import { getAuth, signOut } from '@/services/hosted/auth';

import { StreakNotifier, type StreakSheets } from './StreakNotifier';
import { resetStreak, streakProvider } from './streakProvider';
import { StreakState } from './StreakState';
import { STREAK_STEPS, stepControl } from './streakSteps';

const EMAIL = 'asha.verma@example.com';
const HOUR = 3_600_000;

// Only the countdown's interval is faked: the back end's own I/O keeps real time.
const fakeIntervals = () =>
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'Date',
    ],
  });

function recordingSheets() {
  const opened: { claimed: (() => Promise<void>)[]; failed: (string | undefined)[]; superOffer: boolean[] } =
    {
      claimed: [],
      failed: [],
      superOffer: [],
    };
  const sheets: StreakSheets = {
    claimed: (onClaim) => opened.claimed.push(onClaim),
    failed: (reason) => opened.failed.push(reason),
    superOffer: (from) => opened.superOffer.push(from),
  };
  return { sheets, opened };
}

describe('StreakNotifier', () => {
  let t: TestApp;
  let switchable: ReturnType<typeof switchableFunctions>;
  let notifier: StreakNotifier;
  let opened: ReturnType<typeof recordingSheets>['opened'];
  const user = () => t.backend.admin.doc(`users/${EMAIL}`);

  beforeEach(async () => {
    switchable = switchableFunctions(['checkStreak']);
    t = await startTestApp({ functions: switchable.functions });
    await t.signInAs(EMAIL);
    await user().set({ email: EMAIL, coins: 0 });
    await t.backend.admin.doc(`users/${EMAIL}/superOffers/o1`).set({ status: 'COMPLETED' });
    const recording = recordingSheets();
    opened = recording.opened;
    notifier = new StreakNotifier(recording.sheets);
  });
  afterEach(async () => {
    notifier.dispose();
    jest.useRealTimers();
    await t.close();
  });

  it('counts 90.5 seconds down from 90 to 0, then stops with the timer button active', async () => {
    fakeIntervals();
    switchable.answer('checkStreak', () => ({ timeRemaining: 90_500, day: 2, superOfferDone: true }));
    await notifier.checkStreak();
    expect(notifier.state).toMatchObject({
      countdownValue: 90,
      streakDay: 2,
      timeRemaining: 90_500,
      isLoading: false,
    });
    jest.advanceTimersByTime(45_000);
    expect(notifier.state.countdownValue).toBe(45);
    jest.advanceTimersByTime(45_000);
    expect(notifier.state).toMatchObject({ countdownValue: 0, isTimerButtonActive: false });
    jest.advanceTimersByTime(1_000);
    expect(notifier.state.isTimerButtonActive).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('goes at sign-out: its timer stops and the next account starts fresh', async () => {
    fakeIntervals();
    const first = streakProvider();
    switchable.answer('checkStreak', () => ({ timeRemaining: 60_000, day: 3, superOfferDone: true }));
    await first.checkStreak();
    await signOut(getAuth());
    await waitFor(() => expect(streakProvider()).not.toBe(first));
    const left = first.state.countdownValue;
    jest.advanceTimersByTime(5_000);
    expect(first.state.countdownValue).toBe(left);
    expect(streakProvider().state).toEqual(new StreakState());
    resetStreak();
  });

  it('keeps one timer however often the countdown starts', () => {
    fakeIntervals();
    notifier.startCountdown();
    notifier.startCountdown();
    expect(jest.getTimerCount()).toBe(1);
  });

  it('falls back to the defaults when the check fails, and keeps the state on a malformed answer', async () => {
    switchable.answer('checkStreak', () => ({ timeRemaining: 5000, day: 3, superOfferDone: true }));
    await notifier.checkStreak();
    switchable.answer('checkStreak', () => ({ timeRemaining: '5000', day: 4 }));
    await notifier.checkStreak();
    expect(notifier.state).toMatchObject({ streakDay: 3, superOfferDone: true, isLoading: false });
    switchable.answer('checkStreak', () => {
      throw new HttpsError('internal', 'down');
    });
    await notifier.checkStreak();
    expect(notifier.state).toEqual(
      new StreakState().copyWith({ isTimerButtonActive: notifier.state.isTimerButtonActive }),
    );
  });

  it('shows one toast for two ad failures of one showing', async () => {
    // The network's native side reports both failures for the one showing.
    const network = registerSimulatedChannel(FAIRBID_CHANNEL, { handle: () => true });
    const toast = jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
    await notifier.showRewardedH();
    await network.invokeApp('onShowFailure');
    await network.invokeApp('onUnavailable');
    expect(toast.mock.calls).toEqual([['Something went wrong']]);
    expect(notifier.state.isWatched).toBe(false);
  });

  it('opens the failure sheet and counts an hour down when a claim comes too early', async () => {
    fakeIntervals();
    await user().update({
      streak: { day: 1, timestamp: Timestamp.fromMillis(t.backend.clock.now() - 23 * HOUR + 500), claims: 1 },
    });
    expect(await notifier.claimReward(undefined)).toBe('wait');
    expect(opened.failed).toEqual(['Your next reward unlocks when the countdown ends.']);
    expect(notifier.state.countdownValue).toBe(3600);
    expect(notifier.state.isLoading).toBe(false);
  });

  it.each([
    [
      'refused',
      () =>
        user().update({
          streak: { day: 1, timestamp: Timestamp.fromMillis(t.backend.clock.now()), claims: 1 },
        }),
    ],
    ['failed', () => t.backend.admin.doc(`users/${EMAIL}/superOffers/o1`).delete()],
  ])('leaves the reminders where they were after a %s claim', async (_, arrange) => {
    await NotificationService.instance.scheduleStreakNotifications();
    const before = (platform() as WebPlatform).notifications.scheduled;
    await arrange();
    await notifier.tap({ kind: 'claim' }, undefined, { fromSuperOffers: false });
    expect((platform() as WebPlatform).notifications.scheduled).toEqual(before);
  });

  it('opens the claimed sheet whose button refreshes and reports the day', async () => {
    expect(await notifier.claimReward(undefined)).toBe('success');
    expect(notifier.state.isWatched).toBe(true);
    expect(opened.claimed).toHaveLength(1);
    await opened.claimed[0]();
    expect(notifier.state.streakDay).toBe(2);
    // A day from the claim, less the moments the calls took.
    expect(notifier.state.countdownValue).toBeGreaterThan(86_390);
    await waitFor(async () =>
      expect((await t.backend.operator.events()).map((e) => e.name)).toContain('streak_claimed'),
    );
  });
});

describe('the current step and its control', () => {
  const controls = (state: StreakState) =>
    STREAK_STEPS.map((_, i) => {
      const control = stepControl(i, state);
      return control.kind === 'watchAd' ? `watchAd:${control.tap}` : control.kind;
    });

  it.each([
    [
      'day 0: no step current',
      new StreakState({ streakDay: 0 }),
      ['locked', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked'],
    ],
    [
      'day 1 counting down',
      new StreakState({ streakDay: 1, timeRemaining: 0, superOfferDone: true, countdownValue: 30 }),
      ['countdown', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked'],
    ],
    [
      'day 4 open, no super offer',
      new StreakState({ streakDay: 4, timeRemaining: 0, superOfferDone: false, countdownValue: 0 }),
      ['claimed', 'claimed', 'claimed', 'watchAd:superOfferSheet', 'locked', 'locked', 'locked'],
    ],
    [
      'day 4 open, ad watched',
      new StreakState({
        streakDay: 4,
        timeRemaining: 0,
        superOfferDone: true,
        countdownValue: 0,
        isWatched: true,
      }),
      ['claimed', 'claimed', 'claimed', 'claim', 'locked', 'locked', 'locked'],
    ],
    [
      'day 4 open, ad not yet watched',
      new StreakState({
        streakDay: 4,
        timeRemaining: 0,
        superOfferDone: true,
        countdownValue: 0,
        isWatched: false,
      }),
      ['claimed', 'claimed', 'claimed', 'watchAd:showAd', 'locked', 'locked', 'locked'],
    ],
    [
      'day 9: step 7 current, watched while counting',
      new StreakState({
        streakDay: 9,
        timeRemaining: 0,
        superOfferDone: true,
        countdownValue: 10,
        isWatched: true,
      }),
      ['claimed', 'claimed', 'claimed', 'claimed', 'claimed', 'claimed', 'watchAd:showAdThenClaim'],
    ],
    [
      'day 9, watched while counting, no super offer',
      new StreakState({
        streakDay: 9,
        timeRemaining: 0,
        superOfferDone: false,
        countdownValue: 10,
        isWatched: true,
      }),
      ['claimed', 'claimed', 'claimed', 'claimed', 'claimed', 'claimed', 'watchAd:none'],
    ],
  ])('%s', (_, state, expected) => {
    expect(controls(state)).toEqual(expected);
  });

  it('shows the shared reward table', () => {
    expect(STREAK_STEPS.map((s) => `${s.id}:${s.coin}`)).toEqual([
      '1:30',
      '2:72',
      '3:120',
      '4:162',
      '5:210',
      '6:240',
      '7:300',
    ]);
  });
});
