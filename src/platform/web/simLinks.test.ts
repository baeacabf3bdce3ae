import { PlatformException } from '../channels';
import { type OpenedLink, simLinks } from './simLinks';
import { SimNotifications } from './simNotifications';

describe('simulated link opening', () => {
  it.each<[string, boolean | 'refused']>([
    ['https://wall.example/v1/wall?appid=1', true],
    ['mailto:support@tovrek.example', true],
    ['market://details?id=com.tovrek.zentiqo', 'refused'],
    ['fb://page/100000000000001', 'refused'],
    ['instagram://user?username=tovrek', 'refused'],
  ])('opens %s externally: %p', async (url, expected) => {
    const opened: OpenedLink[] = [];
    const links = simLinks(() => true, opened);
    if (expected === 'refused') {
      await expect(links.openExternal(url)).rejects.toBeInstanceOf(PlatformException);
      expect(opened).toEqual([]);
    } else {
      await expect(links.openExternal(url)).resolves.toBe(expected);
      expect(opened).toEqual([{ url, via: 'external' }]);
    }
  });

  it('answers false when the browser blocks the new tab, and fails a blocked browser tab', async () => {
    const links = simLinks(() => false);
    await expect(links.openExternal('https://tovrek.example')).resolves.toBe(false);
    await expect(links.openBrowserTab('https://tovrek.example')).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('simulated local notifications', () => {
  const reminder = (id: number, title: string) => ({ id, channelId: 'streak', title, body: '', payload: '' });

  it('keeps one pending notification per id and forgets cancelled ones', async () => {
    const notifications = new SimNotifications();
    await notifications.schedule(reminder(1001, 'first'), new Date(1000));
    await notifications.schedule(reminder(1002, 'second'), new Date(2000));
    await notifications.schedule(reminder(1001, 'again'), new Date(3000));
    await notifications.cancel(1002);
    expect(notifications.record.scheduled).toEqual([
      { request: reminder(1001, 'again'), at: new Date(3000) },
    ]);
  });

  it('hands a tap on a shown notification to the tap handler with its payload and action', async () => {
    const notifications = new SimNotifications();
    const taps: unknown[] = [];
    await notifications.show({ ...reminder(5, 'push'), payload: 'playtime' });
    expect(notifications.tap(5)).toBe(false); // nobody listens yet
    notifications.setTapHandler((tap) => taps.push(tap));
    expect(notifications.tap(5, 'start')).toBe(true);
    expect(notifications.tap(6)).toBe(false);
    expect(taps).toEqual([{ id: 5, payload: 'playtime', actionId: 'start' }]);
  });
});
