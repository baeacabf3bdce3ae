// The Android adapter against expo-notifications, which cannot run here: a stand-in at the library's mockCalls.
import type { NotificationTap } from '../notifications';

const mockCalls: [string, ...unknown[]][] = [];
const mockResponseListeners: ((response: unknown) => void)[] = [];
const mockChannels = new Set<string>();

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3, LOW: 2 },
  AndroidNotificationPriority: { HIGH: 'high' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: async (id: string) => (mockChannels.has(id) ? { id } : null),
  setNotificationChannelAsync: async (id: string, channel: unknown) => {
    mockChannels.add(id);
    mockCalls.push(['channel', id, channel]);
  },
  setNotificationCategoryAsync: async (name: string, actions: unknown) => mockCalls.push(['category', name, actions]),
  scheduleNotificationAsync: async (request: unknown) => mockCalls.push(['schedule', request]),
  cancelScheduledNotificationAsync: async (id: string) => mockCalls.push(['cancel', id]),
  dismissNotificationAsync: async (id: string) => mockCalls.push(['dismiss', id]),
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockResponseListeners.push(listener);
    return { remove: () => mockResponseListeners.splice(mockResponseListeners.indexOf(listener), 1) };
  },
  getLastNotificationResponse: () => null,
  clearLastNotificationResponse: jest.fn(),
}));

import { androidNotifications } from './notifications.native';

const PUSH = {
  id: 1766300000,
  channelId: 'zentiqo',
  title: 'Play now',
  body: 'Coins await',
  payload: 'playtime',
  actions: [{ id: 'start', title: 'Start Playing' }],
};

describe('Android notifications', () => {
  beforeEach(() => {
    mockCalls.length = 0;
    mockChannels.clear();
  });

  it('creates a channel once, with sound and the notification audio usage', async () => {
    const notifications = androidNotifications();
    const channel = { id: 'zentiqo', name: 'Zentiqo', importance: 'max' as const };
    await notifications.createChannel(channel);
    await notifications.createChannel(channel);
    expect(mockCalls).toEqual([
      [
        'channel',
        'zentiqo',
        { name: 'Zentiqo', description: null, importance: 5, sound: 'default', audioAttributes: { usage: 5 } },
      ],
    ]);
  });

  it('shows a push with its "start" action opening the app, and schedules a reminder at its date', async () => {
    const notifications = androidNotifications();
    await notifications.show(PUSH);
    const at = new Date(Date.UTC(2026, 11, 2, 9, 5));
    await notifications.schedule({ ...PUSH, id: 1001, channelId: 'streak_zentiqo_channel_id', actions: [] }, at);
    expect(mockCalls[0]).toEqual([
      'category',
      'start',
      [{ identifier: 'start', buttonTitle: 'Start Playing', options: { opensAppToForeground: true } }],
    ]);
    expect(mockCalls[1]).toEqual([
      'schedule',
      {
        identifier: '1766300000',
        content: expect.objectContaining({ data: { payload: 'playtime', id: 1766300000 }, categoryIdentifier: 'start' }),
        trigger: { channelId: 'zentiqo' },
      },
    ]);
    expect(mockCalls[2]).toEqual([
      'schedule',
      expect.objectContaining({
        identifier: '1001',
        content: expect.objectContaining({ categoryIdentifier: undefined }),
        trigger: { type: 'date', date: at, channelId: 'streak_zentiqo_channel_id' },
      }),
    ]);
  });

  it('hands a tap on "start" to the handler and dismisses the notification', () => {
    const notifications = androidNotifications();
    const taps: NotificationTap[] = [];
    notifications.setTapHandler((tap) => taps.push(tap));
    const response = (actionIdentifier: string) => ({
      actionIdentifier,
      notification: { request: { identifier: '1766300000', content: { data: { payload: 'playtime' } } } },
    });
    mockResponseListeners[0](response('start'));
    mockResponseListeners[0](response('expo.modules.notifications.actions.DEFAULT'));
    expect(taps).toEqual([
      { id: 1766300000, payload: 'playtime', actionId: 'start' },
      { id: 1766300000, payload: 'playtime', actionId: null },
    ]);
    expect(mockCalls.filter(([kind]) => kind === 'dismiss')).toHaveLength(2);
  });
});
