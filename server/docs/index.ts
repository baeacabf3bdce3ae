import type Database from 'better-sqlite3';
import type { ClientMessage, ServerMessage } from '../../common/protocol';
import type { Clock } from '../clock';
import { AdminFirestore } from '../admin';
import { DocStore } from '../store';

export type { AdminFirestore } from '../admin';

export interface DocumentService {
  openSession(send: (msg: ServerMessage) => void): { receive(msg: ClientMessage): void; close(): void };
  admin: AdminFirestore;
  close(): void;
}

export function createDocumentService(opts: {
  db: Database.Database;
  clock: Clock;
  verifyToken: (token: string) => Promise<{ uid: string; email: string } | null>;
}): DocumentService {
  const store = new DocStore(opts.db);
  const admin = new AdminFirestore(store, opts.clock);
  return {
    admin,
    openSession: () => {
      throw new Error('sessions not ready yet');
    },
    close: () => undefined,
  };
}
