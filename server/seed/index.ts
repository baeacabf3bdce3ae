// First-start content: configuration documents, remote config, the test accounts, the home screen's
// documents and the partner configuration. Each step runs once per database under its own marker, so a
// step added later still reaches databases seeded before it; each also leaves existing content alone, so
// a rerun after a crash is safe.
import { CONFIGURATION_PATHS } from '../../common/documents/configuration';
import type Database from 'better-sqlite3';
import type { Auth } from '../auth';
import type { DocumentOperations, WireMap } from '../operator/documents';
import type { RemoteConfig } from '../remoteConfig';
import { MEGA_OFFER_SEED, PARTNER_SEED } from '../partners/seedData';
import { banner, checkSettings, type BackendSettings } from '../settings';
import { seedPayoutMethods } from './payoutMethods';
import { rankedUserDocuments } from './rankedUsers';
import { BANNER_IMAGE_PATH, BANNER_PAGE_PATH } from '../sandbox';

export async function seedOnce(deps: {
  db: Database.Database;
  documents: DocumentOperations;
  auth: Auth;
  remoteConfig: RemoteConfig;
  settings: BackendSettings;
  /** The origin this back end serves on: the seeded pictures and pages are its own. */
  origin: string;
}): Promise<boolean> {
  const { db, documents, settings, origin } = deps;
  const { seed } = settings;
  db.exec('CREATE TABLE IF NOT EXISTS _meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const createIfMissing = async (path: string, data: WireMap) => {
    if ((await documents.getDoc(path)) === null) await documents.setDoc(path, data);
  };
  const steps: [marker: string, work: () => Promise<void>][] = [
    [
      'seeded',
      async () => {
        await createIfMissing(CONFIGURATION_PATHS.ghostMode, { ...seed.ghostMode });
        await createIfMissing(CONFIGURATION_PATHS.essentials, { ...seed.essentials });
        for (const { id, data } of seedPayoutMethods(settings))
          await createIfMissing(`payoutMethods/${id}`, data);
        deps.remoteConfig.seed(settings.remoteConfig);
        deps.auth.seedAccounts();
      },
    ],
    ['seeded:eCPMs', () => createIfMissing(CONFIGURATION_PATHS.eCPMs, { ...seed.eCPMs })],
    [
      'seeded:banner',
      () =>
        createIfMissing(CONFIGURATION_PATHS.banner, {
          ...checkSettings(banner, {
            active: true,
            img: origin + BANNER_IMAGE_PATH,
            url: origin + BANNER_PAGE_PATH,
            country: [settings.country.loopback],
          }),
        }),
    ],
    [
      'seeded:rankedUsers',
      async () => {
        for (const [path, data] of rankedUserDocuments(seed.rankedUsers, origin)) {
          await createIfMissing(path, data);
        }
      },
    ],
    [
      'seeded:partners',
      async () => {
        for (const [key, entry] of Object.entries(PARTNER_SEED))
          await createIfMissing(`partners/${key}`, { ...entry });
        for (const offer of MEGA_OFFER_SEED) await createIfMissing(`megaOffers/${offer.id}`, { ...offer });
      },
    ],
  ];
  let ran = false;
  for (const [marker, work] of steps) {
    if (db.prepare('SELECT 1 FROM _meta WHERE key = ?').get(marker)) continue;
    await work();
    db.prepare('INSERT OR IGNORE INTO _meta (key, value) VALUES (?, ?)').run(
      marker,
      new Date().toISOString(),
    );
    ran = true;
  }
  return ran;
}
