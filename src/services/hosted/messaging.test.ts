import { startTestBackend, type TestBackend } from '../../../test/backend';
import { eventually } from '../../../test/snapshots';
import {
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  subscribeToTopic,
  type RemoteMessage,
} from './messaging';

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend();
});
afterEach(() => t.close());

describe('local push messaging', () => {
  it('keeps one token per installation, across restarts', async () => {
    const first = await getToken(getMessaging());
    await t.restartClient();
    expect(await getToken(getMessaging())).toBe(first);
    expect(await requestPermission(getMessaging())).toBe(1);
  });

  it('delivers topic pushes to foreground listeners until they stop', async () => {
    await subscribeToTopic(getMessaging(), 'default');
    const seen: RemoteMessage[] = [];
    const stop = onMessage(getMessaging(), (m) => seen.push(m));
    const push = {
      topic: 'default',
      data: { payload: 'playtime' },
      notification: { title: 'Hi', body: 'Play' },
    };
    expect((await t.backend.operator.sendPush(push)).delivered).toBe(1);
    await eventually(() => seen.length === 1, 'the push');
    expect(seen[0]).toMatchObject({
      from: '/topics/default',
      data: { payload: 'playtime' },
      notification: { title: 'Hi' },
    });
    stop();
    const other: RemoteMessage[] = [];
    onMessage(getMessaging(), (m) => other.push(m));
    await t.backend.operator.sendPush(push);
    await eventually(() => other.length === 1, 'the later push');
    expect(seen).toHaveLength(1);
  });

  it('sends nothing to an installation that did not subscribe', async () => {
    expect((await t.backend.operator.sendPush({ topic: 'default', data: {} })).delivered).toBe(0);
  });
});
