import { platform } from '@/platform/platform';

const STREAK_CHANNEL = {
  id: 'streak_zentiqo_channel_id',
  name: 'Streak Zentiqo Notifications',
  description: 'Reminder notifications for Zentiqo streaks',
  importance: 'max',
} as const;

const STREAK_REMINDERS = [
  {
    id: 1001,
    delaySeconds: 86_700,
    title: '🔥 Daily Streak Reminder 🔥',
    body: 'Please claim your streak now to maintain it!',
  },
  {
    id: 1002,
    delaySeconds: 158_700,
    title: '🔥 Streak Warning 🔥',
    body: 'Your streak is about to break. Claim it now!',
  },
] as const;

/** The streak reminders, held by the platform so that they survive restarts. */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  private constructor() {}

  private get client() {
    return platform().notifications;
  }

  async init(): Promise<void> {
    await this.client.createChannel(STREAK_CHANNEL);
  }

  /** Times both reminders from now, replacing any pair of an earlier claim. */
  async scheduleStreakNotifications(): Promise<void> {
    for (const reminder of STREAK_REMINDERS) await this.cancelNotification(reminder.id);
    for (const reminder of STREAK_REMINDERS) {
      await this.scheduleNotification(reminder.title, reminder.body, reminder.delaySeconds, reminder.id);
    }
  }

  async scheduleNotification(title: string, body: string, delaySeconds: number, id: number): Promise<void> {
    await this.client.schedule(
      { id, channelId: STREAK_CHANNEL.id, title, body, payload: '' },
      new Date(Date.now() + delaySeconds * 1000),
    );
  }

  async cancelNotification(id: number): Promise<void> {
    await this.client.cancel(id);
  }
}
