import type { ClientMessage, ServerMessage } from '../../common/protocol';
import { createClock } from '../clock';
import { openStore } from '../store';
import { nextTurn, waitUntil } from '../../test/waitUntil';
import { LEADERBOARD_LIMIT, RANKING_QUERY } from '../../common/documents/users';
import { createDocumentService } from '.';
import { MAX_QUEUED_WORK } from './session';

const NOW = Date.UTC(2025, 4, 1, 12);
const users: Record<string, { uid: string; email: string; expiresAt: number }> = {
  'token-me': { uid: 'u1', email: 'me@mail.example', expiresAt: NOW + 3600_000 },
  'token-other': { uid: 'u2', email: 'other@mail.example', expiresAt: NOW + 3600_000 },
};

function setup() {
  const clock = createClock(() => NOW);
  const service = createDocumentService({
    db: openStore(':memory:'),
    clock,
    verifyToken: async (token) => users[token] ?? null,
    leaderboardKey: 'test-key-of-the-leaderboard-row-ids',
    limits: { listenersPerConnection: 100, queuedMessagesPerConnection: 1000 },
  });
  const open = () => {
    const got: ServerMessage[] = [];
    const session = service.openSession((m) => got.push(m));
    const send = (...msgs: ClientMessage[]) => msgs.forEach((m) => session.receive(m));
    return { got, send, session };
  };
  return { service, open };
}

const me = 'users/me@mail.example';

