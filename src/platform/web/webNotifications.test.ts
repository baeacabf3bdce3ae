import type { LocalNotificationRequest } from '../notifications';
import { type BrowserNotifications, type KeyValueStorage, WebNotifications } from './webNotifications';

const reminder = (id: number, title: string): LocalNotificationRequest => ({
  id,
  channelId: 'streak',
  title,
  body: '',
  payload: '',
});

function pageStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

function browser(permission: string) {
  const shown: { title: string; click: () => void }[] = [];
  const api: BrowserNotifications = {
    permission: () => permission,
    show: (request, onClick) => shown.push({ title: request.title, click: onClick }),
  };
  return { api, shown };
}

describe('web notifications', () => {
  it('keeps one pending notification per id and forgets cancelled ones', async () => {
    const notifications = new WebNotifications({ storage: pageStorage(), browser: null, now: () => 0 });
    await notifications.schedule(reminder(1001, 'first'), new Date(1000));
    await notifications.schedule(reminder(1002, 'second'), new Date(2000));
    await notifications.schedule(reminder(1001, 'again'), new Date(3000));
    await notifications.cancel(1002);
    expect(notifications.scheduled).toEqual([{ request: reminder(1001, 'again'), at: new Date(3000) }]);
  });

  it('hands a tap on a shown notification to the tap handler with its payload and action', async () => {
    const notifications = new WebNotifications({ storage: pageStorage(), browser: null });
    const taps: unknown[] = [];
    await notifications.show({ ...reminder(5, 'push'), payload: 'playtime' });
    expect(notifications.tap(5)).toBe(false); // nobody listens yet
    notifications.setTapHandler((tap) => taps.push(tap));
    expect(notifications.tap(5, 'start')).toBe(true);
    expect(notifications.tap(6)).toBe(false);
    expect(taps).toEqual([{ id: 5, payload: 'playtime', actionId: 'start' }]);
  });

  it.each([
    ['granted', 'the browser shows it', 1, null],
    ['default', 'the in-app banner shows it', 0, 5],
    ['denied', 'the in-app banner shows it', 0, 5],
  ])('with permission %s %s', async (permission, _, browserShown, bannerId) => {
    const page = browser(permission);
    const notifications = new WebNotifications({ storage: pageStorage(), browser: page.api });
    const taps: unknown[] = [];
    notifications.setTapHandler((tap) => taps.push(tap));
    await notifications.show({ ...reminder(5, 'push'), payload: 'playtime' });
    expect(page.shown).toHaveLength(browserShown);
    expect(notifications.banner.getState().showing?.id ?? null).toBe(bannerId);
    // A click on the browser's notification is a tap on it.
    page.shown[0]?.click();
    if (browserShown) expect(taps).toEqual([{ id: 5, payload: 'playtime', actionId: null }]);
  });

  it('shows a scheduled notification when due, and one that fell due while the page was closed once at the next start', async () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const storage = pageStorage();
      const open = new WebNotifications({ storage, browser: null });
      await open.schedule(reminder(1001, 'first'), new Date(10_000));
      await open.schedule(reminder(1002, 'second'), new Date(20_000));
      jest.advanceTimersByTime(9_999);
      expect(open.record.shown).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(open.record.shown.map((n) => n.id)).toEqual([1001]);
      expect(open.scheduled.map((entry) => entry.request.id)).toEqual([1002]);

      // The page is closed before the second is due and opened after it.
      jest.setSystemTime(25_000);
      const reloaded = new WebNotifications({ storage, browser: null });
      expect(reloaded.record.shown.map((n) => n.id)).toEqual([1002]);
      expect(reloaded.scheduled).toEqual([]);
      expect(new WebNotifications({ storage, browser: null }).record.shown).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads unreadable storage as nothing scheduled', () => {
    const storage = pageStorage();
    storage.setItem('zentiqo.scheduledNotifications', '{not json');
    expect(new WebNotifications({ storage, browser: null }).scheduled).toEqual([]);
  });
});
