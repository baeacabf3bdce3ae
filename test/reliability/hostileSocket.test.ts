/**
 * Hostile input over the /ws channel: malformed frames, messages of every kind with any field types and of
 * unknown kinds, huge and deeply nested values, invalid field paths and document ids, and queries with every
 * operator on every value type. Each gets a clear answer or its connection is closed with a clear code, a
 * refused message changes no stored document, nothing hangs, and the next valid request is answered.
 */
import fc from 'fast-check';
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { evaluateQuery, MAX_WRITES_PER_BATCH, type QueryTarget } from '../../common/firestore';
import { codeOfStatus, type ServerMessage, type WireValue } from '../../common/protocol';
import { signIn, startTestServer, testSettings, type TestServer, type TestSocket } from '../serverHarness';
import { recordFigures, sized, type FigureRow } from './figures';
import {
  BAD_PATHS,
  boundValues,
  CodeCounts,
  CRASH_WORDS,
  hostileFieldPath,
  hostileSegments,
  hostileValue,
  oddTexts,
  SERVER_FAULTS,
  typedValue,
  watchedStore,
} from './hostileValues';

const ME = testSettings().seed.accounts[0].email;
const MY_DOC = `users/${ME}`;
const MY_TRANSACTIONS = `userTransactions/${ME}`;
/** A collection its owner may list and only the server writes: a field `v` of every type. */
const TYPED = `${MY_DOC}/typed`;
const TYPED_VALUES: WireValue[] = [
  null,
  false,
  true,
  -1,
  0,
  2.5,
  1e308,
  '',
  'a',
  'b',
  'é',
  { __timestamp__: { seconds: 0, nanoseconds: 0 } },
  { __timestamp__: { seconds: 1_700_000_000, nanoseconds: 5 } },
  [],
  [1],
  [1, 'a'],
  {},
  { a: 1 },
  { a: 1, b: 2 },
];
const CASES = sized(300, 10_000);
/** Longer than any answer takes; a case beyond it is a hang. */
const HANG_MS = 10_000;
const CHECK_MS = sized(60_000, 3_600_000);
/** Close codes that say what was wrong with a frame: protocol error, bad payload, too big. */
const FRAME_CLOSES = [1002, 1007, 1009];
/** Ids of the probes, far from any a generated message holds. */
let probeId = 2 ** 52;

/** A small document of the caller's that no client writes. */
const PROBED = `${TYPED}/t1`;

/** A request every healthy server answers. */
async function probe(socket: TestSocket, id = probeId++): Promise<ServerMessage> {
  const from = socket.received.length;
  socket.send({ t: 'get', id, target: { kind: 'doc', path: PROBED } });
  return socket.answer(id, from);
}

/** What one frame got: the replies before the probe's answer, or the close of its connection. */
interface Outcome {
  replies: ServerMessage[];
  closedWith: number | null;
}

/** One signed-in connection, opened again whenever a frame gets it closed. */
class Channel {
  socket!: TestSocket;

  constructor(
    private readonly server: TestServer,
    private readonly token: string,
  ) {}

  async open(): Promise<this> {
    this.socket = await this.server.socket();
    await this.socket.signIn(this.token);
    return this;
  }

  async expectServed(): Promise<void> {
    expect(await probe(this.socket)).toMatchObject({ t: 'docSnapshot', path: PROBED });
  }

  /**
   * Sends a frame, then a probe: messages are handled in order, so its replies come before the probe's.
   * A call runs beside that order, so its answer is awaited first.
   */
  async exchange(frame: string): Promise<Outcome> {
    const from = this.socket.received.length;
    this.socket.send(frame);
    const callId = callIdOf(frame);
    if (callId !== null) await this.socket.answer(callId, from);
    const answer = await probe(this.socket).catch(() => null);
    if (answer === null) {
      const { code } = await this.socket.closed;
      await this.open();
      await this.expectServed();
      return { replies: [], closedWith: code };
    }
    const replies = this.socket.received.slice(from, this.socket.received.indexOf(answer));
    if (replies.some((m) => m.t === 'authed')) {
      // Whatever it did to the sign-in, sign in again for the next case.
      await this.socket.signIn(this.token);
      await this.expectServed();
    } else expect(answer).toMatchObject({ t: 'docSnapshot', path: PROBED });
    return { replies, closedWith: null };
  }
}

