import type { ClientMessage, ListenTarget, ServerMessage, WireDoc, WriteOp } from '../../common/protocol';
import {
  FirestoreError,
  parentPath,
  validateDocPath,
  validateQuery,
  type QueryTarget,
} from '../../common/firestore';
import type { Clock } from '../clock';
import { assertAccess, type Auth } from '../rules';
import { updateMillis, type DocStore, type StoredDoc } from '../store';

export type VerifyToken = (token: string) => Promise<{ uid: string; email: string } | null>;

interface Listener {
  target: ListenTarget;
  /** The last state sent, as JSON, so unchanged results are not sent again. */
  last: string;
}

function wireDoc(d: StoredDoc): WireDoc {
  return { path: d.path, data: d.data, updateTime: updateMillis(d) };
}

function errorOf(e: unknown): { code: FirestoreError['code']; message: string } {
  if (e instanceof FirestoreError) return { code: e.code, message: e.message };
  return { code: 'internal', message: e instanceof Error ? e.message : 'internal error' };
}

function checkTarget(target: unknown): ListenTarget {
  const t = target as ListenTarget | null;
  if (typeof t !== 'object' || t === null || typeof t.path !== 'string') {
    throw new FirestoreError('invalid-argument', 'a target needs a kind and a path');
  }
  if (t.kind === 'doc') validateDocPath(t.path);
  else if (t.kind === 'query') validateQuery(t);
  else throw new FirestoreError('invalid-argument', 'a target kind is "doc" or "query"');
  return t;
}

function checkWrites(writes: unknown): WriteOp[] {
  if (!Array.isArray(writes) || writes.length === 0) {
    throw new FirestoreError('invalid-argument', 'a write needs a non-empty list of writes');
  }
  for (const w of writes as WriteOp[]) {
    if (typeof w !== 'object' || w === null || !['set', 'merge', 'update', 'delete'].includes(w.op)) {
      throw new FirestoreError(
        'invalid-argument',
        'each write needs a path and op set, merge, update or delete',
      );
    }
  }
  return writes as WriteOp[];
}

/** One client connection: its sign-in, its listeners and its requests, handled in arrival order. */
export class Session {
  private auth: Auth = null;
  private readonly listeners = new Map<number, Listener>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly store: DocStore,
    private readonly clock: Clock,
    private readonly verifyToken: VerifyToken,
    private readonly sendRaw: (msg: ServerMessage) => void,
  ) {}

  receive(msg: ClientMessage): void {
    this.queue = this.queue.then(() => this.handle(msg)).catch((e: unknown) => this.reportBadMessage(msg, e));
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Called after every commit with the paths it changed. */
  onCommit(changed: string[]): void {
    for (const [id, l] of this.listeners) {
      const affected =
        l.target.kind === 'doc'
          ? changed.includes(l.target.path)
          : changed.some((p) => parentPath(p) === l.target.path);
      if (affected) this.deliver(id, l);
    }
  }

  private send(msg: ServerMessage): void {
    if (this.closed) return;
    try {
      this.sendRaw(msg);
    } catch {
      // A connection that cannot take messages any more is closing; commits must not fail for it.
      this.close();
    }
  }

  private async handle(msg: ClientMessage): Promise<void> {
    if (this.closed) return;
    if (typeof msg !== 'object' || msg === null)
      throw new FirestoreError('invalid-argument', 'a message is an object');
    switch (msg.t) {
      case 'hello':
        return;
      case 'auth':
        return this.authenticate(msg.token);
      case 'listen':
        return this.listen(msg.id, msg.target);
      case 'unlisten':
        this.listeners.delete(msg.id);
        return;
      case 'get':
        return this.get(msg.id, msg.target);
      case 'write':
        return this.write(msg.id, msg.writes);
      default:
        throw new FirestoreError(
          'invalid-argument',
          `unknown message type "${String((msg as { t: unknown }).t)}"`,
        );
    }
  }

  private reportBadMessage(msg: ClientMessage, e: unknown): void {
    const { code, message } = errorOf(e);
    const id = typeof (msg as { id?: unknown })?.id === 'number' ? (msg as { id: number }).id : -1;
    if ((msg as { t?: unknown })?.t === 'write') this.send({ t: 'writeError', id, code, message });
    else this.send({ t: 'targetError', id, code, message });
  }

  private async authenticate(token: string | null): Promise<void> {
    if (token !== null && typeof token !== 'string')
      throw new FirestoreError('invalid-argument', 'token must be text or null');
    const verified = token === null ? null : await this.verifyToken(token);
    this.auth = verified;
    if (token !== null && verified === null) {
      this.send({
        t: 'authed',
        uid: null,
        error: { code: 'unauthenticated', message: 'The sign-in token was refused' },
      });
    } else this.send({ t: 'authed', uid: verified?.uid ?? null });
    // Access may have changed with the sign-in: listeners no longer allowed end with an error.
    for (const [id, l] of this.listeners) {
      try {
        this.checkRead(l.target);
        this.deliver(id, l);
      } catch (e) {
        this.listeners.delete(id);
        this.send({ t: 'targetError', id, ...errorOf(e) });
      }
    }
  }

  private checkRead(target: ListenTarget): void {
    if (target.kind === 'doc') assertAccess({ op: 'get', auth: this.auth, path: target.path });
    else assertAccess({ op: 'list', auth: this.auth, query: target as QueryTarget });
  }

  private state(target: ListenTarget): ServerMessage & { t: 'snapshot' | 'docSnapshot' } {
    if (target.kind === 'doc') {
      const doc = this.store.get(target.path);
      return { t: 'docSnapshot', id: 0, doc: doc && wireDoc(doc), path: target.path };
    }
    return { t: 'snapshot', id: 0, docs: this.store.query(target).map(wireDoc) };
  }

  private deliver(id: number, l: Listener): void {
    const msg = { ...this.state(l.target), id };
    const json = JSON.stringify(msg);
    if (json === l.last) return;
    l.last = json;
    this.send(msg);
  }

  private requireId(id: unknown): number {
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new FirestoreError('invalid-argument', 'id must be an integer');
    return id;
  }

  private listen(id: number, rawTarget: unknown): void {
    this.requireId(id);
    if (this.listeners.has(id)) throw new FirestoreError('already-exists', `listener ${id} is already open`);
    const target = checkTarget(rawTarget);
    this.checkRead(target);
    const l: Listener = { target, last: '' };
    this.listeners.set(id, l);
    this.deliver(id, l);
  }

  private get(id: number, rawTarget: unknown): void {
    this.requireId(id);
    const target = checkTarget(rawTarget);
    this.checkRead(target);
    this.send({ ...this.state(target), id });
  }

  private write(id: number, rawWrites: unknown): void {
    this.requireId(id);
    const writes = checkWrites(rawWrites);
    const auth = this.auth;
    const nowMillis = this.clock.now();
    // Snapshots caused by this commit reach this session inside commit(), before the ack below.
    this.store.commit(writes, {
      nowMillis,
      check: (w, before, after, read) =>
        assertAccess({
          op: 'write',
          auth,
          path: w.path,
          before: before?.data ?? null,
          after,
          nowMillis,
          read,
        }),
    });
    this.send({ t: 'ack', id });
  }
}
