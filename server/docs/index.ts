import type Database from 'better-sqlite3';
import type { ClientMessage, ServerMessage } from '../../common/protocol';
import type { Clock } from '../clock';
import { AdminFirestore, type AdminOptions } from '../admin';
import { DocStore } from '../store';
import { Session, type SessionLimits, type VerifyToken } from './session';
import { SharedReads } from './sharedReads';
import { userIndexes } from './userIndexes';

export type { VerifyToken } from './session';

export interface DocumentService {
  /** A session per client connection; `send` receives every message for that client. */
  openSession(send: (msg: ServerMessage) => void): { receive(msg: ClientMessage): void; close(): void };
  /** Server-side access to the same documents, not subject to the client access rules. */
  admin: AdminFirestore;
  close(): void;
}

export function createDocumentService(
  opts: {
    db: Database.Database;
    clock: Clock;
    verifyToken: VerifyToken;
    /** Keys the ids of the public leaderboard rows. */
    leaderboardKey: string;
    limits: SessionLimits;
  } & AdminOptions,
): DocumentService {
  const store = new DocStore(opts.db, userIndexes(opts.leaderboardKey));
  store.rebuildDerived('users', opts.clock.now());
  const admin = new AdminFirestore(store, opts.clock, { forceInterleaving: opts.forceInterleaving });
  const sessions = new Set<Session>();
  const reads = new SharedReads(store);
  const unsubscribe = store.subscribe((changed) => {
    reads.clear();
    for (const s of [...sessions]) s.onCommit(changed);
  });
  return {
    admin,
    openSession(send) {
      const session = new Session(store, reads, opts.clock, opts.verifyToken, opts.limits, send);
      sessions.add(session);
      return {
        receive: (msg) => session.receive(msg),
        close: () => {
          session.close();
          sessions.delete(session);
        },
      };
    },
    close() {
      unsubscribe();
      for (const s of sessions) s.close();
      sessions.clear();
    },
  };
}
