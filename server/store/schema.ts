import type Database from 'better-sqlite3';
import { keyExpr } from './sql';
import { sortKeyOfJson } from './sortKey';

// Indexed fields per collection shape: the queries whose cost grows with the number of users.
const INDEXES: [name: string, fields: string[]][] = [
  ['docs_coins', ['coins']], // users holding coins
  ['docs_device', ['deviceID']], // device binding at sign-in
  ['docs_timestamp', ['timestamp']], // superOffers, newest first
  ['docs_time', ['time']], // userTransactions details, newest first
  ['docs_status_timestamp', ['status', 'timestamp']], // readEarn tasks and history
];

export function applySchema(db: Database.Database): void {
  db.function('fs_key', { deterministic: true }, sortKeyOfJson);
  db.pragma('journal_mode = WAL');
  // FULL: an acknowledged commit survives a crash or power loss, not only a process exit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(`CREATE TABLE IF NOT EXISTS docs (
    path TEXT PRIMARY KEY NOT NULL,
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL,
    create_time TEXT NOT NULL,
    update_time TEXT NOT NULL
  ) WITHOUT ROWID`);
  db.exec('CREATE INDEX IF NOT EXISTS docs_parent ON docs (parent)');
  for (const [name, fields] of INDEXES) {
    db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON docs (parent, ${fields.map(keyExpr).join(', ')})`);
  }
  // The ranking every listener reads again on each commit: its rows come whole from this index instead of
  // one lookup by path in the table each. Only the leaderboard's small public rows are held twice.
  db.exec(`CREATE INDEX IF NOT EXISTS docs_leaderboard_coins
    ON docs (parent, ${keyExpr('coins')}, path, data, create_time, update_time) WHERE parent = 'leaderboard'`);
}
