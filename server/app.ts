// The embedded back end assembled: one fetch-style HTTP handler and one message channel per client.
import type { ServerMessage } from '../common/protocol';
import { createAuth, type Auth } from './auth';
import { createClock, type Clock } from './clock';
import { openConnection, type Connection } from './connection';
import { createConversion, type Conversion } from './conversion';
import type { AdminFirestore, AdminOptions } from './admin';
import { createDocumentService } from './docs';
import type { Peer } from './http/peer';
import { errorResponse, HttpsError } from './http/errors';
import { answerFailures } from './http/router';
import { createSite, type Face, type Site } from './http/site';
import { createFunctions, type FunctionTable } from './functions';
import { createMessaging, type Messaging } from './messaging';
import { createLocalOperations, type Operator } from './operator';
import { createOperatorLayer } from './operator/layer';
import { createPayoutCatalogue } from './payouts/catalogue';
import { createCurrencyTable } from './payouts/currencyTable';
import { createDocumentOperations } from './operator/documents';
import { createEventRecorder } from './operator/events';
import { operatorRoutes } from './operator/routes';
import { ARTICLE_PATH } from './partners/readEarnArticle';
import { createRemoteConfig } from './remoteConfig';
import { seedOnce } from './seed';
import type { BackendSettings } from './settings';
import { createSimulation, playIntegrityAttests } from './sim';
import { openStore } from './store';
import { appRoutes, createRouter } from './routes';

export type { Connection } from './connection';

export interface Backend {
  /**
   * The whole HTTP surface as a fetch handler, so tests can call it in process; `face` is the listener the
   * request arrived on (the app's port unless said).
   */
  handle(request: Request, peer: Peer, face?: Face): Promise<Response>;
  /** One client message channel: documents, calls, simulation state and pushes. */
  openConnection(send: (msg: ServerMessage) => void, peer: Peer): Connection;
  admin: AdminFirestore;
  clock: Clock;
  operator: Operator;
  auth: Pick<Auth, 'verifyToken'>;
  /** The host names and pages this server answers; main.ts asks it about WebSocket upgrades. */
  site: Site;
  /** The coin conversion at each period end (it also runs on its own timer). */
  conversion: Pick<Conversion, 'runDue'>;
  close(): Promise<void>;
}

export interface BackendOptions extends AdminOptions {
  dbPath: string | ':memory:';
  settings: BackendSettings;
  clock?: Clock;
  /** Folder of the web build, served for every path no route claims. */
  webRoot?: string;
  /** Tests: functions served besides (or instead of) the production ones of functions/registry.ts. */
  functions?: FunctionTable;
  /** The port actually listened on (a free one may have been picked); the settings' port otherwise. */
  port?: number;
  /** The same for the operator console's port. */
  consolePort?: number;
}

type LocalParts = Omit<Parameters<typeof createLocalOperations>[0], 'audit'> & { messaging: Messaging };

/** The operator API's operations over the back end's parts: the shared layer and the local-only parts. */
function composeOperator(
  admin: AdminFirestore,
  settings: BackendSettings,
  site: Site,
  parts: LocalParts,
): Operator {
  const { layer, audit } = createOperatorLayer({
    admin,
    // Locally the operator is whoever holds the operator token.
    about: { project: settings.auth.projectId, production: false, by: 'operator token' },
    now: () => parts.clock.now(),
    push: async (request) => parts.messaging.send(request),
    articleUrl: settings.readEarn.articleUrl ?? site.origin + ARTICLE_PATH,
    eCPMCountries: () => [settings.country.loopback, ...Object.keys(parts.currency.table().byCountry)],
    voucherOrigin: site.origin,
  });
  return { ...layer, ...createLocalOperations({ ...parts, audit }) };
}

export async function createBackend(opts: BackendOptions): Promise<Backend> {
  const { settings } = opts;
  const clock = opts.clock ?? createClock();
  const site = createSite(
    settings.hostNames,
    opts.port ?? settings.port,
    opts.consolePort ?? settings.consolePort,
  );
  const db = openStore(opts.dbPath);
  const auth = createAuth({ db, clock, settings, origin: site.origin });
  const docs = createDocumentService({
    db,
    clock,
    verifyToken: auth.verifyToken,
    limits: settings.limits,
    forceInterleaving: opts.forceInterleaving,
    leaderboardKey: settings.leaderboard.idKey,
  });
  const documents = createDocumentOperations(docs.admin, { now: () => clock.now() });
  const remoteConfig = createRemoteConfig(db);
  const sim = createSimulation();
  const messaging = createMessaging(db);
  const events = createEventRecorder(clock, settings.events);
  const currency = createCurrencyTable(db, settings.currency);
  const functions = createFunctions({
    admin: docs.admin,
    clock,
    settings,
    currency,
    verifyToken: auth.verifyToken,
    appAttested: () => playIntegrityAttests(sim.state()),
    extra: opts.functions,
  });
  const catalogue = createPayoutCatalogue({ admin: docs.admin, projectId: settings.auth.projectId });
  const operator = composeOperator(docs.admin, settings, site, {
    clock,
    sim,
    remoteConfig,
    messaging,
    events,
    catalogue,
    currency,
  });
  await seedOnce({ db, documents, auth, remoteConfig, settings, origin: site.origin });
  const conversion = createConversion({ db, admin: docs.admin, clock, settings });

  let closed = false;
  // Requests under way finish before the database closes; new ones are turned away meanwhile.
  const inFlight = new Set<Promise<unknown>>();
  function track<T>(work: Promise<T>): Promise<T> {
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work)).catch(() => undefined);
    return work;
  }
  const route = createRouter({
    site,
    operatorToken: settings.operatorToken,
    app: appRoutes({
      admin: docs.admin,
      clock,
      settings,
      auth,
      functions,
      remoteConfig,
      messaging,
      events,
      catalogue,
      answer: (request, peer, face) => answer(request, peer, face),
    }),
    operator: operatorRoutes(operator, operator),
    project: { project: settings.auth.projectId, production: false },
    webRoot: opts.webRoot,
  });
  const answer = (request: Request, peer: Peer, face: Face) =>
    answerFailures(request, () => route(request, peer, face));
  const connectionDeps = {
    docs,
    functions,
    remoteConfig,
    messaging,
    sim,
    callsPerConnection: settings.limits.queuedMessagesPerConnection,
    closed: () => closed,
    track,
  };
  return {
    handle(request, peer, face = 'app') {
      if (closed)
        return Promise.resolve(errorResponse(new HttpsError('unavailable', 'The server is stopping')));
      return track(answer(request, peer, face));
    },
    openConnection: (send, peer) => openConnection(connectionDeps, send, peer),
    admin: docs.admin,
    clock,
    operator,
    auth,
    site,
    conversion,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.allSettled([...inFlight]);
      await conversion.stop();
      docs.close();
      db.close();
    },
  };
}
