import type { ClientMessage, ListenTarget, ServerMessage, WriteOp } from '../../common/protocol';
import {
  FirestoreError,
  MAX_FIELDS_PER_WRITE,
  MAX_WRITES_PER_BATCH,
  parentPath,
  validateDocPath,
  validateQuery,
  validateWrite,
  validateWriteData,
  type QueryTarget,
} from '../../common/firestore';
import type { Clock } from '../clock';
import { assertAccess, assertWriteTarget, type Auth } from '../rules';
import type { DocStore } from '../store';
import { wireDoc, type SharedReads } from './sharedReads';

export type VerifyToken = (
  token: string,
) => Promise<{ uid: string; email: string; /** Milliseconds. */ expiresAt: number } | null>;

export interface SessionLimits {
  listenersPerConnection: number;
  queuedMessagesPerConnection: number;
}

interface Listener {
  target: ListenTarget;
  /** The last state sent, as JSON, so unchanged results are not sent again. */
  last: string;
  /** A query's documents as last sent, as JSON by path: later results send only what differs. */
  sent?: Map<string, string>;
}

type Snapshot = Extract<ServerMessage, { t: 'snapshot' | 'docSnapshot' }>;

/** What a client is told of a failure: its own refusals in full, anything unexpected in general words. */
function errorOf(e: unknown): { code: FirestoreError['code']; message: string } {
  if (e instanceof FirestoreError) return { code: e.code, message: e.message };
  console.error('Document request failed:', e);
  return { code: 'internal', message: 'Internal error' };
}

function requireId(id: unknown): number {
  if (!Number.isSafeInteger(id)) throw new FirestoreError('invalid-argument', 'id must be an integer');
  return id as number;
}

function checkTarget(target: unknown): ListenTarget {
  const t = target as { kind?: unknown; path?: unknown } | null;
  if (typeof t !== 'object' || t === null || typeof t.path !== 'string') {
    throw new FirestoreError('invalid-argument', 'a target needs a kind and a path');
  }
  if (t.kind === 'doc') validateDocPath(t.path);
  else if (t.kind === 'query') validateQuery(t as QueryTarget);
  else throw new FirestoreError('invalid-argument', 'a target kind is "doc" or "query"');
  return t as ListenTarget;
}

/**
 * A batch as the client sent it, refused before any of it is applied: its form, then whether the caller
 * may write at each path at all, then the bounds of its values.
 */
function checkWrites(raw: unknown, auth: Auth): WriteOp[] {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_WRITES_PER_BATCH) {
    throw new FirestoreError(
      'invalid-argument',
      `a write needs a list of 1 to ${MAX_WRITES_PER_BATCH} writes`,
    );
  }
  const writes = raw.map(validateWrite);
  for (const w of writes) assertWriteTarget(auth, w.path);
  writes.forEach(validateWriteData);
  return writes;
}

/**
 * The fields a connection may have waiting to be written: a few full-size writes. Applying a write costs
 * about its number of fields, and what one connection has queued holds up every other's requests.
 */
export const MAX_QUEUED_WORK = 5 * MAX_FIELDS_PER_WRITE;

/** What handling a message costs, counted in fields written (each other request counts one). */
function workOf(msg: ClientMessage): number {
  const raw = msg as { t?: unknown; writes?: unknown } | null;
  const writes = raw?.t === 'write' ? raw.writes : undefined;
  if (!Array.isArray(writes)) return 1;
  let fields = 1;
  const count = (v: unknown, budget: number): number => {
    if (budget <= 0 || typeof v !== 'object' || v === null) return 1;
    let n = 1;
    for (const e of Array.isArray(v) ? v : Object.values(v)) {
      n += count(e, budget - n);
      if (n > budget) break;
    }
    return n;
  };
  // Each write is refused beyond its own field limit, so counting stops there.
  for (const w of writes.slice(0, MAX_WRITES_PER_BATCH + 1))
    fields += count((w as { data?: unknown } | null)?.data, MAX_FIELDS_PER_WRITE + 1);
  return fields;
}

/** One client connection: its sign-in, its listeners and its requests, handled in arrival order. */
export class Session {
  private auth: (Auth & { expiresAt: number }) | null = null;
  private readonly listeners = new Map<number, Listener>();
  /** Listeners whose results may have changed by others' commits, sent after those commits. */
  private readonly stale = new Set<number>();
  private queue: Promise<void> = Promise.resolve();
  private queued = 0;
  /** The fields of the requests under way (`workOf`). */
  private queuedWork = 0;
  private committing = false;
  private closed = false;

  constructor(
    private readonly store: DocStore,
    private readonly reads: SharedReads,
    private readonly clock: Clock,
    private readonly verifyToken: VerifyToken,
    private readonly limits: SessionLimits,
    private readonly sendRaw: (msg: ServerMessage) => void,
  ) {}

  receive(msg: ClientMessage): void {
    const work = workOf(msg);
    // One message of any size may run, but none waits behind others beyond the budget.
    const overBudget = this.queuedWork > 0 && this.queuedWork + work > MAX_QUEUED_WORK;
    if (this.queued >= this.limits.queuedMessagesPerConnection || overBudget) {
      this.reportBadMessage(msg, new FirestoreError('resource-exhausted', 'Too many requests under way'));
      return;
    }
    this.queued++;
    this.queuedWork += work;
    this.queue = this.queue
      .then(() => this.handle(msg))
      .catch((e: unknown) => this.reportBadMessage(msg, e))
      .finally(() => {
        this.queued--;
        this.queuedWork -= work;
      });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.stale.clear();
  }

