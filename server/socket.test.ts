import type { ServerMessage } from '../common/protocol';
import { createClock, type Clock } from './clock';
import {
  LOCAL_PEER,
  signIn,
  startTestServer,
  testSettings,
  type TestServer,
  type TestSocket,
} from '../test/serverHarness';
import { waitUntil } from '../test/waitUntil';

const ME = testSettings().seed.accounts[0].email;
const MY_DOC = `users/${ME}`;

/** A request every healthy server answers: the caller's own document. */
async function probe(socket: TestSocket, id: number): Promise<ServerMessage> {
  const from = socket.received.length;
  socket.send({ t: 'get', id, target: { kind: 'doc', path: MY_DOC } });
  return socket.answer(id, from);
}

describe('the /ws channel under malformed messages', () => {
  let server: TestServer;
  let socket: TestSocket;
  beforeEach(async () => {
    server = await startTestServer();
    await server.backend.admin.doc(MY_DOC).set({ username: 'Asha', coins: 5 });
    socket = await server.socket();
    await socket.signIn((await signIn(server.backend, ME)).idToken);
  });
  afterEach(() => server.close());

  it('answers a hello whose installation id is not text, and goes on', async () => {
    socket.send('{"t":"hello","installationId":{"toString":1}}');
    expect(await socket.next((m) => m.t === 'targetError')).toMatchObject({ code: 'invalid-argument' });
    expect(await probe(socket, 1)).toMatchObject({ t: 'docSnapshot', doc: { data: { coins: 5 } } });
  });

  const doc = { kind: 'doc', path: MY_DOC };
  const query = { kind: 'query', path: 'users', filters: [], orderBy: [] };
  it.each<[string, object]>([
    ['an installation id that is a number', { t: 'hello', installationId: 5 }],
    ['a token that is a map', { t: 'auth', token: { toString: 1 } }],
    ['an id that is text', { t: 'get', id: '7', target: doc }],
    ['an id beyond the safe integers', { t: 'get', id: 1e308, target: doc }],
    ['an unlisten id that is a map', { t: 'unlisten', id: { valueOf: 1 } }],
    ['a target path that is a map', { t: 'listen', id: 7, target: { kind: 'doc', path: { length: 1 } } }],
    ['a filter that is null', { t: 'get', id: 7, target: { ...query, filters: [null] } }],
    [
      'a filter field that is a number',
      { t: 'get', id: 7, target: { ...query, filters: [{ field: 1, op: '==', value: 1 }] } },
    ],
    ['an order that is text', { t: 'get', id: 7, target: { ...query, orderBy: ['coins'] } }],
    ['a limit of 1e308', { t: 'get', id: 7, target: { ...query, limit: 1e308 } }],
    ['a limit that is text', { t: 'get', id: 7, target: { ...query, limit: '5' } }],
    ['a write list holding null', { t: 'write', id: 7, writes: [null] }],
    ['a write path that is a number', { t: 'write', id: 7, writes: [{ path: 5, op: 'set', data: {} }] }],
    ['write data that is a list', { t: 'write', id: 7, writes: [{ path: MY_DOC, op: 'merge', data: [1] }] }],
    [
      'an update key that is empty',
      { t: 'write', id: 7, writes: [{ path: MY_DOC, op: 'update', data: { '': 1 } }] },
    ],
    [
      'an increment by text',
      {
        t: 'write',
        id: 7,
        writes: [{ path: MY_DOC, op: 'update', data: { username: { __increment__: 'x' } } }],
      },
    ],
  ])('answers %s with invalid-argument in words of its own, and goes on', async (_, message) => {
    const before = await server.backend.admin.doc(MY_DOC).get();
    socket.send(message);
    const answer = await socket.next((m) => m.t === 'targetError' || m.t === 'writeError');
    expect(answer).toMatchObject({ code: 'invalid-argument' });
    expect((answer as { message: string }).message).not.toMatch(/Cannot read|undefined|is not|mismatch/);
    expect(await probe(socket, 99)).toMatchObject({ t: 'docSnapshot' });
    expect((await server.backend.admin.doc(MY_DOC).get()).data()).toEqual(before.data());
  });

  it.each<[string, () => string, number]>([
    ['something other than a JSON message', () => '{"t":5}', 1007],
    [
      'a frame over the size cap',
      () => JSON.stringify({ t: 'get', id: 1, pad: 'x'.repeat(3 * 1024 * 1024) }),
      1009,
    ],
    [
      'values nested a million deep',
      () => `{"t":"get","id":1,"target":${'['.repeat(1e6)}${']'.repeat(1e6)}}`,
      -1,
    ],
  ])('closes or answers a connection that sends %s, and the server goes on', async (_, frame, code) => {
    socket.send(frame());
    if (code === -1) await socket.answer(1).catch(() => undefined);
    else expect((await socket.closed).code).toBe(code);
    const another = await server.socket();
    await another.signIn((await signIn(server.backend, ME)).idToken);
    expect(await probe(another, 1)).toMatchObject({ t: 'docSnapshot' });
  });
});

