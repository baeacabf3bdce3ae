// Writes the starting documents into the project's Firestore with the operator's credentials:
//   npx tsx functions/src/bootstrapCli.ts [--dry-run] [--overwrite] [--file <starting values>]
// (default file: config/bootstrap.json; the project from GOOGLE_CLOUD_PROJECT, the credentials from
// `gcloud auth application-default login` or GOOGLE_APPLICATION_CREDENTIALS).
import { initializeApp } from 'firebase-admin/app';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { readSettingsJson } from '../../server/settings';
import { bootstrap, describeChange, parseStartingDocuments } from './bootstrap';
import { productionDb } from './firestore';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'dry-run': { type: 'boolean', default: false },
      overwrite: { type: 'boolean', default: false },
      file: { type: 'string', default: join(__dirname, '..', '..', 'config', 'bootstrap.json') },
    },
  });
  const documents = parseStartingDocuments(readSettingsJson(values.file, 'starting values'));
  const dryRun = values['dry-run'];
  initializeApp();
  const changes = await bootstrap(productionDb(), documents, { dryRun, overwrite: values.overwrite });
  for (const change of changes) console.log(describeChange(change, dryRun));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
