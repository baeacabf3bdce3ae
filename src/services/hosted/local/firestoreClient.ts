import type { ListenTarget, ServerMessage, WriteOp } from '@common/protocol';
import { FirestoreError, type DocData } from '@common/firestore';
import type { LocalConnection } from '@/services/local/connection';
import type { FirestoreAdapter, SnapshotObserver, TargetSnapshot } from '../backend';
import { pendingView, viewKey, type ServerDocs } from './pendingView';

interface Target {
  target: ListenTarget;
  /** Null until the server's first snapshot. */
  server: ServerDocs | null;
  fromCache: boolean;
  /** A listen; a one-time get ends after its first snapshot. */
  observer: SnapshotObserver;
  once: boolean;
  includeMetadataChanges: boolean;
  last: { key: string; hasPendingWrites: boolean; fromCache: boolean } | null;
  /** Ended by the server while the sign-in lapsed: opened again once it is renewed. */
  lapsed: FirestoreError | null;
}

interface PendingWrite {
  writes: WriteOp[];
  lapsed: FirestoreError | null;
  resolve(): void;
  reject(error: FirestoreError): void;
}

interface LocalFirestore extends FirestoreAdapter {
  /** After a reconnect: listens and unacknowledged writes go out again; views are from cache until answered. */
  resend(): void;
  handle(message: ServerMessage): void;
}

/**
 * Documents over the local connection, with latency compensation: the client's own writes show in
 * every affected view at once (pending), and the server's snapshots plus its ack confirm or undo them.
 */
export function createLocalFirestore(connection: LocalConnection) {
  let nextId = 1;
  const targets = new Map<number, Target>();
  const writes = new Map<number, PendingWrite>();
  /**
   * The server signed this connection out because its token expired; the client is renewing it. What the
   * server ends or refuses meanwhile is kept and sent again on the renewed sign-in, read anew from the
   * server, so listeners never see the gap.
   */
  let signInLapsed = false;

  function pendingOps(): WriteOp[] {
    return [...writes.values()].flatMap((w) => w.writes);
  }

  function lookup(path: string): DocData | null | undefined {
    for (const t of targets.values()) {
      if (!t.server) continue;
      const found = t.server.find((d) => d.path === path);
      if (found) return found.data;
      if (t.target.kind === 'doc' && t.target.path === path) return null;
    }
    return undefined;
  }

  function snapshotOf(t: Target): TargetSnapshot & { key: string } {
    const view = pendingView(t.target, t.server ?? [], pendingOps(), lookup);
    return {
      docs: view.docs,
      metadata: { hasPendingWrites: view.hasPendingWrites, fromCache: t.fromCache },
      key: viewKey(view.docs),
    };
  }

  /** Delivers each listener's view when it changed (or, when asked, its metadata). */
  function refresh(): void {
    for (const [id, t] of targets) {
      if (!t.server || !targets.has(id)) continue;
      const { key, ...snapshot } = snapshotOf(t);
      const { hasPendingWrites, fromCache } = snapshot.metadata;
      const last = t.last;
      const changed = !last || last.key !== key;
      const metaChanged =
        !!last && (last.hasPendingWrites !== hasPendingWrites || last.fromCache !== fromCache);
      if (!changed && !(metaChanged && t.includeMetadataChanges)) continue;
      t.last = { key, hasPendingWrites, fromCache };
      if (t.once) targets.delete(id);
      t.observer.next(snapshot);
    }
  }

  function open(
    target: ListenTarget,
    t: Omit<Target, 'target' | 'server' | 'fromCache' | 'last' | 'lapsed'>,
  ): number {
    const id = nextId++;
    const opened: Target = { target, server: null, fromCache: true, last: null, lapsed: null, ...t };
    targets.set(id, opened);
    sendTarget(id, opened);
    return id;
  }

  function sendTarget(id: number, t: Target): void {
    t.lapsed = null;
    connection.send(t.once ? { t: 'get', id, target: t.target } : { t: 'listen', id, target: t.target });
  }

  function sendWrite(id: number, w: PendingWrite): void {
    w.lapsed = null;
    connection.send({ t: 'write', id, writes: w.writes });
  }

  /** The server said who this connection speaks for. */
  function authed(message: Extract<ServerMessage, { t: 'authed' }>): void {
    if (message.error) {
      signInLapsed = true;
      return;
    }
    if (!signInLapsed) return;
    signInLapsed = false;
    const renewed = message.uid !== null;
    for (const [id, t] of [...targets]) {
      if (!t.lapsed) continue;
      if (renewed) sendTarget(id, t);
      else fail(id, t, t.lapsed);
    }
    for (const [id, w] of [...writes]) {
      if (!w.lapsed) continue;
      if (renewed) sendWrite(id, w);
      else {
        writes.delete(id);
        w.reject(w.lapsed);
      }
    }
    refresh();
  }

  function fail(id: number, t: Target, error: FirestoreError): void {
    targets.delete(id);
    t.observer.error(error);
  }

  function handle(message: ServerMessage): void {
    switch (message.t) {
      case 'snapshot':
      case 'docSnapshot': {
        const t = targets.get(message.id);
        if (!t) return;
        const docs = message.t === 'snapshot' ? message.docs : message.doc ? [message.doc] : [];
        t.server = docs.map((d) => ({ path: d.path, data: d.data }));
        t.fromCache = false;
        refresh();
        return;
      }
      case 'snapshotChanges': {
        const t = targets.get(message.id);
        if (!t) return;
        // The documents not named as changed are as the last result had them.
        const known = new Map((t.server ?? []).map((d) => [d.path, d.data]));
        for (const d of message.changed) known.set(d.path, d.data);
        t.server = message.paths.flatMap((path) => {
          const data = known.get(path);
          return data === undefined ? [] : [{ path, data }];
        });
        t.fromCache = false;
        refresh();
        return;
      }
      case 'authed':
        return authed(message);
      case 'targetError': {
        const t = targets.get(message.id);
        if (!t) return;
        const error = new FirestoreError(message.code, message.message);
        if (signInLapsed) {
          t.lapsed = error;
          t.fromCache = true;
          return;
        }
        fail(message.id, t, error);
        return;
      }
      case 'ack':
      case 'writeError': {
        const w = writes.get(message.id);
        if (!w) return;
        if (message.t === 'writeError' && signInLapsed) {
          w.lapsed = new FirestoreError(message.code, message.message);
          return;
        }
        writes.delete(message.id);
        refresh();
        if (message.t === 'ack') w.resolve();
        else w.reject(new FirestoreError(message.code, message.message));
        return;
      }
    }
  }

  return {
    get(target) {
      return new Promise((resolve, reject) => {
        open(target, {
          once: true,
          includeMetadataChanges: false,
          observer: { next: resolve, error: reject },
        });
      });
    },
    listen(target, options, observer) {
      const id = open(target, {
        once: false,
        includeMetadataChanges: options.includeMetadataChanges,
        observer,
      });
      return () => {
        if (!targets.delete(id)) return;
        connection.send({ t: 'unlisten', id });
      };
    },
    write(ops) {
      return new Promise<void>((resolve, reject) => {
        const id = nextId++;
        const w = { writes: ops, lapsed: null, resolve, reject };
        writes.set(id, w);
        refresh();
        sendWrite(id, w);
      });
    },
    resend() {
      for (const [id, t] of targets) {
        t.fromCache = true;
        sendTarget(id, t);
      }
      refresh();
      for (const [id, w] of writes) sendWrite(id, w);
    },
    handle,
  } satisfies LocalFirestore;
}
