import { installPlatform, platform } from '@/platform/platform';
import { createTestPlatform } from '../../../test/app';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import type { WebPlatform } from '@/platform/web';
import { NotificationService } from './NotificationService';

describe('streak reminders', () => {
  let t: TestBackend;
  beforeEach(async () => {
    t = await startTestBackend();
    installPlatform(createTestPlatform(t.connection));
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['setImmediate', 'nextTick'] });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await t.close();
  });
  const notifications = () => (platform() as WebPlatform).notifications;

  it('keeps exactly one pair, timed from the last scheduling, on the streak channel', async () => {
    await NotificationService.instance.init();
    await NotificationService.instance.scheduleStreakNotifications();
    jest.setSystemTime(5_000_000);
    await NotificationService.instance.scheduleStreakNotifications();
    expect(notifications().scheduled).toEqual([
      {
        request: {
          id: 1001,
          channelId: 'streak_zentiqo_channel_id',
          title: '🔥 Daily Streak Reminder 🔥',
          body: 'Please claim your streak now to maintain it!',
          payload: '',
        },
        at: new Date(5_000_000 + 86_700_000),
      },
      {
        request: {
          id: 1002,
          channelId: 'streak_zentiqo_channel_id',
          title: '🔥 Streak Warning 🔥',
          body: 'Your streak is about to break. Claim it now!',
          payload: '',
        },
        at: new Date(5_000_000 + 158_700_000),
      },
    ]);
    expect(notifications().record.channels).toEqual([
      {
        id: 'streak_zentiqo_channel_id',
        name: 'Streak Zentiqo Notifications',
        description: 'Reminder notifications for Zentiqo streaks',
        importance: 'max',
      },
    ]);
  });

  it('shows the first reminder when it falls due', async () => {
    await NotificationService.instance.scheduleStreakNotifications();
    jest.advanceTimersByTime(86_700_000);
    expect(notifications().record.shown.map((n) => n.title)).toEqual(['🔥 Daily Streak Reminder 🔥']);
    expect(notifications().scheduled.map((entry) => entry.request.id)).toEqual([1002]);
  });
});