describe('the /ws channel keeps its bounds', () => {
  let server: TestServer;
  let clock: Clock;
  beforeEach(async () => {
    clock = createClock();
    const settings = testSettings();
    server = await startTestServer({
      clock,
      settings: {
        ...settings,
        limits: { ...settings.limits, listenersPerConnection: 5, queuedMessagesPerConnection: 50 },
      },
    });
    await server.backend.admin.doc(MY_DOC).set({ username: 'Asha', coins: 5 });
  });
  afterEach(() => server.close());

  it('refuses an upgrade from another site, and takes one from its own page or without an origin', async () => {
    await expect(server.socket({ origin: 'http://evil.example' })).rejects.toThrow(/403/);
    await expect(
      server.socket({ origin: server.url.replace('127.0.0.1', 'localhost') }),
    ).resolves.toBeDefined();
    await expect(server.socket({})).resolves.toBeDefined();
  });

  it('signs the connection out when its token expires, at the next request', async () => {
    const session = await signIn(server.backend, ME);
    const socket = await server.socket();
    await socket.signIn(session.idToken);
    expect(await probe(socket, 1)).toMatchObject({ t: 'docSnapshot' });
    clock.advance((testSettings().auth.sessionTtlSeconds + 1) * 1000);
    const from = socket.received.length;
    expect(await probe(socket, 2)).toMatchObject({ t: 'targetError', code: 'permission-denied' });
    expect(await socket.next((m) => m.t === 'authed', from)).toMatchObject({
      uid: null,
      error: { code: 'unauthenticated' },
    });
    socket.send({ t: 'write', id: 3, writes: [{ path: MY_DOC, op: 'update', data: { username: 'X' } }] });
    expect(await socket.answer(3)).toMatchObject({ t: 'writeError', code: 'permission-denied' });
  });

  it('caps the listeners of one connection', async () => {
    const socket = await server.socket();
    await socket.signIn((await signIn(server.backend, ME)).idToken);
    for (let id = 1; id <= 5; id++) socket.send({ t: 'listen', id, target: { kind: 'doc', path: MY_DOC } });
    socket.send({ t: 'listen', id: 6, target: { kind: 'doc', path: MY_DOC } });
    expect(await socket.answer(6)).toMatchObject({ t: 'targetError', code: 'resource-exhausted' });
    socket.send({ t: 'unlisten', id: 1 });
    socket.send({ t: 'listen', id: 7, target: { kind: 'doc', path: MY_DOC } });
    expect(await socket.answer(7)).toMatchObject({ t: 'docSnapshot' });
  });

  it('refuses messages beyond its queue, answers each of them, and goes on', async () => {
    const socket = await server.socket();
    await socket.signIn((await signIn(server.backend, ME)).idToken);
    const ids = Array.from({ length: 400 }, (_, i) => i + 1);
    for (const id of ids) socket.send({ t: 'get', id, target: { kind: 'doc', path: MY_DOC } });
    const answers = await Promise.all(ids.map((id) => socket.answer(id)));
    expect(answers.some((a) => a.t === 'targetError' && a.code === 'resource-exhausted')).toBe(true);
    expect(await probe(socket, 1000)).toMatchObject({ t: 'docSnapshot' });
  });

  it("acknowledges a write before other connections' snapshots of it are sent", async () => {
    const token = (await signIn(server.backend, ME)).idToken;
    const order: string[] = [];
    const observer = server.backend.openConnection((m) => order.push(`observer ${m.t}`), LOCAL_PEER);
    const writer = server.backend.openConnection((m) => order.push(`writer ${m.t}`), LOCAL_PEER);
    observer.receive({ t: 'auth', token });
    writer.receive({ t: 'auth', token });
    observer.receive({ t: 'listen', id: 1, target: { kind: 'doc', path: MY_DOC } });
    await waitUntil(() => order.includes('observer docSnapshot'), "the observer's first snapshot");
    writer.receive({
      t: 'write',
      id: 2,
      writes: [{ path: MY_DOC, op: 'update', data: { username: 'New' } }],
    });
    await waitUntil(
      () => order.filter((o) => o === 'observer docSnapshot').length === 2,
      "the observer's snapshot of the write",
    );
    expect(order.indexOf('writer ack')).toBeGreaterThan(-1);
    expect(order.indexOf('writer ack')).toBeLessThan(order.lastIndexOf('observer docSnapshot'));
    observer.close();
    writer.close();
  });
});
