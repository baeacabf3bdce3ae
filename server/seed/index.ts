// First-start content: configuration documents, remote config defaults and the test accounts.
// Runs once per database; each step also leaves existing content alone, so a rerun after a crash is safe.
import type Database from 'better-sqlite3';
import type { Auth } from '../auth';
import type { DocumentOperations, WireMap } from '../operator/documents';
import type { RemoteConfig } from '../remoteConfig';
import type { BackendSettings } from '../settings';
import { seedPayoutMethods } from './payoutMethods';

export async function seedOnce(deps: {
  db: Database.Database;
  documents: DocumentOperations;
  auth: Auth;
  remoteConfig: RemoteConfig;
  settings: BackendSettings;
}): Promise<boolean> {
  const { db, documents, settings } = deps;
  db.exec('CREATE TABLE IF NOT EXISTS _meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  if (db.prepare("SELECT 1 FROM _meta WHERE key = 'seeded'").get()) return false;

  const createIfMissing = async (path: string, data: WireMap) => {
    if ((await documents.getDoc(path)) === null) await documents.setDoc(path, data);
  };
  await createIfMissing('data/ghostMode', { ...settings.seed.ghostMode });
  await createIfMissing('data/essentials', { ...settings.seed.essentials });
  for (const { id, data } of seedPayoutMethods(settings)) await createIfMissing(`payoutMethods/${id}`, data);
  deps.remoteConfig.seed(settings.remoteConfig);
  deps.auth.seedAccounts();

  db.prepare("INSERT OR IGNORE INTO _meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
  return true;
}
