import type { LocalConnection } from '@/services/local/connection';
import { startTestBackend, type TestBackend } from '../../../../test/backend';
import { getAuth, getIdToken, signOut, type User } from '../auth';
import { postEvent, signEventsWith } from './eventsClient';

describe('events posted to the embedded back end', () => {
  let t: TestBackend;
  beforeEach(async () => {
    t = await startTestBackend();
    await t.signInAs('asha.verma@example.com');
  });
  afterEach(() => t.close());

  const recorded = () =>
    t.backend.operator.events().map(({ source, name, params }) => ({ source, name, params }));

  /** A network on which the first request is the slowest. */
  function slowFirst(): LocalConnection {
    let requests = 0;
    const connection: LocalConnection = {
      ...t.connection,
      async fetch(path, init) {
        if (requests++ === 0) await new Promise((resolve) => setTimeout(resolve, 30));
        return t.connection.fetch(path, init);
      },
    };
    signEventsWith(connection, () => getIdToken(getAuth().currentUser as User));
    return connection;
  }

  it('records events in the order they were posted, however the requests travel', async () => {
    const connection = slowFirst();
    await Promise.all([
      postEvent(connection, { source: 'singular', name: 'super_offer_completed', params: { count: 5 } }),
      postEvent(connection, { source: 'singular', name: 'super_offer_level_5', params: {} }),
      postEvent(connection, {
        source: 'analytics',
        name: 'super_offer_completed',
        params: { count: 5, revenue: 0.5 },
      }),
    ]);
    expect(recorded()).toEqual([
      { source: 'singular', name: 'super_offer_completed', params: { count: 5 } },
      { source: 'singular', name: 'super_offer_level_5', params: {} },
      { source: 'analytics', name: 'super_offer_completed', params: { count: 5, revenue: 0.5 } },
    ]);
  });

  const streak = { source: 'analytics', name: 'streak_claimed', params: { day: 2 } };

  it('is refused once signed out, and nothing is recorded', async () => {
    await signOut(getAuth());
    await expect(postEvent(t.connection, streak)).rejects.toMatchObject({ code: 'events/unauthenticated' });
    expect(recorded()).toEqual([]);
  });

  it.each<[string, typeof streak, boolean]>([
    ['the network is down', streak, false],
    ['the back end refuses the event', { ...streak, name: '' }, true],
  ])('rejects when %s and still sends the events after it', async (_, refused, networkUp) => {
    t.setNetwork(networkUp);
    await expect(postEvent(t.connection, refused)).rejects.toThrow();
    t.setNetwork(true);
    await postEvent(t.connection, streak);
    expect(recorded()).toEqual([streak]);
  });
});
