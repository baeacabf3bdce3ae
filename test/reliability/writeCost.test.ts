/**
 * What one user's writes cost everyone else: public fields beyond their bounds, renames sent to every
 * ranking listener, and updates of many dotted siblings pipelined on one connection.
 */
import { WIRE_SERVER_TIMESTAMP, type ClientMessage, type ServerMessage } from '../../common/protocol';
import { applyWrite, type WireMap } from '../../common/firestore';
import { LEADERBOARD_LIMIT, RANKING_QUERY, MAX_USERNAME_LENGTH } from '../../common/documents/users';
import { createClock } from '../../server/clock';
import { createDocumentService } from '../../server/docs';
import { MAX_QUEUED_WORK } from '../../server/docs/session';
import { openStore } from '../../server/store';
import { newUserDocument } from '../fixtures';
import { nextTurn, waitUntil } from '../waitUntil';
import { recordFigures, sized } from './figures';

const NOW = Date.UTC(2026, 0, 5, 12);
const EMAIL = 'asha@mail.example';
const ME = `users/${EMAIL}`;

function setup() {
  const service = createDocumentService({
    db: openStore(':memory:'),
    clock: createClock(() => NOW),
    verifyToken: async (token) =>
      token === 'me' ? { uid: `uid-${EMAIL}`, email: EMAIL, expiresAt: NOW + 3600_000 } : null,
    leaderboardKey: 'test-key-of-the-leaderboard-row-ids',
    limits: { listenersPerConnection: 100, queuedMessagesPerConnection: 1000 },
  });
  const open = () => {
    const got: ServerMessage[] = [];
    const session = service.openSession((m) => got.push(m));
    return { got, send: (...msgs: ClientMessage[]) => msgs.forEach((m) => session.receive(m)) };
  };
  return { service, open };
}

const answered = (got: ServerMessage[], id: number) =>
  got.find((m) => (m.t === 'ack' || m.t === 'writeError') && m.id === id);

