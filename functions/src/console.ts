// The operator console over a production project: the same operator layer, routes, rules and page as the
// local back end's, over firebase-admin with the operator's own credentials, served on loopback only.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Db } from '../../server/admin/surface';
import { checkPush, type PushRequest } from '../../server/messaging';
import { nodeRequestHandler } from '../../server/http/node';
import { createSite } from '../../server/http/site';
import { createOperatorLayer, type PushSender } from '../../server/operator/layer';
import { operatorRoutes } from '../../server/operator/routes';
import { answerFailures } from '../../server/http/router';
import { createRouter } from '../../server/routes';
import type { DeployedSettings } from './settings';

/** What the console needs of firebase-admin's messaging: one send. */
export interface MessageSender {
  send(
    message: ({ token: string } | { topic: string }) & {
      data: { [key: string]: string };
      notification?: { title?: string; body?: string; imageUrl?: string };
    },
  ): Promise<string>;
}

/** Pushes through firebase-admin, checked as the local back end checks them; delivery is the device's. */
function productionPush(messaging: MessageSender): PushSender {
  return async (request: PushRequest) => {
    const push = checkPush(request);
    const messageId = await messaging.send({
      ...(push.topic === undefined ? { token: push.token } : { topic: push.topic }),
      data: push.data,
      ...(push.notification ? { notification: push.notification } : {}),
    });
    return { messageId, delivered: null };
  };
}

export interface ConsoleDeps {
  project: string;
  /** The identity of the credentials the console runs with. */
  identity: string;
  db: Db;
  messaging: MessageSender;
  settings: Pick<DeployedSettings, 'currency'>;
  /** The page's files (server/console), found from wherever the console runs. */
  pageDir: string;
  /** 0 picks a free port. */
  port: number;
}

export interface RunningConsole {
  url: string;
  /** The sign-in token of this run, made at start and known only to the operator's terminal. */
  token: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

export async function startProductionConsole(deps: ConsoleDeps): Promise<RunningConsole> {
  const { layer } = createOperatorLayer({
    admin: deps.db,
    about: { project: deps.project, production: true, by: deps.identity },
    now: Date.now,
    push: productionPush(deps.messaging),
    eCPMCountries: () => Object.keys(deps.settings.currency.byCountry),
  });
  const token = randomBytes(24).toString('base64url');
  // Loopback only: this console holds the operator's production credentials.
  const server = createServer();
  const port = await new Promise<number>((done, fail) => {
    server.once('error', fail);
    server.listen(deps.port, HOST, () => done((server.address() as AddressInfo).port));
  });
  const site = createSite([HOST, 'localhost'], port, port);
  const route = createRouter({
    site,
    operatorToken: token,
    app: [],
    operator: operatorRoutes(layer, null),
    project: { project: deps.project, production: true },
    pageDir: deps.pageDir,
  });
  server.on(
    'request',
    nodeRequestHandler(site.consoleOrigin, (request, peer) =>
      answerFailures(request, () => route(request, peer, 'console')),
    ),
  );
  return {
    url: `${site.consoleOrigin}/console`,
    token,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Projects that are not production: the local back end's, the app's development one, the emulator's. */
export function developmentProjects(local: { backendProjectId: string; appProjectId: string }): string[] {
  return [local.backendProjectId, local.appProjectId];
}

/** Why the console will not start for this project, or null when it may. */
export function refusal(
  project: string | undefined,
  development: string[],
  env: { [name: string]: string | undefined },
): string | null {
  if (project === undefined || project === '')
    return 'Name the production project: npm run console -- --project <project id>';
  if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(project)) return `"${project}" is not a Firebase project id`;
  if (development.includes(project) || project.startsWith('demo-'))
    return `"${project}" is a development project; the local back end's console is npm start's (port 8791)`;
  if (env.FIRESTORE_EMULATOR_HOST)
    return 'FIRESTORE_EMULATOR_HOST is set: this console works on the production project, not an emulator';
  return null;
}

/**
 * The identity of the Application Default Credentials: the e-mail address their access token was issued
 * to. No credentials, or a token that names nobody, is a refusal.
 */
export async function credentialIdentity(
  accessToken: () => Promise<string>,
  tokenInfo: (token: string) => Promise<{ email?: unknown }>,
): Promise<string> {
  let token: string;
  try {
    token = await accessToken();
  } catch (error) {
    throw new Error(
      'No usable Application Default Credentials (' +
        `${error instanceof Error ? error.message : String(error)}). ` +
        'Sign in with: gcloud auth application-default login',
    );
  }
  const { email } = await tokenInfo(token);
  if (typeof email !== 'string' || email === '')
    throw new Error('The Application Default Credentials name no account; the audit log needs one');
  return email;
}
