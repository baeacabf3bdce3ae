import type { ServerMessage } from '../common/protocol';
import type { Backend } from './app';
import { RATE_US_COINS } from './functions/rateUsReward';
import {
  call,
  concurrencyBackend,
  LOCAL_PEER,
  signIn,
  testBackend,
  testSettings,
} from '../test/serverHarness';
import { nextTurn, waitUntil } from '../test/waitUntil';

const EMAIL = 'asha.verma@example.com';

describe('client connections', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await testBackend();
  });
  afterEach(() => backend.close());

  const until = (received: ServerMessage[], t: ServerMessage['t']) =>
    waitUntil(() => received.find((m) => m.t === t), `a "${t}" message`);

  it('signs a session in with its id token and serves its documents through the same channel', async () => {
    const session = await signIn(backend, EMAIL);
    await backend.admin.doc(`users/${EMAIL}`).set({ coins: 3 });
    const received: ServerMessage[] = [];
    const connection = backend.openConnection((msg) => received.push(msg), LOCAL_PEER);
    connection.receive({ t: 'hello', installationId: 'app-1' });
    connection.receive({ t: 'auth', token: session.idToken });
    expect(await until(received, 'authed')).toEqual({ t: 'authed', uid: session.user.uid });
    connection.receive({ t: 'get', id: 1, target: { kind: 'doc', path: `users/${EMAIL}` } });
    expect(await until(received, 'docSnapshot')).toMatchObject({ id: 1, doc: { data: { coins: 3 } } });
    connection.close();
  });

  it('refuses a forged token on the channel', async () => {
    const received: ServerMessage[] = [];
    const connection = backend.openConnection((msg) => received.push(msg), LOCAL_PEER);
    connection.receive({ t: 'auth', token: 'forged.token.value' });
    expect(await until(received, 'authed')).toMatchObject({ t: 'authed', uid: null });
    connection.close();
  });

  it('sends nothing after close, not even pushes for its installation', async () => {
    const received: ServerMessage[] = [];
    const connection = backend.openConnection((msg) => received.push(msg), LOCAL_PEER);
    connection.receive({ t: 'hello', installationId: 'app-1' });
    const token = (
      await (
        await backend.handle(
          new Request(`${backend.site.origin}/messaging/token`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ installationId: 'app-1' }),
          }),
          { address: '127.0.0.1' },
        )
      ).json()
    ).token;
    connection.close();
    expect((await backend.operator.sendPush({ token, data: {} })).delivered).toBe(0);
    backend.operator.mergeSim({ vpnActive: true });
    expect(received).toHaveLength(1);
  });
});