/** The id of a call the server will answer by id. */
function callIdOf(frame: string): number | null {
  try {
    const { t, id } = JSON.parse(frame) as { t?: unknown; id?: unknown };
    return t === 'call' && Number.isSafeInteger(id) ? (id as number) : null;
  } catch {
    return null;
  }
}

function errorIn(m: ServerMessage): { code: string; message: string } | null {
  if (m.t === 'targetError' || m.t === 'writeError') return m;
  if (m.t === 'called')
    return 'error' in m ? { code: codeOfStatus(m.error.status), message: m.error.message } : null;
  return m.t === 'authed' ? (m.error ?? null) : null;
}

/** The code an outcome counts under ("ok", an error code, "closed <code>"), once it is a clear one. */
function judge(message: unknown, { replies, closedWith }: Outcome): string {
  if (closedWith !== null) {
    expect(FRAME_CLOSES).toContain(closedWith);
    return `closed ${closedWith}`;
  }
  const errors = replies.flatMap((m) => errorIn(m) ?? []);
  for (const { code, message: words } of errors) {
    expect(SERVER_FAULTS).not.toContain(code);
    expect(words).not.toMatch(CRASH_WORDS);
  }
  // Only closing a listener is answered with nothing.
  if (replies.length === 0) expect((message as { t?: unknown } | null)?.t).toBe('unlisten');
  return errors[0]?.code ?? (replies.length === 0 ? 'no answer' : 'ok');
}

/** A /ws connection over plain TCP, to send frames no WebSocket client would. */
class RawSocket {
  private input = Buffer.alloc(0);
  private status = '';
  readonly texts: string[] = [];
  /** The code of the server's close frame (1005: one without a code). */
  closedWith: number | null = null;
  ended = false;
  private readonly waiters = new Set<() => void>();

  private constructor(private readonly tcp: Socket) {
    tcp.on('data', (chunk: Buffer) => {
      this.input = Buffer.concat([this.input, chunk]);
      this.readFrames();
      this.wake();
    });
    tcp.on('close', () => {
      this.ended = true;
      this.wake();
    });
    // The server may reset the connection once it has closed it; what it sent before is what counts.
    tcp.on('error', () => undefined);
  }

