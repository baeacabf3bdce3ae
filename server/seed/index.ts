// First-start content: configuration documents, remote config defaults, the test accounts and the partner
// configuration. Each step runs once per database, so a database seeded before a step existed still gets
// it; each step also leaves existing content alone, so a rerun after a crash is safe.
import type Database from 'better-sqlite3';
import type { Auth } from '../auth';
import type { DocumentOperations, WireMap } from '../operator/documents';
import type { RemoteConfig } from '../remoteConfig';
import { MEGA_OFFER_SEED, PARTNER_SEED } from '../partners/seedData';
import type { BackendSettings } from '../settings';

export async function seedOnce(deps: {
  db: Database.Database;
  documents: DocumentOperations;
  auth: Auth;
  remoteConfig: RemoteConfig;
  settings: BackendSettings;
}): Promise<boolean> {
  const { db, documents, settings } = deps;
  db.exec('CREATE TABLE IF NOT EXISTS _meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const createIfMissing = async (path: string, data: WireMap) => {
    if ((await documents.getDoc(path)) === null) await documents.setDoc(path, data);
  };
  let ran = false;
  const step = async (key: string, run: () => Promise<void>) => {
    if (db.prepare('SELECT 1 FROM _meta WHERE key = ?').get(key)) return;
    await run();
    db.prepare('INSERT OR IGNORE INTO _meta (key, value) VALUES (?, ?)').run(key, new Date().toISOString());
    ran = true;
  };

  await step('seeded', async () => {
    await createIfMissing('data/ghostMode', { ...settings.seed.ghostMode });
    await createIfMissing('data/essentials', { ...settings.seed.essentials });
    deps.remoteConfig.seed(settings.remoteConfig);
    deps.auth.seedAccounts();
  });
  await step('seeded:partners', async () => {
    for (const [key, entry] of Object.entries(PARTNER_SEED))
      await createIfMissing(`partners/${key}`, { ...entry });
    for (const offer of MEGA_OFFER_SEED) await createIfMissing(`megaOffers/${offer.id}`, { ...offer });
  });
  return ran;
}
