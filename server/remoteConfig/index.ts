// Remote config values (texts, as Remote Config serves them), seeded from the settings and changed by the operator.
import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { HttpsError, json } from '../http/errors';
import type { Route } from '../http/router';

const KEY = /^[A-Za-z_][A-Za-z0-9_]{0,255}$/;

function checkKey(key: string): void {
  if (!KEY.test(key))
    throw new HttpsError('invalid-argument', 'A remote config key is letters, digits and "_"');
}

export function createRemoteConfig(db: Database.Database) {
  db.exec('CREATE TABLE IF NOT EXISTS _remote_config (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const all = db.prepare('SELECT key, value FROM _remote_config ORDER BY key');
  const upsert = db.prepare(
    'INSERT INTO _remote_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const insertMissing = db.prepare('INSERT OR IGNORE INTO _remote_config (key, value) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM _remote_config WHERE key = ?');

  const values = (): { [key: string]: string } =>
    Object.fromEntries((all.all() as { key: string; value: string }[]).map((row) => [row.key, row.value]));

  return {
    values,
    /** Changes with every change of the values. */
    etag: () => createHash('sha256').update(JSON.stringify(values())).digest('hex').slice(0, 16),
    set(key: string, value: string): void {
      checkKey(key);
      if (typeof value !== 'string') throw new HttpsError('invalid-argument', '"value" must be a text');
      upsert.run(key, value);
    },
    delete(key: string): boolean {
      checkKey(key);
      return remove.run(key).changes === 1;
    },
    /** Adds the defaults that have no value yet; values the operator changed are kept. */
    seed(defaults: { [key: string]: string }): void {
      db.transaction(() => {
        for (const [key, value] of Object.entries(defaults)) insertMissing.run(key, value);
      })();
    },
  };
}

export type RemoteConfig = ReturnType<typeof createRemoteConfig>;

export function remoteConfigRoutes(config: RemoteConfig): Route[] {
  return [
    {
      method: 'GET',
      path: /\/remoteConfig/,
      handler: async () => json({ values: config.values(), etag: config.etag() }),
    },
  ];
}
