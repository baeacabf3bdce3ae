import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { applySchema } from './schema';

export {
  DocStore,
  updateMillis,
  type StoredDoc,
  type Precondition,
  type Derive,
  type DerivedWrite,
  type DocChange,
} from './docStore';

/** Opens (or creates) the document database in a data folder (`documents.db`), or in memory. */
export function openStore(path: string | ':memory:'): Database.Database {
  if (path !== ':memory:') mkdirSync(path, { recursive: true });
  const db = new Database(path === ':memory:' ? ':memory:' : join(path, 'documents.db'));
  applySchema(db);
  return db;
}