describe('documents channel', () => {
  it("sends the current state first, then each change, with a write's snapshots before its ack", async () => {
    const { service, open } = setup();
    await service.admin.doc(me).set({ username: 'Me', coins: 1 });
    const c = open();
    c.send({ t: 'auth', token: 'token-me' }, { t: 'listen', id: 1, target: { kind: 'doc', path: me } });
    await nextTurn();
    c.send({ t: 'write', id: 7, writes: [{ path: me, op: 'update', data: { username: 'New' } }] });
    await nextTurn();
    expect(c.got.map((m) => m.t)).toEqual(['authed', 'docSnapshot', 'docSnapshot', 'ack']);
    expect(c.got[1]).toMatchObject({ id: 1, doc: { data: { username: 'Me', coins: 1 } } });
    expect(c.got[2]).toMatchObject({ id: 1, doc: { data: { username: 'New', coins: 1 } } });
    expect(c.got[3]).toEqual({ t: 'ack', id: 7 });
  });

  it('re-sends a query only when its result changed, as what changed, and stops after unlisten', async () => {
    const { service, open } = setup();
    const c = open();
    const offers = `${me}/superOffers`;
    c.send(
      { t: 'auth', token: 'token-me' },
      {
        t: 'listen',
        id: 2,
        target: {
          kind: 'query',
          path: offers,
          filters: [],
          orderBy: [{ field: 'timestamp', direction: 'desc' }],
        },
      },
    );
    await nextTurn();
    await service.admin.doc(`${offers}/a`).set({ timestamp: 1 });
    await service.admin.doc(`${offers}/b`).set({ timestamp: 2 });
    await service.admin.doc('users/other@mail.example').set({ coins: 1 }); // not in the query
    await service.admin.doc(`${offers}/a`).delete();
    const id = (path: string) => path.slice(-1);
    const results = () =>
      c.got.flatMap((m): object[] => {
        if (m.t === 'snapshot') return [{ docs: m.docs.map((d) => id(d.path)) }];
        if (m.t === 'snapshotChanges')
          return [{ paths: m.paths.map(id), changed: m.changed.map((d) => id(d.path)) }];
        return [];
      });
    expect(results()).toEqual([
      { docs: [] },
      { paths: ['a'], changed: ['a'] },
      { paths: ['b', 'a'], changed: ['b'] },
      { paths: ['b'], changed: [] },
    ]);
    c.send({ t: 'unlisten', id: 2 });
    await nextTurn();
    await service.admin.doc(`${offers}/c`).set({ timestamp: 3 });
    expect(results()).toHaveLength(4);
  });

  it("sends each ranking listener only the renamed row, not the ranking's 40", async () => {
    const { service, open } = setup();
    for (let i = 0; i < 45; i++)
      await service.admin.doc(`users/p${i}@mail.example`).set({ username: `Player ${i}`, coins: 100 + i });
    const listeners = [open(), open()];
    for (const c of listeners)
      c.send({ t: 'auth', token: 'token-me' }, { t: 'listen', id: 1, target: RANKING_QUERY });
    await nextTurn();
    for (let round = 0; round < 5; round++)
      await service.admin
        .doc('users/p44@mail.example')
        .update({ username: `Renamed ${round}`.padEnd(60, '.') });
    await nextTurn();
    for (const c of listeners) {
      const [first, ...later] = c.got.filter((m) => m.t === 'snapshot' || m.t === 'snapshotChanges');
      expect(first.t === 'snapshot' && first.docs).toHaveLength(LEADERBOARD_LIMIT);
      expect(later).toHaveLength(5);
      for (const m of later) {
        expect(m).toMatchObject({
          t: 'snapshotChanges',
          changed: [{ data: { username: expect.any(String) } }],
        });
        // The row order names each row once; the one changed row is all the data sent.
        expect(JSON.stringify(m).length).toBeLessThan(LEADERBOARD_LIMIT * 40 + 400);
      }
    }
  });

  it("bounds the write work one connection can queue, so its pipelined frames cannot hold up others'", async () => {
    const { service, open } = setup();
    await service.admin.doc(me).set({ username: 'Me', coins: 1 });
    const c = open();
    const siblings = Object.fromEntries(Array.from({ length: 999 }, (_, i) => [`gadid.b${i}`, 'x']));
    c.send({ t: 'auth', token: 'token-me' });
    for (let id = 1; id <= 100; id++)
      c.send({ t: 'write', id, writes: [{ path: me, op: 'update', data: siblings }] });
    await waitUntil(
      () => c.got.filter((m) => m.t === 'writeError' || m.t === 'ack').length === 100,
      'every answer',
    );
    const refusedUnread = c.got.filter((m) => m.t === 'writeError' && m.code === 'resource-exhausted');
    const handled = 100 - refusedUnread.length;
    expect(handled).toBeGreaterThanOrEqual(1);
    expect(handled).toBeLessThanOrEqual(MAX_QUEUED_WORK / 1000 + 1);
  });

  it('refuses listening to another user, and listeners that sign-out no longer allows', async () => {
    const { open } = setup();
    const c = open();
    c.send(
      { t: 'auth', token: 'token-me' },
      { t: 'listen', id: 1, target: { kind: 'doc', path: 'users/other@mail.example' } },
      { t: 'listen', id: 2, target: { kind: 'doc', path: me } },
      { t: 'auth', token: null },
    );
    await nextTurn();
    await nextTurn();
    expect(c.got).toEqual([
      { t: 'authed', uid: 'u1' },
      {
        t: 'targetError',
        id: 1,
        code: 'permission-denied',
        message: expect.stringContaining('users/other@mail.example'),
      },
      { t: 'docSnapshot', id: 2, doc: null, path: me },
      { t: 'authed', uid: null },
      {
        t: 'targetError',
        id: 2,
        code: 'permission-denied',
        message: expect.stringContaining('sign-in required'),
      },
    ]);
  });

  it('answers a refused token as unauthenticated', async () => {
    const { open } = setup();
    const c = open();
    c.send({ t: 'auth', token: 'forged' });
    await nextTurn();
    expect(c.got).toEqual([
      { t: 'authed', uid: null, error: { code: 'unauthenticated', message: expect.any(String) } },
    ]);
  });

  it('writes nothing from a batch with one refused write', async () => {
    const { service, open } = setup();
    await service.admin.doc(me).set({ username: 'Me', coins: 1 });
    const c = open();
    c.send({ t: 'auth', token: 'token-me' });
    c.send({
      t: 'write',
      id: 3,
      writes: [
        { path: me, op: 'update', data: { username: 'Changed' } },
        { path: me, op: 'update', data: { coins: 1_000_000 } },
      ],
    });
    await nextTurn();
    expect(c.got[1]).toEqual({
      t: 'writeError',
      id: 3,
      code: 'permission-denied',
      message: expect.stringContaining('"coins"'),
    });
    expect((await service.admin.doc(me).get()).data()).toEqual({ username: 'Me', coins: 1 });
  });

  it('resolves server timestamps with the server clock', async () => {
    const { service, open } = setup();
    await service.admin.doc(me).set({ username: 'Me' });
    const c = open();
    c.send(
      { t: 'auth', token: 'token-me' },
      {
        t: 'write',
        id: 1,
        writes: [
          { path: me, op: 'merge', data: { streak: { day: 0, timestamp: { __serverTimestamp__: true } } } },
        ],
      },
    );
    await nextTurn();
    expect(c.got[1]).toEqual({ t: 'ack', id: 1 });
    const streak = (await service.admin.doc(me).get()).get('streak.timestamp');
    expect(streak).toMatchObject({ seconds: NOW / 1000, nanoseconds: 0 });
  });

  it.each<[string, unknown, string]>([
    ['an unknown message', { t: 'nope', id: 4 }, 'targetError'],
    ['a listen without a target', { t: 'listen', id: 4 }, 'targetError'],
    [
      'a listen on a collection path as a doc',
      { t: 'listen', id: 4, target: { kind: 'doc', path: 'users' } },
      'targetError',
    ],
    ['a write without writes', { t: 'write', id: 4 }, 'writeError'],
    ['a write with a bad op', { t: 'write', id: 4, writes: [{ path: me, op: 'drop' }] }, 'writeError'],
    [
      'an update of a missing document',
      { t: 'write', id: 4, writes: [{ path: me, op: 'update', data: { a: 1 } }] },
      'writeError',
    ],
  ])('answers %s with an error and keeps working', async (_name, msg, kind) => {
    const { open } = setup();
    const c = open();
    c.send({ t: 'auth', token: 'token-me' }, msg as ClientMessage, {
      t: 'get',
      id: 9,
      target: { kind: 'doc', path: me },
    });
    await nextTurn();
    expect(c.got.map((m) => m.t)).toEqual(['authed', kind, 'docSnapshot']);
    expect(c.got[1]).toMatchObject({ id: 4, code: expect.any(String), message: expect.any(String) });
  });

  it('delivers a write to other sessions listening, and nothing after close', async () => {
    const { service, open } = setup();
    await service.admin.doc(me).set({ username: 'Me' });
    const a = open();
    const b = open();
    a.send({ t: 'auth', token: 'token-me' }, { t: 'listen', id: 1, target: { kind: 'doc', path: me } });
    b.send({ t: 'auth', token: 'token-me' });
    await nextTurn();
    b.send({ t: 'write', id: 2, writes: [{ path: me, op: 'update', data: { username: 'One' } }] });
    await nextTurn();
    a.session.close();
    b.send({ t: 'write', id: 3, writes: [{ path: me, op: 'update', data: { username: 'Two' } }] });
    await nextTurn();
    expect(b.got.map((m) => m.t)).toEqual(['authed', 'ack', 'ack']);
    expect(a.got.map((m) => (m.t === 'docSnapshot' ? m.doc?.data.username : m.t))).toEqual([
      'authed',
      'Me',
      'One',
    ]);
  });
});
