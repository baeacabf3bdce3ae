import type Database from 'better-sqlite3';
import type { ClientMessage, ServerMessage } from '../../common/protocol';
import type { Clock } from '../clock';

/** Admin document API (firebase-admin shaped); filled in by server/admin. */
export interface AdminFirestore {
  readonly kind: 'admin';
}

export interface DocumentService {
  openSession(send: (msg: ServerMessage) => void): { receive(msg: ClientMessage): void; close(): void };
  admin: AdminFirestore;
  close(): void;
}

export function createDocumentService(_opts: {
  db: Database.Database;
  clock: Clock;
  verifyToken: (token: string) => Promise<{ uid: string; email: string } | null>;
}): DocumentService {
  throw new Error('document service not ready yet');
}
