// The operator console over a production project, on this machine's loopback:
//   npm run console -- --project <project id> [--port <port>]
// with the operator's Application Default Credentials (gcloud auth application-default login).
import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { credentialIdentity, developmentProjects, refusal, startProductionConsole } from './console';
import { loadDeployedSettings } from './settings';

// This file runs from functions/src (tsx) or from its bundle in functions/console.
const repo = resolve(__dirname, '..', '..');

function configProject(file: string, read: (json: { [key: string]: unknown }) => unknown): string {
  const value = read(JSON.parse(readFileSync(join(repo, 'config', file), 'utf8')));
  return typeof value === 'string' ? value : '';
}

async function tokenInfo(token: string): Promise<{ email?: unknown }> {
  const answer = await fetch('https://oauth2.googleapis.com/tokeninfo', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ access_token: token }),
  });
  if (!answer.ok) throw new Error(`The credentials' token was refused (${answer.status})`);
  return (await answer.json()) as { email?: unknown };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { project: { type: 'string' }, port: { type: 'string' } } });
  const development = developmentProjects({
    backendProjectId: configProject('backend.json', (j) => (j.auth as { projectId?: unknown })?.projectId),
    appProjectId: configProject('app.settings.json', (j) => j.hostedProjectId),
  });
  const refused = refusal(values.project, development, process.env);
  if (refused !== null) throw new Error(refused);
  const project = values.project as string;
  const credential = applicationDefault();
  const identity = await credentialIdentity(
    async () => (await credential.getAccessToken()).access_token,
    tokenInfo,
  );
  initializeApp({ credential, projectId: project });
  const running = await startProductionConsole({
    project,
    identity,
    db: getFirestore(),
    messaging: getMessaging(),
    settings: loadDeployedSettings(join(repo, 'functions')),
    pageDir: join(repo, 'server', 'console'),
    port: values.port === undefined ? 8792 : Number(values.port),
  });
  console.log(`Operator console for ${project} as ${identity}: ${running.url}`);
  console.log(`Sign in with this run's token: ${running.token}`);
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
