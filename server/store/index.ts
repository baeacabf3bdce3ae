import Database from 'better-sqlite3';

/** Opens (or creates) the document database: a folder holding `documents.db`, or ':memory:'. */
export function openStore(path: string | ':memory:'): Database.Database {
  const db = new Database(path === ':memory:' ? ':memory:' : `${path}/documents.db`);
  return db;
}
