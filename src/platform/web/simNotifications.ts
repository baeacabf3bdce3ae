import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
} from '../notifications';

export interface SimNotificationRecord {
  channels: NotificationChannel[];
  shown: LocalNotificationRequest[];
  scheduled: { request: LocalNotificationRequest; at: Date }[];
}

/** No system notifications on web: what the app shows and schedules is recorded, and taps can be played. */
export class SimNotifications implements LocalNotifications {
  readonly record: SimNotificationRecord = { channels: [], shown: [], scheduled: [] };
  private handler: ((tap: NotificationTap) => void) | null = null;

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.record.channels.some((known) => known.id === channel.id)) this.record.channels.push(channel);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.record.shown = [...this.record.shown.filter((n) => n.id !== request.id), request];
  }

  async schedule(request: LocalNotificationRequest, at: Date): Promise<void> {
    await this.cancel(request.id);
    this.record.scheduled.push({ request, at });
  }

  async cancel(id: number): Promise<void> {
    this.record.scheduled = this.record.scheduled.filter((entry) => entry.request.id !== id);
  }

  setTapHandler(handler: ((tap: NotificationTap) => void) | null): void {
    this.handler = handler;
  }

  /** Plays a tap on a shown notification (or one of its actions), as the user would. */
  tap(id: number, actionId: string | null = null): boolean {
    const request = this.record.shown.find((n) => n.id === id);
    if (request === undefined || this.handler === null) return false;
    this.handler({ id, payload: request.payload, actionId });
    return true;
  }
}
