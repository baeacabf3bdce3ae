import { createStore, type StoreApi } from 'zustand/vanilla';

import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannel,
  NotificationTap,
} from '../notifications';

/** The page's notification API, where the browser has one. */
export interface BrowserNotifications {
  permission(): string;
  show(request: LocalNotificationRequest, onClick: () => void): void;
}

/** Synchronous key/value storage that survives reloads (the page's local storage). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebNotificationsOptions {
  storage?: KeyValueStorage;
  browser?: BrowserNotifications | null;
  now?: () => number;
}

interface StoredEntry {
  request: LocalNotificationRequest;
  at: number;
}

const SCHEDULED_KEY = 'zentiqo.scheduledNotifications';

function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

function pageStorage(): KeyValueStorage {
  return globalThis.localStorage ?? memoryStorage();
}

function pageNotifications(): BrowserNotifications | null {
  const api = globalThis.Notification;
  if (api === undefined) return null;
  return {
    permission: () => api.permission,
    show(request, onClick) {
      const shown = new api(request.title, { body: request.body, tag: String(request.id) });
      shown.onclick = () => {
        shown.close();
        onClick();
      };
    },
  };
}

/**
 * Notifications on web: the browser's own when the page may show them, else a banner over the app. Scheduled
 * ones are kept in browser storage and shown when due while the page is open; one that fell due while it
 * was closed shows at the next start.
 */
export class WebNotifications implements LocalNotifications {
  /** What has been shown, for tests and the banner. */
  readonly record = { channels: [] as NotificationChannel[], shown: [] as LocalNotificationRequest[] };
  /** The in-app banner: the notification it shows, or null. */
  readonly banner: StoreApi<{ showing: LocalNotificationRequest | null }> = createStore(() => ({
    showing: null as LocalNotificationRequest | null,
  }));
  private handler: ((tap: NotificationTap) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly storage: KeyValueStorage;
  private readonly browser: BrowserNotifications | null;
  private readonly now: () => number;

  constructor(options: WebNotificationsOptions = {}) {
    this.storage = options.storage ?? pageStorage();
    this.browser = options.browser === undefined ? pageNotifications() : options.browser;
    this.now = options.now ?? (() => Date.now());
    this.showDue();
  }

  get scheduled(): { request: LocalNotificationRequest; at: Date }[] {
    return this.stored().map(({ request, at }) => ({ request, at: new Date(at) }));
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.record.channels.some((known) => known.id === channel.id)) this.record.channels.push(channel);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.record.shown = [...this.record.shown.filter((n) => n.id !== request.id), request];
    if (this.browser?.permission() === 'granted') {
      this.browser.show(request, () => this.tap(request.id));
    } else {
      this.banner.setState({ showing: request });
    }
  }

  async schedule(request: LocalNotificationRequest, at: Date): Promise<void> {
    this.store([
      ...this.stored().filter((entry) => entry.request.id !== request.id),
      { request, at: at.getTime() },
    ]);
    this.showDue();
  }

  async cancel(id: number): Promise<void> {
    this.store(this.stored().filter((entry) => entry.request.id !== id));
    this.showDue();
  }

  setTapHandler(handler: ((tap: NotificationTap) => void) | null): void {
    this.handler = handler;
  }

  /** A tap on a shown notification (or one of its actions), as the user makes it; false when nobody listens. */
  tap(id: number, actionId: string | null = null): boolean {
    const request = this.record.shown.find((n) => n.id === id);
    if (request === undefined || this.handler === null) return false;
    if (this.banner.getState().showing?.id === id) this.banner.setState({ showing: null });
    this.handler({ id, payload: request.payload, actionId });
    return true;
  }

  dismissBanner(): void {
    this.banner.setState({ showing: null });
  }

  private stored(): StoredEntry[] {
    try {
      const entries: unknown = JSON.parse(this.storage.getItem(SCHEDULED_KEY) ?? '[]');
      return Array.isArray(entries) ? (entries as StoredEntry[]) : [];
    } catch {
      return [];
    }
  }

  private store(entries: StoredEntry[]): void {
    this.storage.setItem(SCHEDULED_KEY, JSON.stringify(entries));
  }

  /** Shows what is due (each once: it leaves storage first) and waits for the next one. */
  private showDue(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const now = this.now();
    const entries = this.stored();
    const due = entries.filter((entry) => entry.at <= now);
    const pending = entries.filter((entry) => entry.at > now);
    if (due.length > 0) this.store(pending);
    for (const entry of due) void this.show(entry.request);
    if (pending.length === 0) return;
    const next = Math.min(...pending.map((entry) => entry.at));
    this.timer = setTimeout(() => this.showDue(), Math.min(next - now, 2 ** 31 - 1));
    // A pending reminder must not keep a test process or a server render alive.
    (this.timer as { unref?: () => void }).unref?.();
  }
}