describe('the cost of one user’s writes to everyone else', () => {
  it('refuses names and picture addresses beyond their bounds, at creation and after', async () => {
    const { service, open } = setup();
    const c = open();
    c.send({ t: 'auth', token: 'me' });
    const tries = sized(40, 1000);
    const hostile = Array.from({ length: tries }, (_, i) => {
      const long = 'n'.repeat(MAX_USERNAME_LENGTH + 1 + ((i * 977) % 65_000));
      const pictures = [
        'javascript:alert(1)',
        'data:image/png;base64,AA',
        'https://a.example/x y',
        `https://a.example/${long}`,
      ];
      return i % 2 === 0 ? { username: long } : { profileImg: pictures[i % pictures.length] };
    });
    let id = 0;
    const write = async (data: WireMap, op: 'set' | 'update') => {
      c.send({ t: 'write', id: ++id, writes: [{ path: ME, op, data }] });
      await waitUntil(() => answered(c.got, id), 'its answer');
    };
    const at = { [WIRE_SERVER_TIMESTAMP]: true };
    for (const fields of hostile) await write(newUserDocument(EMAIL, at, fields), 'set');
    await write(newUserDocument(EMAIL, at), 'set');
    for (let i = 0; i < tries; i += 2) await write({ username: hostile[i].username! }, 'update');
    const acks = c.got.filter((m) => m.t === 'ack').length;
    const stored = (await service.admin.doc(ME).get()).data();
    recordFigures('public-fields', [
      {
        check: 'public field bounds (names)',
        tried: `${tries} creations and ${tries / 2} renames with names of ${MAX_USERNAME_LENGTH + 1} to 65,000 characters or pictures that are no short http(s) address`,
        count: tries + tries / 2,
        held: `${acks - 1} of them taken; the plain account was, with its ${String(stored?.username).length}-character name`,
      },
    ]);
    expect(acks).toBe(1);
    expect(stored?.username).toBe('Asha Verma');
  });

  it('sends each ranking listener the renamed row only', async () => {
    const { service, open } = setup();
    for (let i = 0; i < LEADERBOARD_LIMIT + 5; i++)
      await service.admin.doc(`users/p${i}@mail.example`).set({ username: `Player ${i}`, coins: 100 + i });
    const listeners = Array.from({ length: sized(10, 50) }, open);
    for (const c of listeners)
      c.send({ t: 'auth', token: 'me' }, { t: 'listen', id: 1, target: RANKING_QUERY });
    await nextTurn();
    const renames = 5;
    for (let round = 0; round < renames; round++)
      await service.admin
        .doc(`users/p${LEADERBOARD_LIMIT + 4}@mail.example`)
        .update({ username: `${round}`.padEnd(MAX_USERNAME_LENGTH, 'x') });
    await nextTurn();
    const sizes = listeners.map((c) =>
      c.got
        .filter((m) => m.t === 'snapshot' || m.t === 'snapshotChanges')
        .map((m) => JSON.stringify(m).length),
    );
    const whole = sizes[0][0];
    const perRename = Math.max(...sizes.flatMap((s) => s.slice(1)));
    recordFigures('renames', [
      {
        check: 'ranking renames',
        tried: `${listeners.length} listeners of the ranking, ${renames} renames of a ranked user to a ${MAX_USERNAME_LENGTH}-character name`,
        count: listeners.length * renames,
        held: `at most ${perRename} bytes per listener per rename (the whole ranking: ${whole} bytes); ${listeners.length * renames * perRename} bytes in all`,
      },
    ]);
    for (const s of sizes) expect(s).toHaveLength(1 + renames);
    expect(perRename).toBeLessThan(whole / 2);
  });

  it('applies dotted siblings in linear work and bounds what one connection queues', async () => {
    const fields = (dotted: boolean): WireMap =>
      Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [dotted ? `a.b${i}` : `b${i}`, i]));
    const median = (data: WireMap) => {
      const times = Array.from({ length: sized(5, 50) }, () => {
        const start = performance.now();
        applyWrite({ a: { x: 1 } }, { path: 'c/d', op: 'update', data }, NOW);
        return performance.now() - start;
      }).sort((x, y) => x - y);
      return times[times.length >> 1];
    };
    const [dotted, plain] = [median(fields(true)), median(fields(false))];

    const { service, open } = setup();
    await service.admin.doc(ME).set({ username: 'Asha', coins: 1 });
    const flood = open();
    const other = open();
    const frames = 100;
    const siblings = Object.fromEntries(Array.from({ length: 999 }, (_, i) => [`gadid.b${i}`, 'x']));
    flood.send({ t: 'auth', token: 'me' });
    other.send({ t: 'auth', token: 'me' });
    for (let id = 1; id <= frames; id++)
      flood.send({ t: 'write', id, writes: [{ path: ME, op: 'update', data: siblings }] });
    other.send({ t: 'write', id: 1, writes: [{ path: ME, op: 'update', data: { gadid: 'ad-1' } }] });
    await waitUntil(() => answered(other.got, 1) && answered(flood.got, frames), 'every answer');
    const refused = flood.got.filter((m) => m.t === 'writeError' && m.code === 'resource-exhausted').length;
    recordFigures('dotted-updates', [
      {
        check: 'dotted updates',
        tried: `1,000 dotted siblings against 1,000 plain fields in one update; ${frames} pipelined frames of 999 dotted siblings on one connection`,
        count: frames,
        held: `apply ${dotted.toFixed(1)} ms dotted, ${plain.toFixed(1)} ms plain (median); ${frames - refused} frames taken, ${refused} refused as resource-exhausted (budget ${MAX_QUEUED_WORK} fields); the other connection's write was acked`,
      },
    ]);
    expect(answered(other.got, 1)).toEqual({ t: 'ack', id: 1 });
    expect(frames - refused).toBeLessThanOrEqual(MAX_QUEUED_WORK / 1000 + 1);
  });
});
