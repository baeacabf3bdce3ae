import { waitFor } from '@testing-library/react-native';

import type { WebPlatform } from '@/platform/web';

import type { PlaytimeWall } from '@/services/notifications/notificationActions';

type TestApp = import('../../../../test/app').TestApp;

const EMAIL = 'asha.verma@example.com';

type Modules = {
  app: typeof import('../../../../test/app');
  platform: typeof import('@/platform/platform');
  push: typeof import('./pushNotifications');
  local: typeof import('@/services/notifications/LocalNotification');
  /** The play-time wall as the offers register it; the shell's own tests stand in for it. */
  playtime: { InitPlaytime: PlaytimeWall };
  token: typeof import('@/state/pushToken');
  reset: typeof import('../../../../test/resetAppState');
};

/** A fresh process with a signed-in user: the push set-up's once-per-process state starts anew. */
async function inFreshProcess(body: (modules: Modules, t: TestApp) => Promise<void>) {
  await jest.isolateModulesAsync(async () => {
    const modules: Modules = {
      app: require('../../../../test/app'),
      platform: require('@/platform/platform'),
      push: require('./pushNotifications'),
      local: require('@/services/notifications/LocalNotification'),
      playtime: { InitPlaytime: { initAdjoe: async () => undefined, showAdjoe: async () => undefined } },
      token: require('@/state/pushToken'),
      reset: require('../../../../test/resetAppState'),
    };
    (
      require('@/services/notifications/notificationActions') as typeof import('@/services/notifications/notificationActions')
    ).setPlaytimeWall(modules.playtime.InitPlaytime);
    const t = await modules.app.startTestApp();
    try {
      await t.signInAs(EMAIL);
      await t.backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL });
      await body(modules, t);
    } finally {
      // The fresh process's own overlays, timers and back end: the shared reset sees only the first process.
      await modules.reset.resetAppState();
    }
  });
}

const PLAYTIME = { data: { payload: 'playtime' }, notification: { title: 'Play now', body: 'Coins await' } };

describe('push messages', () => {
  it('shows a foreground "playtime" push with "Start Playing"; a tap and the action both open the wall', () =>
    inFreshProcess(async ({ platform, push, local, playtime, token }, t) => {
      const showAdjoe = jest.spyOn(playtime.InitPlaytime, 'showAdjoe');
      await push.initNotification();
      await local.LocalNotification.init();
      const notifications = (platform.platform() as WebPlatform).notifications;
      await t.backend.operator.sendPush({ token: token.PushToken.get()!, ...PLAYTIME });
      await waitFor(() => expect(notifications.record.shown).toHaveLength(1));
      const [shown] = notifications.record.shown;
      expect(shown).toMatchObject({
        channelId: 'zentiqo',
        title: 'Play now',
        body: 'Coins await',
        payload: 'playtime',
        actions: [{ id: 'start', title: 'Start Playing' }],
      });
      expect(notifications.record.channels.map((c) => c.id)).toContain('zentiqo');
      notifications.tap(shown.id);
      notifications.tap(shown.id, 'start');
      expect(showAdjoe).toHaveBeenCalledTimes(2);
    }));

  it('shows nothing for a data-only push, and a push without payload has no action', () =>
    inFreshProcess(async ({ platform, push, token }, t) => {
      await push.initNotification();
      const notifications = (platform.platform() as WebPlatform).notifications;
      await t.backend.operator.sendPush({ token: token.PushToken.get()!, data: { payload: 'playtime' } });
      await t.backend.operator.sendPush({ token: token.PushToken.get()!, notification: { title: 'News' } });
      await waitFor(() => expect(notifications.record.shown).toHaveLength(1));
      expect(notifications.record.shown[0]).toMatchObject({ title: 'News', payload: '', actions: [] });
    }));

  it('shows a push once after two start-up runs, subscribing to "default" each time', () =>
    inFreshProcess(async ({ platform, push }, t) => {
      await push.initNotification();
      await push.initNotification();
      const show = jest.spyOn((platform.platform() as WebPlatform).notifications, 'show');
      expect((await t.backend.operator.sendPush({ topic: 'default', ...PLAYTIME })).delivered).toBe(1);
      await waitFor(() => expect(show).toHaveBeenCalled());
      // A second push after the first proves the first was not followed by a copy.
      await t.backend.operator.sendPush({ topic: 'default', notification: { title: 'Second' } });
      await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
      expect(show.mock.calls.map(([request]) => request.title)).toEqual(['Play now', 'Second']);
    }));

  it('acts on a "playtime" push opened from the tray', () =>
    inFreshProcess(async ({ push, playtime, token }, t) => {
      const showAdjoe = jest.spyOn(playtime.InitPlaytime, 'showAdjoe');
      await push.initNotification();
      await t.backend.operator.sendPush({ token: token.PushToken.get()!, delivery: 'opened', ...PLAYTIME });
      await waitFor(() => expect(showAdjoe).toHaveBeenCalledTimes(1));
    }));

  it.each([
    ['below "latestVersion"', (t: TestApp) => t.backend.operator.setRemoteConfig('latestVersion', '8')],
    [
      'while the account is blocked',
      (t: TestApp) => t.backend.admin.doc(`users/${EMAIL}`).update({ hacker: true }),
    ],
    ['when signed out', (t: TestApp) => t.hosted.auth.signOut()],
  ])('an opened "playtime" push does nothing %s', (_, arrange) =>
    inFreshProcess(async ({ push, playtime }, t) => {
      const showAdjoe = jest.spyOn(playtime.InitPlaytime, 'showAdjoe');
      await arrange(t);
      await push._handleNotification({ messageId: 'm', ...PLAYTIME });
      expect(showAdjoe).not.toHaveBeenCalled();
    }),
  );

  it('acts once on the push that opened the app, however often start-up runs', () =>
    inFreshProcess(async ({ push, playtime }, t) => {
      const showAdjoe = jest.spyOn(playtime.InitPlaytime, 'showAdjoe');
      const token = await t.hosted.messaging.getToken();
      await t.backend.operator.sendPush({ token, delivery: 'launch', ...PLAYTIME });
      await push.initNotification();
      await push.initNotification();
      await waitFor(() => expect(showAdjoe).toHaveBeenCalledTimes(1));
      await push._handleNotification({ messageId: 'm', data: {}, notification: {} });
      expect(showAdjoe).toHaveBeenCalledTimes(1);
    }));

  it('a failing token leaves the token unset and start-up going', () =>
    inFreshProcess(async ({ push, token }, t) => {
      jest.spyOn(t.hosted.messaging, 'getToken').mockRejectedValue(new Error('messaging/unavailable'));
      await expect(push.initNotification()).resolves.toBeUndefined();
      expect(token.PushToken.get()).toBeNull();
    }));
});