  static async open(url: string): Promise<RawSocket> {
    const { hostname, port } = new URL(url);
    const raw = new RawSocket(connect(Number(port), hostname));
    raw.tcp.write(
      [
        'GET /ws HTTP/1.1',
        `Host: ${hostname}:${port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        '',
        '',
      ].join('\r\n'),
    );
    await raw.until(() => raw.status !== '');
    expect(raw.status).toMatch(/^HTTP\/1.1 101 /);
    return raw;
  }

  write(bytes: Buffer): void {
    this.tcp.write(bytes);
  }

  /** Resolves once the condition holds or the connection has ended. */
  until(condition: () => boolean): Promise<void> {
    return new Promise((done) => {
      const check = () => {
        if (!condition() && !this.ended) return;
        this.waiters.delete(check);
        done();
      };
      this.waiters.add(check);
      check();
    });
  }

  destroy(): void {
    this.tcp.destroy();
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  /** The server's frames are unmasked and short here; text and close frames are kept. */
  private readFrames(): void {
    if (this.status === '') {
      const end = this.input.indexOf('\r\n\r\n');
      if (end < 0) return;
      this.status = this.input.subarray(0, this.input.indexOf('\r\n')).toString();
      this.input = this.input.subarray(end + 4);
    }
    while (this.input.length >= 2) {
      const opcode = this.input[0] & 0x0f;
      let length = this.input[1] & 0x7f;
      let start = 2;
      if (length === 126) {
        if (this.input.length < 4) return;
        length = this.input.readUInt16BE(2);
        start = 4;
      } else if (length === 127) {
        if (this.input.length < 10) return;
        length = Number(this.input.readBigUInt64BE(2));
        start = 10;
      }
      if (this.input.length < start + length) return;
      const payload = this.input.subarray(start, start + length);
      this.input = this.input.subarray(start + length);
      if (opcode === 0x1) this.texts.push(payload.toString());
      if (opcode === 0x8) this.closedWith ??= payload.length >= 2 ? payload.readUInt16BE(0) : 1005;
    }
  }
}

interface RawFrame {
  fin: boolean;
  rsv: number;
  opcode: number;
  masked: boolean;
  payload: Buffer;
  /** A length other than the payload's, always past the frame cap: the rest never comes. */
  declared?: bigint;
}

function encodeFrame({ fin, rsv, opcode, masked, payload, declared }: RawFrame): Buffer {
  const length = declared ?? BigInt(payload.length);
  const head = [(fin ? 0x80 : 0) | (rsv << 4) | opcode];
  const maskBit = masked ? 0x80 : 0;
  let extended = Buffer.alloc(0);
  if (length < 126n) head.push(maskBit | Number(length));
  else if (length < 65536n) {
    head.push(maskBit | 126);
    extended = Buffer.alloc(2);
    extended.writeUInt16BE(Number(length));
  } else {
    head.push(maskBit | 127);
    extended = Buffer.alloc(8);
    extended.writeBigUInt64BE(length);
  }
  if (!masked) return Buffer.concat([Buffer.from(head), extended, payload]);
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]));
  return Buffer.concat([Buffer.from(head), extended, mask, body]);
}

const textFrame = (text: string): RawFrame => ({
  fin: true,
  rsv: 0,
  opcode: 0x1,
  masked: true,
  payload: Buffer.from(text),
});
const closePayload = (code: number, reason: Buffer) => {
  const out = Buffer.alloc(2);
  out.writeUInt16BE(code);
  return Buffer.concat([out, reason]);
};
/** The close code a frame asks for when it is a well-formed close frame, else null. */
function askedClose({ fin, rsv, opcode, masked, payload, declared }: RawFrame): number | null {
  if (opcode !== 0x8 || !fin || rsv !== 0 || !masked || declared !== undefined) return null;
  return payload.length === 0 ? 1005 : payload.length >= 2 ? payload.readUInt16BE(0) : null;
}

const rawFrame: fc.Arbitrary<RawFrame> = fc.record({
  fin: fc.oneof({ weight: 9, arbitrary: fc.constant(true) }, fc.constant(false)),
  rsv: fc.oneof({ weight: 12, arbitrary: fc.constant(0) }, fc.integer({ min: 1, max: 7 })),
  // Text, binary, close, ping and pong, continuation, and the reserved ones.
  opcode: fc.oneof(
    { weight: 12, arbitrary: fc.constantFrom(0x1, 0x2, 0x8, 0x9, 0xa) },
    fc.integer({ min: 0, max: 15 }),
  ),
  masked: fc.oneof({ weight: 12, arbitrary: fc.constant(true) }, fc.constant(false)),
  payload: fc.oneof(
    fc.uint8Array({ maxLength: 40 }).map((bytes) => Buffer.from(bytes)),
    // Not UTF-8: an overlong form, a lone surrogate, a stray byte, a cut sequence.
    fc.constantFrom('c080', 'eda080', 'ff', '61e282').map((hex) => Buffer.from(hex, 'hex')),
    fc
      .constantFrom('', '{', '{"t":5}', '{"t":"get","id":1,"target":{"kind":"doc","path":"data/x"}}')
      .map((text) => Buffer.from(text)),
    fc
      .tuple(
        fc.oneof(fc.constantFrom(1000, 1001, 3000, 4999), fc.integer({ min: 0, max: 65535 })),
        fc.constantFrom(Buffer.from('bye'), Buffer.from('ff', 'hex'), Buffer.alloc(0)),
      )
      .map(([code, reason]) => closePayload(code, reason)),
    fc.constantFrom(Buffer.alloc(1, 3), Buffer.alloc(126, 0x61), Buffer.alloc(70_000, 0x61)),
  ),
  declared: fc.oneof(
    { weight: 9, arbitrary: fc.constant(undefined) },
    fc.constantFrom(2n ** 21n + 1n, 2n ** 32n, 2n ** 53n, 2n ** 63n, 2n ** 64n - 1n),
  ),
});

type Watched = Awaited<ReturnType<typeof watchedStore<TestServer>>>;

/** One generated message: a clear answer, nothing stored changed unless a write was acknowledged. */
async function checkMessage(
  watched: Watched,
  channel: Channel,
  counts: CodeCounts,
  message: unknown,
): Promise<ServerMessage[]> {
  await watched.server.backend.conversion.runDue();
  const before = watched.stored();
  const outcome = await channel.exchange(typeof message === 'string' ? message : JSON.stringify(message));
  counts.add(judge(message, outcome));
  if (!outcome.replies.some((m) => m.t === 'ack')) expect(watched.changedSince(before)).toEqual([]);
  // A listener left open would be sent later cases' changes, and count against the connection's cap.
  const { t, id } = (message ?? {}) as { t?: unknown; id?: unknown };
  if (t === 'listen' && Number.isSafeInteger(id)) channel.socket.send({ t: 'unlisten', id });
  return outcome.replies;
}

const known = fc.constantFrom(MY_DOC, MY_TRANSACTIONS, 'users', 'users/other@example.com', 'data/x', TYPED);
const anyValue = fc.oneof(hostileValue, known);
const requestId = fc.oneof({ weight: 4, arbitrary: fc.nat(1000) }, anyValue);
const docPath = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(MY_DOC, MY_TRANSACTIONS, `${TYPED}/t1`, 'data/essentials') },
  fc.constantFrom(...BAD_PATHS),
  hostileSegments.map((segments) => segments.join('/')),
  fc.oneof(fc.string(), oddTexts).map((id) => `users/${id}`),
  fc.oneof(fc.string(), oddTexts).map((id) => `${TYPED}/${id}`),
);
const fieldPath = hostileFieldPath(['v', 'n', 'm.x', 'missing', 'username', 'payment-pending']);
/** The operators queries take, then those of Firestore's that this store does not. */
const OPERATORS = ['==', '!=', '<', '<=', '>', '>='];
const UNSUPPORTED = ['in', 'not-in', 'array-contains', 'array-contains-any'];
const operator = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...OPERATORS, ...UNSUPPORTED) },
  fc.constantFrom('=', '===', '<>', '=<', 'IN', ''),
  anyValue,
);
const filter = fc.record({ field: fieldPath, op: operator, value: fc.oneof(typedValue, anyValue) });
const order = fc.record({ field: fieldPath, direction: fc.constantFrom('asc', 'desc', 'ASC', 1) });
const limit = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 1, max: 25 }) },
  fc.constantFrom(10_000, 10_001, 0, -1, 1.5),
  fc.integer(),
  anyValue,
);
const query = (filters: fc.Arbitrary<unknown[]>, orderBy: fc.Arbitrary<unknown[]>, limits = limit) =>
  fc.record(
    {
      kind: fc.constant('query'),
      path: fc.oneof({ weight: 4, arbitrary: fc.constantFrom(TYPED, 'data') }, docPath),
      filters,
      orderBy,
      limit: limits,
    },
    { requiredKeys: ['kind', 'path', 'filters', 'orderBy'] },
  );
const read = (target: fc.Arbitrary<unknown>, id = requestId) =>
  fc.record({ t: fc.constantFrom('get', 'listen'), id, target });
const write = (path: fc.Arbitrary<unknown>, data: fc.Arbitrary<unknown>) =>
  fc.record({ path, op: fc.constantFrom('set', 'merge', 'update', 'delete'), data }, { requiredKeys: [] });
const writes = (one: fc.Arbitrary<unknown>) =>
  fc.record({
    t: fc.constant('write'),
    id: requestId,
    writes: fc.array(one, { minLength: 1, maxLength: 3 }),
  });
/** A text frame that parses into values nested far past every bound. */
const deep = (depth: number, value: (nested: string) => unknown) =>
  JSON.stringify(value('\u0000')).replace('"\\u0000"', `${'['.repeat(depth)}${']'.repeat(depth)}`);

describe('the /ws channel under generated messages', () => {
  let watched: Watched;
  const rows: FigureRow[] = [];
  beforeAll(async () => {
    watched = await watchedStore((dataDir) => startTestServer({ dataDir }));
    const { admin } = watched.server.backend;
    await admin.doc(MY_DOC).set({ username: 'Asha', coins: 5 });
    await admin.doc(MY_TRANSACTIONS).set({ 'payment-pending': false, paymentMethod: null });
    for (const [n, v] of TYPED_VALUES.entries()) {
      await admin.doc(`${TYPED}/t${n}`).set(n % 3 ? { v, n, m: { x: v } } : { v, n });
    }
    await admin.doc(`${TYPED}/none`).set({ n: -1 });
  });
  afterAll(async () => {
    await watched.close();
    recordFigures('r4-socket', rows);
  });

  // Tokens are signed afresh per check, so a long run never meets an expired one.
  const signedIn = async () =>
    new Channel(watched.server, (await signIn(watched.server.backend, ME)).idToken).open();
  const record = (tried: string, counts: CodeCounts) =>
    rows.push({ check: 'R4 hostile', tried: `socket ${tried}`, count: counts.cases, held: `${counts}` });

  /** Runs the property over generated messages on one connection; records its figures under `tried`. */
  async function eachMessage(
    tried: string,
    messages: fc.Arbitrary<unknown>,
    check: (message: unknown, replies: ServerMessage[]) => void = () => undefined,
  ): Promise<CodeCounts> {
    const channel = await signedIn();
    const counts = new CodeCounts();
    await fc.assert(
      fc.asyncProperty(messages, async (message) => {
        check(message, await checkMessage(watched, channel, counts, message));
      }),
      { numRuns: CASES, timeout: HANG_MS },
    );
    record(tried, counts);
    return counts;
  }

  it(
    'closes a connection that sends a malformed frame with a clear code, changing nothing, and goes on',
    async () => {
      const channel = await signedIn();
      const counts = new CodeCounts();
      await fc.assert(
        fc.asyncProperty(fc.array(rawFrame, { minLength: 1, maxLength: 3 }), async (frames) => {
          const before = watched.stored();
          const raw = await RawSocket.open(watched.server.url);
          const id = probeId++;
          const probeText = JSON.stringify({ t: 'get', id, target: { kind: 'doc', path: PROBED } });
          raw.write(Buffer.concat([...frames, textFrame(probeText)].map(encodeFrame)));
          const answered = () => raw.texts.some((text) => (JSON.parse(text) as { id?: unknown }).id === id);
          await raw.until(() => answered() || raw.closedWith !== null);
          raw.destroy();
          if (answered()) counts.add('ok');
          else {
            // A frame that is no frame at all is never left unanswered, nor the connection just dropped.
            expect(raw.closedWith).not.toBeNull();
            const code = raw.closedWith!;
            // A well-formed close frame gets its own code back.
            const asked = frames.map(askedClose).filter((c) => c !== null);
            expect([...FRAME_CLOSES, ...asked]).toContain(code);
            counts.add(FRAME_CLOSES.includes(code) ? `closed ${code}` : 'closed as asked');
          }
          expect(watched.changedSince(before)).toEqual([]);
          await channel.expectServed();
        }),
        { numRuns: CASES, timeout: HANG_MS },
      );
      record('malformed frames', counts);
      expect(counts.count('closed 1002')).toBeGreaterThan(0);
    },
    CHECK_MS,
  );

  it(
    'answers every message kind with any field types, changes nothing it refuses, and answers the next request',
    async () => {
      const target = fc.oneof(
        anyValue,
        fc.record({ kind: fc.constantFrom('doc', 'query', 'x'), path: anyValue }, { requiredKeys: [] }),
        query(
          fc.array(fc.oneof(anyValue, filter), { maxLength: 3 }),
          fc.array(fc.oneof(anyValue, order), { maxLength: 2 }),
        ),
      );
      const data = fc.oneof(
        anyValue,
        fc.dictionary(
          fc.oneof(
            fc.string(),
            oddTexts,
            fc.constantFrom('coins', 'username', 'constructor', '__proto__', 'a.b', 'payment-pending'),
          ),
          anyValue,
          { maxKeys: 4 },
        ),
      );
      const oneWrite = fc.oneof(anyValue, write(fc.oneof(known, anyValue), data));
      const message = fc.oneof(
        fc.record({ t: fc.constant('hello'), installationId: anyValue }, { requiredKeys: ['t'] }),
        fc.record({ t: fc.constant('auth'), token: anyValue }, { requiredKeys: ['t'] }),
        fc.record({ t: fc.constantFrom('listen', 'get'), id: anyValue, target }, { requiredKeys: ['t'] }),
        fc.record({ t: fc.constant('unlisten'), id: anyValue }, { requiredKeys: ['t'] }),
        fc.record(
          {
            t: fc.constant('call'),
            id: requestId,
            // A real function that changes nothing, one that does not exist, and names that are no name.
            name: fc.oneof(fc.constantFrom('getServerTime', 'noSuchFunction', '../admin', ''), anyValue),
            data: fc.oneof(fc.constant(null), anyValue),
            token: fc.oneof(fc.constant(null), anyValue),
          },
          { requiredKeys: ['t'] },
        ),
        fc.record({ t: fc.constant('remoteConfig'), id: anyValue }, { requiredKeys: ['t'] }),
        fc.record(
          {
            t: fc.constant('write'),
            id: anyValue,
            writes: fc.oneof(anyValue, fc.array(oneWrite, { maxLength: 3 })),
          },
          { requiredKeys: ['t'] },
        ),
        // Unknown kinds, kinds that are not text, and frames that are no JSON message at all.
        fc.record({ t: fc.oneof(fc.string(), oddTexts, fc.constantFrom('HELLO', 'snapshot', 'ack')) }),
        fc.record({ t: anyValue }),
        anyValue,
        fc.string(),
        fc.constantFrom('', '{', '{"t":"get"', '[', 'null', '"get"', '{"t":"get","t":"write"}', '\u0000'),
      );
      const counts = await eachMessage('messages of every kind and field type', message);
      expect(counts.count('invalid-argument')).toBeGreaterThan(0);
    },
    CHECK_MS,
  );

  it(
    'answers huge and deeply nested values, within and past every bound, and goes on',
    async () => {
      const big = fc.oneof(boundValues, typedValue);
      // On a small document: the batch's size is what is tried, not the cost of rewriting a big one.
      const noChange = { path: MY_TRANSACTIONS, op: 'update', data: { paymentMethod: null } };
      const message = fc.oneof(
        writes(
          write(
            fc.constantFrom(MY_DOC, MY_TRANSACTIONS),
            fc.dictionary(fc.constantFrom('username', 'gadid', 'paymentMethod', 'x'), big, { maxKeys: 2 }),
          ),
        ),
        read(
          query(
            fc.array(fc.record({ field: fc.constant('v'), op: fc.constantFrom(...OPERATORS), value: big }), {
              minLength: 1,
              maxLength: 2,
            }),
            fc.constant([]),
          ),
        ),
        fc.record({ t: fc.constantFrom('hello', 'auth'), installationId: big, token: big }),
        // Texts made once: each is costly to build.
        fc.constantFrom(
          ...[MAX_WRITES_PER_BATCH, MAX_WRITES_PER_BATCH + 1, 20_000].map((n) =>
            JSON.stringify({ t: 'write', id: 1, writes: Array.from({ length: n }, () => noChange) }),
          ),
          deep(100_000, (v) => ({
            t: 'write',
            id: 1,
            writes: [{ path: MY_DOC, op: 'set', data: { a: v } }],
          })),
          deep(100_000, (v) => ({
            t: 'get',
            id: 1,
            target: {
              kind: 'query',
              path: TYPED,
              filters: [{ field: 'v', op: '==', value: v }],
              orderBy: [],
            },
          })),
          deep(100_000, (v) => ({ t: 'auth', token: v })),
          deep(5_000, (v) => ({
            t: 'write',
            id: 1,
            writes: [{ path: MY_DOC, op: 'merge', data: { a: v } }],
          })),
          JSON.stringify({ t: 'get', id: 1, pad: 'x'.repeat(3 * 1024 * 1024) }),
        ),
      );
      const counts = await eachMessage('huge and deeply nested values', message);
      expect(counts.count('invalid-argument')).toBeGreaterThan(0);
    },
    CHECK_MS,
  );

  it(
    'answers invalid field paths and document ids with invalid-argument or a refusal, and goes on',
    async () => {
      const message = fc.oneof(
        read(fc.record({ kind: fc.constant('doc'), path: docPath })),
        read(query(fc.array(filter, { maxLength: 2 }), fc.array(order, { maxLength: 2 }))),
        writes(write(docPath, fc.constant({ username: 'Asha' }))),
        writes(
          fc.record({
            path: fc.constantFrom(MY_DOC, MY_TRANSACTIONS),
            op: fc.constantFrom('set', 'merge', 'update'),
            data: fc.dictionary(fieldPath, typedValue, { minKeys: 1, maxKeys: 3 }),
          }),
        ),
      );
      const counts = await eachMessage('field paths and document ids', message);
      expect(counts.count('invalid-argument')).toBeGreaterThan(0);
    },
    CHECK_MS,
  );

  it(
    'answers queries with every operator on every value type, each result as the evaluator finds it',
    async () => {
      const field = fc.constantFrom('v', 'n', 'm.x', 'missing');
      const op = fc.oneof(
        { weight: 3, arbitrary: fc.constantFrom(...OPERATORS) },
        fc.constantFrom(...UNSUPPORTED),
      );
      const typedFilter = fc.record({ field, op, value: typedValue });
      const target = query(
        fc.array(fc.oneof({ weight: 4, arbitrary: typedFilter }, filter), { maxLength: 3 }),
        fc.array(fc.record({ field, direction: fc.constantFrom('asc', 'desc') }), { maxLength: 2 }),
        fc.oneof({ weight: 5, arbitrary: fc.integer({ min: 1, max: 25 }) }, fc.constantFrom(0, 10_001)),
      );
      const counts = await eachMessage(
        'queries with every operator on every type',
        read(target, fc.nat(1000)),
        (message, replies) => {
          const result = replies.find((m) => m.t === 'snapshot');
          if (!result) return;
          // The target as the server read it: through JSON.
          const sent = JSON.parse(JSON.stringify((message as { target: unknown }).target)) as QueryTarget;
          const expected = evaluateQuery(watched.docsIn(sent.path), sent).map((d) => d.path);
          expect(result.docs.map((d) => d.path)).toEqual(expected);
        },
      );
      expect(counts.count('ok')).toBeGreaterThan(0);
      expect(counts.count('invalid-argument')).toBeGreaterThan(0);
    },
    CHECK_MS,
  );

  it(
    'never lets a generated write change a server-owned field, and changes nothing it refuses',
    async () => {
      const serverOwned = { coins: 5, ticket: 25, cash: 0, adSeen: 0, rated: false, uid: 'u1' };
      const { admin } = watched.server.backend;
      await admin.doc(MY_DOC).set({ username: 'Asha', ...serverOwned });
      await admin.doc(MY_TRANSACTIONS).set({ 'payment-pending': true, paymentMethod: null });
      const field = fc.constantFrom(
        ...Object.keys(serverOwned),
        'username',
        'gadid',
        'streak',
        'streak.day',
        'payment-pending',
        'paymentMethod',
        'paymentMethod.details.upi',
      );
      const value = fc.oneof(
        fc.jsonValue({ maxDepth: 2 }),
        fc.constantFrom(
          { __increment__: 1000 },
          { __serverTimestamp__: true },
          { __delete__: true },
          { __timestamp__: { seconds: 1, nanoseconds: 0 } },
          { day: 0, timestamp: { __serverTimestamp__: true } },
          { version: 'v2', id: 'upi', details: { upi: 'a@b' } },
        ),
      );
      const oneWrite = fc.record({
        path: fc.constantFrom(MY_DOC, MY_TRANSACTIONS),
        op: fc.constantFrom('set', 'merge', 'update', 'delete'),
        data: fc.dictionary(field, value, { maxKeys: 4 }),
      });
      const stored = (path: string) =>
        watched.docsIn(path.slice(0, path.indexOf('/'))).find((d) => d.path === path)?.data;
      await eachMessage('writes to server-owned fields', writes(oneWrite), (_, replies) => {
        const refused = replies.find((m) => m.t === 'writeError');
        if (refused) expect(['invalid-argument', 'permission-denied', 'not-found']).toContain(refused.code);
        expect(stored(MY_DOC)).toMatchObject(serverOwned);
        expect(stored(MY_TRANSACTIONS)?.['payment-pending']).toBe(true);
      });
    },
    CHECK_MS,
  );
});
