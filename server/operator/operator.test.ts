import { DEFAULT_SIM_STATE, type ServerMessage } from '../../common/protocol';
import type { Backend } from '../app';
import { LOCAL_PEER, request, signIn, testBackend, testSettings } from '../../test/serverHarness';

const TOKEN = testSettings().operatorToken;

describe('operator API access', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await testBackend();
  });
  afterAll(() => backend.close());

  it.each([
    ['no token from loopback', '127.0.0.1', undefined, 401],
    ['a wrong token from loopback', '127.0.0.1', 'x'.repeat(TOKEN.length), 401],
    ['the token with a suffix', '127.0.0.1', TOKEN + 'x', 401],
    ['the token from another machine', '192.168.1.20', TOKEN, 403],
    ['the token from a mapped public address', '::ffff:10.0.0.5', TOKEN, 403],
    ['no token from another machine', '192.168.1.20', undefined, 403],
    ['the token from IPv4 loopback', '127.0.0.1', TOKEN, 200],
    ['the token from IPv6 loopback', '::1', TOKEN, 200],
    ['the token from mapped loopback', '::ffff:127.0.0.1', TOKEN, 200],
  ])('answers %s with %#', async (_, address, token, status) => {
    const response = await request(backend, 'GET', '/operator/clock', { token, peer: { address } });
    expect(response.status).toBe(status);
  });

  it('guards unknown operator paths too, so they reveal nothing', async () => {
    expect((await request(backend, 'GET', '/operator/nothing-here')).status).toBe(401);
    expect((await request(backend, 'GET', '/operator/nothing-here', { token: TOKEN })).status).toBe(404);
  });
});

describe('operator operations over HTTP', () => {
  let backend: Backend;
  const op = (method: string, path: string, body?: unknown) =>
    request(backend, method, path, { token: TOKEN, body });
  beforeEach(async () => {
    backend = await testBackend();
  });
  afterEach(() => backend.close());

  it('writes, merges, updates, reads and deletes a document, with server timestamps', async () => {
    const path = '/operator/docs/users/asha.verma@example.com';
    expect((await op('PUT', path, { data: { coins: 5, seen: { __serverTimestamp__: true } } })).status).toBe(
      200,
    );
    expect((await op('PUT', path, { data: { ticket: 3 }, merge: true })).status).toBe(200);
    expect((await op('PATCH', path, { data: { coins: { __increment__: 2 } } })).status).toBe(200);
    const { doc } = await (await op('GET', path)).json();
    const seconds = Math.floor(backend.clock.now() / 1000);
    expect(doc.path).toBe('users/asha.verma@example.com');
    expect(doc.data.coins).toBe(7);
    expect(doc.data.ticket).toBe(3);
    expect(doc.data.seen.__timestamp__.seconds).toBeGreaterThanOrEqual(seconds - 5);
    expect((await op('DELETE', path)).status).toBe(200);
    expect(await (await op('GET', path)).json()).toEqual({ doc: null });
  });

  it('answers not-found for an update of a missing document and invalid-argument for a bad path', async () => {
    expect((await op('PATCH', '/operator/docs/users/nobody@example.com', { data: { a: 1 } })).status).toBe(
      404,
    );
    expect((await op('GET', '/operator/docs/users')).status).toBe(400);
    expect((await op('PUT', '/operator/docs/users/x', { data: [1] })).status).toBe(400);
  });

  it('adds documents to a collection and lists it', async () => {
    const added = await (
      await op('POST', '/operator/collections/users/a@example.com/superOffers', { data: { fees: 2 } })
    ).json();
    expect(added.path).toMatch(/^users\/a@example\.com\/superOffers\/[A-Za-z0-9]{20}$/);
    const { docs } = await (await op('GET', '/operator/collections/users/a@example.com/superOffers')).json();
    expect(docs).toEqual([{ path: added.path, data: { fees: 2 }, updateTime: expect.any(Number) }]);
  });

  it('sets and advances the server clock', async () => {
    const set = await (await op('PUT', '/operator/clock', { now: 1_700_000_000_000 })).json();
    expect(set.now).toBeGreaterThanOrEqual(1_700_000_000_000);
    const advanced = await (await op('POST', '/operator/clock/advance', { ms: 86_400_000 })).json();
    expect(advanced.now - set.now).toBeGreaterThanOrEqual(86_400_000);
    expect(advanced.now - set.now).toBeLessThan(86_400_000 + 5000);
    expect((await op('PUT', '/operator/clock', { now: 'soon' })).status).toBe(400);
  });

  // Past year 9999 every timestamp the server wrote afterwards failed, and sign-in with it.
  it.each([
    ['a clock set past year 9999', () => op('PUT', '/operator/clock', { now: 1e300 })],
    ['a clock set before year 1', () => op('PUT', '/operator/clock', { now: -1e17 })],
    ['a clock advanced past year 9999', () => op('POST', '/operator/clock/advance', { ms: 2.6e14 })],
    ['a payout mark for a reserved id', () => op('POST', '/operator/payouts/__proto__/x/paid', {})],
    ['a payout mark whose id is a path', () => op('POST', '/operator/payouts/a%40b.c/x%2Fy/failed', {})],
  ])('refuses %s as invalid-argument, and goes on', async (_, send) => {
    const before = backend.clock.now();
    expect((await send()).status).toBe(400);
    expect(backend.clock.now() - before).toBeLessThan(5000);
    await signIn(backend, testSettings().seed.accounts[0].email);
  });

  it('sets and deletes remote config values', async () => {
    expect((await op('PUT', '/operator/remoteConfig/latestVersion', { value: '9' })).status).toBe(200);
    expect((await op('PUT', '/operator/remoteConfig/bad%20key', { value: '1' })).status).toBe(400);
    expect((await (await request(backend, 'GET', '/remoteConfig')).json()).values.latestVersion).toBe('9');
    expect(await (await op('DELETE', '/operator/remoteConfig/latestVersion')).json()).toEqual({
      deleted: true,
    });
    expect((await (await request(backend, 'GET', '/remoteConfig')).json()).values).toEqual({});
  });

  it('records events the app reports and lists them', async () => {
    const token = (await signIn(backend, testSettings().seed.accounts[0].email)).idToken;
    const posted = await request(backend, 'POST', '/events', {
      token,
      body: { name: 'streak_claimed', params: { day: 3 }, source: 'analytics' },
    });
    expect(posted.status).toBe(201);
    expect(
      (await request(backend, 'POST', '/events', { token, body: { name: 'x', source: 'a', params: [1] } }))
        .status,
    ).toBe(400);
    const { events } = await (await op('GET', '/operator/events')).json();
    expect(events).toEqual([
      { name: 'streak_claimed', params: { day: 3 }, source: 'analytics', at: expect.any(Number) },
    ]);
    await op('DELETE', '/operator/events');
    expect((await (await op('GET', '/operator/events')).json()).events).toEqual([]);
  });
});

