import type { ServerMessage } from '../../common/protocol';
import { MAX_DOCUMENT_BYTES, MAX_FIELDS_PER_WRITE, MAX_STRING_LENGTH } from '../../common/firestore';
import {
  signIn,
  startTestServer,
  testSettings,
  type TestServer,
  type TestSocket,
} from '../../test/serverHarness';

const [ASHA, ROHAN] = testSettings().seed.accounts;
const MY_DOC = `users/${ASHA.email}`;
const MY_TRANSACTIONS = `userTransactions/${ASHA.email}`;

const fields = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, 0]));

describe('client writes through /ws', () => {
  let server: TestServer;
  let socket: TestSocket;
  let nextId = 1;
  const stored = async (path: string) => (await server.backend.admin.doc(path).get()).data() ?? null;

  /** Sends one write batch (a message or its raw JSON text) and waits for its answer. */
  async function write(writes: object[] | string): Promise<ServerMessage> {
    const id = nextId++;
    socket.send(
      typeof writes === 'string' ? `{"t":"write","id":${id},"writes":${writes}}` : { t: 'write', id, writes },
    );
    return socket.answer(id);
  }

  beforeEach(async () => {
    server = await startTestServer();
    await server.backend.admin.doc(MY_DOC).set({ username: 'Asha', coins: 5, uid: 'u1' });
    await server.backend.admin.doc(`users/${ROHAN.email}`).set({ username: 'Rohan', coins: 900 });
    socket = await server.socket();
  });
  afterEach(() => server.close());

  const signInAsha = async () => socket.signIn((await signIn(server.backend, ASHA.email)).idToken);

  it('refuses a huge unsigned update before applying it, and answers the next request', async () => {
    expect(await write([{ path: MY_DOC, op: 'update', data: fields(150_000) }])).toMatchObject({
      t: 'writeError',
      code: 'permission-denied',
    });
    await signInAsha();
    socket.send({ t: 'get', id: 500, target: { kind: 'doc', path: MY_DOC } });
    expect(await socket.answer(500)).toMatchObject({ t: 'docSnapshot' });
  }, 10_000);

  it.each<[string, () => object[]]>([
    [
      'more fields than a write may hold',
      () => [{ path: MY_DOC, op: 'update', data: fields(MAX_FIELDS_PER_WRITE + 1) }],
    ],
    [
      'more nested fields than a write may hold',
      () => [{ path: MY_DOC, op: 'merge', data: { username: fields(MAX_FIELDS_PER_WRITE) } }],
    ],
    [
      'a text longer than a field may hold',
      () => [{ path: MY_DOC, op: 'update', data: { username: 'x'.repeat(MAX_STRING_LENGTH + 1) } }],
    ],
    [
      'a field named constructor',
      () => [{ path: MY_DOC, op: 'merge', data: { constructor: { prototype: { coins: 5 } } } }],
    ],
    ['a field named prototype', () => [{ path: MY_DOC, op: 'update', data: { 'gadid.prototype': 'x' } }]],
  ])('answers %s with invalid-argument and stores nothing', async (_, writes) => {
    await signInAsha();
    const before = await stored(MY_DOC);
    expect(await write(writes())).toMatchObject({ t: 'writeError', code: 'invalid-argument' });
    expect(await stored(MY_DOC)).toEqual(before);
  });

  it('writes many fields at the cap in one batch', async () => {
    await signInAsha();
    const data = { username: 'Asha V', gadid: 'ad-1', referLink: 'x'.repeat(MAX_STRING_LENGTH) };
    expect(await write([{ path: MY_DOC, op: 'update', data }])).toEqual({ t: 'ack', id: nextId - 1 });
    expect(await stored(MY_DOC)).toMatchObject(data);
  });

  it('refuses a document larger than 1 MiB from any writer', async () => {
    const big = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`t${i}`, 'x'.repeat(60_000)]));
    await expect(server.backend.admin.doc('data/big').set(big)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(Buffer.byteLength(JSON.stringify(big))).toBeGreaterThan(MAX_DOCUMENT_BYTES);
  });

  it('does not let "__proto__" carry the fields a creation must have', async () => {
    await signInAsha();
    const answer = await write(
      `[{"path":"${MY_TRANSACTIONS}","op":"set","data":{"__proto__":{"payment-pending":false,"paymentMethod":null},"status":"approved","amountDue":100000}}]`,
    );
    expect(answer).toMatchObject({ t: 'writeError' });
    expect(await stored(MY_TRANSACTIONS)).toBeNull();
  });

  it.each(['constructor.prototype.coins', 'toString', '__proto__.coins', 'hasOwnProperty'])(
    'refuses an update of %s and keeps the document',
    async (field) => {
      await signInAsha();
      const before = await stored(MY_DOC);
      expect(await write([{ path: MY_DOC, op: 'update', data: { [field]: 5 } }])).toMatchObject({
        t: 'writeError',
      });
      expect(await stored(MY_DOC)).toEqual(before);
    },
  );

  // What the access rules already held; kept so through the real channel.
  it.each<[string, object[]]>([
    ['coins by update', [{ path: MY_DOC, op: 'update', data: { coins: 10_000 } }]],
    ['coins by merge', [{ path: MY_DOC, op: 'merge', data: { coins: 10_000 } }]],
    [
      'tickets by a full write',
      [{ path: MY_DOC, op: 'set', data: { username: 'Asha', coins: 5, uid: 'u1', ticket: 99 } }],
    ],
    ['coins by an increment', [{ path: MY_DOC, op: 'update', data: { coins: { __increment__: 100 } } }]],
    ['another user', [{ path: `users/${ROHAN.email}`, op: 'update', data: { username: 'Mine' } }]],
    ['a forged creation', [{ path: `users/new@example.com`, op: 'set', data: { coins: 1000 } }]],
    ['a payout record', [{ path: `${MY_TRANSACTIONS}/details/p1`, op: 'set', data: { amount: 5 } }]],
  ])('refuses writing %s', async (_, writes) => {
    await signInAsha();
    const before = await stored(MY_DOC);
    expect(await write(writes)).toMatchObject({ t: 'writeError', code: 'permission-denied' });
    expect(await stored(MY_DOC)).toEqual(before);
    expect(await stored(`users/${ROHAN.email}`)).toEqual({ username: 'Rohan', coins: 900 });
  });

  it.each(['users/../x', 'users/a/b', '__x__/y', 'users/a\u0000b', 'users//a'])(
    'refuses the odd path %j as invalid-argument',
    async (path) => {
      await signInAsha();
      expect(await write([{ path, op: 'set', data: {} }])).toMatchObject({ code: 'invalid-argument' });
    },
  );

  it("refuses reading or listening to another user's document", async () => {
    await signInAsha();
    for (const [id, t] of [
      [700, 'get'],
      [701, 'listen'],
    ]) {
      socket.send({ t, id, target: { kind: 'doc', path: `users/${ROHAN.email}` } });
      expect(await socket.answer(id as number)).toMatchObject({ code: 'permission-denied' });
    }
  });
});