  /**
   * Called after every commit with the paths it changed. The writer's own listeners are sent now, before
   * its ack; everyone else's after the commit returns, each once however many commits touched it.
   */
  onCommit(changed: string[]): void {
    const firstStale = this.stale.size === 0;
    try {
      for (const [id, l] of this.listeners) {
        const affected =
          l.target.kind === 'doc'
            ? changed.includes(l.target.path)
            : changed.some((p) => parentPath(p) === l.target.path);
        if (!affected) continue;
        if (this.committing) this.deliver(id, l);
        else this.stale.add(id);
      }
    } catch (e) {
      // The commit has happened; a failure to tell this listener must not fail it.
      errorOf(e);
    }
    if (firstStale && this.stale.size > 0) queueMicrotask(() => this.deliverStale());
  }

  private deliverStale(): void {
    const ids = [...this.stale];
    this.stale.clear();
    if (this.closed) return;
    try {
      this.checkExpiry();
      for (const id of ids) {
        const l = this.listeners.get(id);
        if (l) this.deliver(id, l);
      }
    } catch (e) {
      errorOf(e);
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
    if (msg.t !== 'auth') this.checkExpiry();
    switch (msg.t) {
      case 'hello':
        return;
      case 'auth':
        return this.authenticate(msg.token);
      case 'listen':
        return this.listen(requireId(msg.id), msg.target);
      case 'unlisten':
        this.listeners.delete(requireId(msg.id));
        return;
      case 'get':
        return this.get(requireId(msg.id), msg.target);
      case 'write':
        return this.write(requireId(msg.id), msg.writes);
      default:
        throw new FirestoreError('invalid-argument', 'unknown message type');
    }
  }

  private reportBadMessage(msg: ClientMessage, e: unknown): void {
    // A request still under way when the connection closed has nobody to answer.
    if (this.closed) return;
    const { code, message } = errorOf(e);
    const raw = msg as { t?: unknown; id?: unknown } | null;
    const id = Number.isSafeInteger(raw?.id) ? (raw?.id as number) : -1;
    if (raw?.t === 'write') this.send({ t: 'writeError', id, code, message });
    else this.send({ t: 'targetError', id, code, message });
  }

  /** A session whose token has expired is signed out, as if the client had said so. */
  private checkExpiry(): void {
    if (this.auth === null || this.clock.now() < this.auth.expiresAt) return;
    this.signedIn(null, { code: 'unauthenticated', message: 'The sign-in token has expired' });
  }

  private async authenticate(token: unknown): Promise<void> {
    if (token !== null && typeof token !== 'string')
      throw new FirestoreError('invalid-argument', 'token must be text or null');
    const verified = token === null ? null : await this.verifyToken(token);
    const refused = token !== null && verified === null;
    this.signedIn(
      verified,
      refused ? { code: 'unauthenticated', message: 'The sign-in token was refused' } : undefined,
    );
  }

  private signedIn(auth: Session['auth'], error?: { code: 'unauthenticated'; message: string }): void {
    this.auth = auth;
    this.send({ t: 'authed', uid: auth?.uid ?? null, ...(error ? { error } : {}) });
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

  /** The target's current state, and its JSON to compare with what a listener was sent. */
  private state(id: number, target: ListenTarget): { msg: Snapshot; json: string } {
    if (target.kind === 'doc') {
      const stored = this.store.get(target.path);
      const doc = stored && wireDoc(stored);
      return { msg: { t: 'docSnapshot', id, doc, path: target.path }, json: JSON.stringify(doc) };
    }
    const { docs, json } = this.reads.query(target);
    return { msg: { t: 'snapshot', id, docs }, json };
  }

  /**
   * A query already sent to this listener goes out as what changed in it, so one write costs each
   * listener what it changed, not the whole result.
   */
  private deliver(id: number, l: Listener): void {
    if (l.target.kind === 'doc') {
      const { msg, json } = this.state(id, l.target);
      if (json === l.last) return;
      l.last = json;
      this.send(msg);
      return;
    }
    const { docs, json, docTexts } = this.reads.query(l.target);
    if (json === l.last) return;
    l.last = json;
    const sent = l.sent;
    l.sent = new Map(docs.map((d, i) => [d.path, docTexts[i]]));
    if (sent === undefined) this.send({ t: 'snapshot', id, docs });
    else {
      const changed = docs.filter((d, i) => sent.get(d.path) !== docTexts[i]);
      this.send({ t: 'snapshotChanges', id, paths: docs.map((d) => d.path), changed });
    }
  }

  private listen(id: number, rawTarget: unknown): void {
    if (this.listeners.has(id)) throw new FirestoreError('already-exists', `listener ${id} is already open`);
    if (this.listeners.size >= this.limits.listenersPerConnection) {
      throw new FirestoreError(
        'resource-exhausted',
        `a connection listens to at most ${this.limits.listenersPerConnection} targets`,
      );
    }
    const target = checkTarget(rawTarget);
    this.checkRead(target);
    const l: Listener = { target, last: '' };
    this.listeners.set(id, l);
    this.deliver(id, l);
  }

  private get(id: number, rawTarget: unknown): void {
    const target = checkTarget(rawTarget);
    this.checkRead(target);
    this.send(this.state(id, target).msg);
  }

  private write(id: number, rawWrites: unknown): void {
    const auth = this.auth;
    const writes = checkWrites(rawWrites, auth);
    const nowMillis = this.clock.now();
    // Snapshots caused by this commit reach this session inside commit(), before the ack below.
    this.committing = true;
    try {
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
    } finally {
      this.committing = false;
    }
    this.send({ t: 'ack', id });
  }
}