describe('simulation state and pushes on connections', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await testBackend();
  });
  afterEach(() => backend.close());

  function connect(installationId: string) {
    const received: ServerMessage[] = [];
    const connection = backend.openConnection((msg) => received.push(msg), LOCAL_PEER);
    connection.receive({ t: 'hello', installationId });
    return { received, connection };
  }

  it('sends the whole state right after hello and after every change, until closed', async () => {
    const { received, connection } = connect('install-1');
    expect(received).toEqual([{ t: 'sim', state: DEFAULT_SIM_STATE }]);
    const patched = await request(backend, 'PATCH', '/operator/sim', {
      token: TOKEN,
      body: { vpnActive: true, channels: { installTracker: { status: 'SUCCESS' } } },
    });
    expect(patched.status).toBe(200);
    backend.operator.mergeSim({ channels: { installTracker: { attempts: 2 } } });
    expect(received.slice(1)).toEqual([
      {
        t: 'sim',
        state: { ...DEFAULT_SIM_STATE, vpnActive: true, channels: { installTracker: { status: 'SUCCESS' } } },
      },
      {
        t: 'sim',
        state: {
          ...DEFAULT_SIM_STATE,
          vpnActive: true,
          channels: { installTracker: { status: 'SUCCESS', attempts: 2 } },
        },
      },
    ]);
    connection.close();
    backend.operator.mergeSim({ connectivity: 'none' });
    expect(received).toHaveLength(3);
  });

  it.each([
    [{ connectivity: 'ethernet' }, 'connectivity'],
    [{ vpnActive: 'yes' }, 'vpnActive'],
    [{ vpnQueryError: 3 }, 'vpnQueryError'],
    [{ channels: { a: 1 } }, 'channels.a'],
    [{ wifiName: 'home' }, 'wifiName'],
  ])('refuses the simulation update %j naming %s, changing nothing', (patch, field) => {
    expect(() => backend.operator.mergeSim(patch)).toThrow(field);
    expect(backend.operator.sim()).toEqual(DEFAULT_SIM_STATE);
  });

  it('removes a channel set to null and keeps the others', () => {
    backend.operator.mergeSim({ channels: { a: { x: 1 }, b: { y: 2 } } });
    expect(backend.operator.mergeSim({ channels: { a: null } }).channels).toEqual({ b: { y: 2 } });
  });

  it('delivers a push to the connections of the token’s installation only', async () => {
    const first = connect('install-1');
    const second = connect('install-1');
    const other = connect('install-2');
    const { token } = await (
      await request(backend, 'POST', '/messaging/token', { body: { installationId: 'install-1' } })
    ).json();
    const again = await (
      await request(backend, 'POST', '/messaging/token', { body: { installationId: 'install-1' } })
    ).json();
    expect(again.token).toBe(token);
    const sent = await request(backend, 'POST', '/operator/push', {
      token: TOKEN,
      body: { token, data: { payload: 'playtime' }, notification: { title: 'Hi' } },
    });
    expect(await sent.json()).toEqual({ messageId: expect.any(String), delivered: 2 });
    for (const { received } of [first, second]) {
      expect(received.at(-1)).toEqual({
        t: 'push',
        delivery: 'foreground',
        message: {
          messageId: expect.any(String),
          data: { payload: 'playtime' },
          notification: { title: 'Hi' },
        },
      });
    }
    expect(other.received.filter((m) => m.t === 'push')).toEqual([]);
  });

  it('delivers a topic push to subscribed installations, from the topic', async () => {
    const subscribed = connect('install-1');
    const unsubscribed = connect('install-2');
    const tokenOf = async (installationId: string) =>
      (await (await request(backend, 'POST', '/messaging/token', { body: { installationId } })).json()).token;
    const token = await tokenOf('install-1');
    await tokenOf('install-2');
    const subscribe = await request(backend, 'POST', '/messaging/topics/default:subscribe', {
      body: { token },
    });
    expect(subscribe.status).toBe(200);
    expect(
      (await backend.operator.sendPush({ topic: 'default', data: { payload: 'playtime' } })).delivered,
    ).toBe(1);
    expect(subscribed.received.at(-1)).toMatchObject({ t: 'push', message: { from: '/topics/default' } });
    expect(unsubscribed.received.filter((m) => m.t === 'push')).toEqual([]);
    await request(backend, 'POST', '/messaging/topics/default:unsubscribe', { body: { token } });
    expect((await backend.operator.sendPush({ topic: 'default', data: {} })).delivered).toBe(0);
  });

  it('sends a push as opened from the tray, or keeps it for the installation’s next start, answered once', async () => {
    const open = connect('install-1');
    const { token } = await (
      await request(backend, 'POST', '/messaging/token', { body: { installationId: 'install-1' } })
    ).json();
    expect((await backend.operator.sendPush({ token, delivery: 'opened', data: {} })).delivered).toBe(1);
    expect(open.received.at(-1)).toMatchObject({ t: 'push', delivery: 'opened' });
    const pushes = open.received.length;
    const launch = await backend.operator.sendPush({
      token,
      delivery: 'launch',
      data: { payload: 'playtime' },
    });
    expect(launch.delivered).toBe(1);
    expect(open.received).toHaveLength(pushes);
    const initial = async () =>
      (
        await (
          await request(backend, 'POST', '/messaging/initial', { body: { installationId: 'install-1' } })
        ).json()
      ).message;
    expect(await initial()).toEqual({ messageId: launch.messageId, data: { payload: 'playtime' } });
    expect(await initial()).toBeNull();
  });

  it.each([
    [{ data: {} }, 'exactly one'],
    [{ token: 'a', topic: 'b' }, 'exactly one'],
    [{ token: 'unknown' }, 'Unknown messaging token'],
    [{ topic: 'default', data: { n: 1 } }, 'data.n'],
    [{ topic: 'default', notification: { sound: 'x' } }, 'notification.sound'],
    [{ topic: 'default', delivery: 'background' }, '"delivery"'],
  ])('refuses the push %j', async (push, message) => {
    await expect(backend.operator.sendPush(push as never)).rejects.toThrow(message);
  });
});