describe('calls over the channel', () => {
  let backend: Backend;
  let release: () => void;
  let finished: string[];
  beforeEach(async () => {
    finished = [];
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend = await testBackend({
      settings: { ...testSettings(), limits: { ...testSettings().limits, queuedMessagesPerConnection: 2 } },
      functions: {
        whoAndWhere: { handler: ({ auth, ip, data }) => ({ uid: auth?.uid ?? null, ip, data }) },
        held: {
          handler: async () => {
            await held;
            finished.push('held');
            return 'done';
          },
        },
      },
    });
  });
  afterEach(() => backend.close());

  function channel(peer = LOCAL_PEER) {
    const received: ServerMessage[] = [];
    const connection = backend.openConnection((msg) => received.push(msg), peer);
    const answer = (id: number) =>
      waitUntil(() => received.find((m) => 'id' in m && m.id === id), `the answer to ${id}`);
    return { connection, received, answer };
  }

  it("runs a function with the caller's verified token and the peer's address", async () => {
    const { idToken, user } = await signIn(backend, EMAIL);
    const { connection, answer } = channel({ address: '203.0.113.7' });
    connection.receive({ t: 'call', id: 1, name: 'whoAndWhere', data: { n: 1 }, token: idToken });
    connection.receive({ t: 'call', id: 2, name: 'whoAndWhere', data: null, token: null });
    expect(await answer(1)).toEqual({
      t: 'called',
      id: 1,
      result: { uid: user.uid, ip: '203.0.113.7', data: { n: 1 } },
    });
    expect(await answer(2)).toMatchObject({ result: { uid: null } });
  });

  it.each<[string, string, { [key: string]: unknown }]>([
    ['an unknown function', 'NOT_FOUND', { name: 'noSuchFunction', data: null, token: null }],
    ['a bad function name', 'NOT_FOUND', { name: '../admin', data: null, token: null }],
    ['no name', 'INVALID_ARGUMENT', { data: null, token: null }],
    ['no data', 'INVALID_ARGUMENT', { name: 'whoAndWhere', token: null }],
    ['a token that is not text', 'INVALID_ARGUMENT', { name: 'whoAndWhere', data: null, token: 7 }],
    ['a forged token', 'UNAUTHENTICATED', { name: 'whoAndWhere', data: null, token: 'forged.token.value' }],
    [
      'bad input to a real function',
      'INVALID_ARGUMENT',
      { name: 'getServerTime', data: [1, 2], token: null },
    ],
  ])('answers %s with %s', async (_what, status, fields) => {
    const { connection, answer } = channel();
    connection.receive({ t: 'call', id: 5, ...fields } as never);
    expect(await answer(5)).toMatchObject({ t: 'called', id: 5, error: { status } });
  });

  it('answers a request without an integer id as a bad message', async () => {
    const { connection, answer } = channel();
    connection.receive({ t: 'call', id: 'x', name: 'whoAndWhere', data: null, token: null } as never);
    connection.receive({ t: 'remoteConfig', id: 1.5 } as never);
    expect(await answer(-1)).toMatchObject({ t: 'targetError', code: 'invalid-argument' });
  });

  it('bounds the calls under way on one connection, and answers none after it closes', async () => {
    const { connection, received, answer } = channel();
    for (const id of [1, 2, 3]) connection.receive({ t: 'call', id, name: 'held', data: null, token: null });
    expect(await answer(3)).toMatchObject({ error: { status: 'RESOURCE_EXHAUSTED' } });
    connection.close();
    release();
    // Closing waits for the calls under way, and so for whatever their answers would have sent.
    await backend.close();
    expect(finished).toEqual(['held', 'held']);
    expect(received.map((m) => m.t)).toEqual(['called']);
  });

  it('lets a call under way finish before the back end closes', async () => {
    const { connection } = channel();
    connection.receive({ t: 'call', id: 1, name: 'held', data: null, token: null });
    const closing = backend.close().then(() => finished.push('closed'));
    // Nothing else holds the close up: without the call it would be done by the next turn.
    await nextTurn();
    expect(finished).toEqual([]);
    release();
    await closing;
    expect(finished).toEqual(['held', 'closed']);
  });

  it('answers remote config with the current values', async () => {
    await backend.operator.setRemoteConfig('latestVersion', '9');
    const { connection, answer } = channel();
    connection.receive({ t: 'remoteConfig', id: 4 });
    expect(await answer(4)).toMatchObject({ t: 'remoteConfigValues', values: { latestVersion: '9' } });
  });
});

describe('calls over the channel, racing', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await concurrencyBackend();
  });
  afterEach(() => backend.close());

  it('credits a once-only reward once across channels and HTTP, and a refused call writes nothing', async () => {
    const { idToken } = await signIn(backend, EMAIL);
    const user = backend.admin.doc(`users/${EMAIL}`);
    await user.set({ email: EMAIL, coins: 5, rated: false });
    const answers: ServerMessage[] = [];
    const channels = [1, 2].map(() => backend.openConnection((msg) => answers.push(msg), LOCAL_PEER));
    const settled = async (count: number) => {
      await waitUntil(() => answers.length >= count, `${count} answers`);
      return answers.filter((m) => m.t === 'called');
    };

    channels[0].receive({ t: 'call', id: 99, name: 'rateUsReward', data: {}, token: 'forged.token.value' });
    expect(await settled(1)).toMatchObject([{ id: 99, error: { status: 'UNAUTHENTICATED' } }]);
    expect((await user.get()).data()).toEqual({ email: EMAIL, coins: 5, rated: false });

    channels.forEach((channel, i) =>
      [1, 2, 3].forEach((n) =>
        channel.receive({ t: 'call', id: i * 10 + n, name: 'rateUsReward', data: {}, token: idToken }),
      ),
    );
    const overHttp = await Promise.all(
      [1, 2].map(() => call(backend, 'rateUsReward', {}, { token: idToken })),
    );
    const called = (await settled(7)).slice(1);
    expect(called).toHaveLength(6);
    const rewarded = [
      ...called.map((m) => 'result' in m && (m.result as { rewarded?: unknown })?.rewarded === true),
      ...overHttp.map((r) => (r.body.result as { rewarded?: unknown } | undefined)?.rewarded === true),
    ];
    expect(rewarded.filter(Boolean)).toHaveLength(1);
    expect((await user.get()).data()).toMatchObject({ coins: 5 + RATE_US_COINS, rated: true });
  });
});
