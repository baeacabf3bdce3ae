// The embedded back end assembled: one fetch-style HTTP handler and one message channel per client.
import type { CallResponse, ClientMessage, ServerMessage, WireValue } from '../common/protocol';
import { createRewardedAds, rewardedAdRoutes } from './ads';
import { createAuth, type Auth } from './auth';
import { createClock, type Clock } from './clock';
import { consoleRedirect, consoleRoutes } from './console';
import { createConversion, type Conversion } from './conversion';
import type { AdminFirestore, AdminOptions } from './admin';
import { createDocumentService } from './docs';
import { errorBody, errorResponse, HttpsError, json } from './http/errors';
import type { Peer } from './http/peer';
import { matchRoute, type Route } from './http/router';
import { createSite, type Site } from './http/site';
import { serveStatic } from './http/static';
import { createFunctions, functionRoutes, type FunctionTable } from './functions';
import { createMessaging, messagingRoutes } from './messaging';
import { createOperator, type Operator } from './operator';
import { createPayoutCatalogue } from './payouts/catalogue';
import { createCurrencyTable } from './payouts/currencyTable';
import { createPayoutMarks, voucherRoutes } from './payouts/marks';
import { megaOfferRoutes } from './partners/megaOfferApi';
import { postbackRoutes } from './partners/postbacks';
import { sandboxRoutes as partnerSandboxRoutes } from './partners/sandbox';
import { createConfigurationOperations } from './operator/configuration';
import { createDocumentOperations } from './operator/documents';
import { createEarningTaskOperations } from './operator/earningTasks';
import { createEventRecorder, eventRoutes } from './operator/events';
import { createAudit } from './operator/audit';
import { createUserOperations } from './operator/users';
import { checkLocal, checkOperator } from './operator/guard';
import { operatorRoutes } from './operator/routes';
import { ARTICLE_PATH, readEarnRoutes } from './partners/readEarnArticle';
import { createRemoteConfig, remoteConfigRoutes } from './remoteConfig';
import { avatarRoutes } from './seed/avatars';
import { logoRoutes } from './seed/logos';
import { seedOnce } from './seed';
import { sandboxRoutes } from './sandbox';
import type { BackendSettings } from './settings';
import { createSimulation, healthRoutes } from './sim';
import { openStore } from './store';

/**
 * One client's end of the message channel. After `close`, `receive` ignores whatever still
 * arrives, and a second `close` does nothing.
 */
export interface Connection {
  receive(msg: ClientMessage): void;
  close(): void;
}

export interface Backend {
  /** The whole HTTP surface as a fetch handler, so tests can call it in process. */
  handle(request: Request, peer: Peer): Promise<Response>;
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
  /**
   * Turns new requests and calls away, waits for those under way, then closes the store. A
   * repeated call returns at once, without waiting for the first to finish.
   */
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

/**
 * From 1 to 200 characters. A connection whose installation id does not match gets no pushes but
 * still follows the simulation state.
 */
const INSTALLATION = /^[A-Za-z0-9._:-]{1,200}$/;

/**
 * Builds the parts in the order of their needs: the store first, then sign-in and documents on top
 * of it, then the services that use both. Seeding is awaited before the back end is returned, so
 * no request or connection can meet a store that is only partly seeded.
 */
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
  // `docs.admin` is the document API handed to functions, rewards, partners and the operator, and
  // client sessions come from the same service, so all of them work on the same documents.
  const docs = createDocumentService({
    db,
    clock,
    verifyToken: auth.verifyToken,
    limits: settings.limits,
    forceInterleaving: opts.forceInterleaving,
    leaderboardKey: settings.leaderboard.idKey,
  });
  const documents = createDocumentOperations(docs.admin);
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
    extra: opts.functions,
  });
  // Without an article address in the settings, the tasks point to the article page this server
  // offers itself.
  const tasks = createEarningTaskOperations(docs.admin, {
    articleUrl: settings.readEarn.articleUrl ?? site.origin + ARTICLE_PATH,
  });
  const catalogue = createPayoutCatalogue({ admin: docs.admin, projectId: settings.auth.projectId });
  const audit = createAudit(docs.admin);
  const operator = createOperator({
    documents,
    tasks,
    users: createUserOperations(docs.admin, audit.record),
    configuration: createConfigurationOperations({
      documents,
      currency,
      loopbackCountry: settings.country.loopback,
    }),
    audit,
    clock,
    sim,
    remoteConfig,
    messaging,
    events,
    catalogue,
    marks: createPayoutMarks(docs.admin, audit.record),
    currency,
    origin: `http://${settings.host}:${settings.port}`,
  });
  // The conversion is created only after this has finished, so it cannot work on balances that are
  // still being seeded.
  await seedOnce({ db, documents, auth, remoteConfig, settings, origin: site.origin });
  const conversion = createConversion({ db, admin: docs.admin, clock, settings });

  // The app's own table. Partner postbacks are always part of it, while the mega offer and the
  // simulated partner server join only when the settings turn the sandbox on.
  const routes: Route[] = [
    ...healthRoutes,
    ...auth.routes,
    ...functionRoutes(functions),
    ...remoteConfigRoutes(remoteConfig),
    ...messagingRoutes(messaging),
    ...eventRoutes(events, auth.verifyToken),
    ...rewardedAdRoutes(
      createRewardedAds({
        admin: docs.admin,
        clock,
        caps: settings.ads,
        verifyToken: auth.verifyToken,
      }),
    ),
    ...avatarRoutes,
    ...sandboxRoutes,
    ...catalogue.routes,
    ...logoRoutes,
    ...voucherRoutes,
    ...postbackRoutes(docs.admin, settings.partners),
    ...(settings.partners.sandbox
      ? [
          ...megaOfferRoutes(docs.admin, settings.partners),
          // The sandbox's partner server calls the postbacks as an outside server would.
          ...partnerSandboxRoutes({
            admin: docs.admin,
            settings,
            // Goes to `answer` and not to `handle`, so such a postback is not refused while the
            // server is stopping. A request already under way can therefore still complete the
            // postback it depends on.
            dispatch: (request) => answer(request, { address: '127.0.0.1' }),
          }),
        ]
      : []),
    ...readEarnRoutes({
      admin: docs.admin,
      clock,
      passPhrase: settings.readEarn.passPhrase,
      projectId: settings.auth.projectId,
      minimumReadingSeconds: settings.readEarn.minimumReadingSeconds,
    }),
  ];
  // A table of its own, so an operator path is never matched against the app's routes, nor an app
  // path against these.
  const operatorApi = operatorRoutes(operator);

  const consolePages = consoleRoutes();
  const toConsole = consoleRedirect(site.consoleOrigin);
  // Compares whole path segments: `/operator` and `/operator/users` are under `/operator`, but
  // `/operators` is not.
  const under = (pathname: string, prefix: string) =>
    pathname === prefix || pathname.startsWith(`${prefix}/`);

  // Chooses one table for the request after the host and caller checks. The checks refuse by
  // throwing, so they must stay ahead of the lookup; `answer` turns what they throw into a
  // response.
  async function route(request: Request, peer: Peer): Promise<Response> {
    const face = site.check(request);
    const url = new URL(request.url);
    const isOperator = under(url.pathname, '/operator');
    const isConsole = under(url.pathname, '/console');
    // The console's port serves the console and the operator API, nothing of the app.
    if (face === 'console' || isConsole) checkLocal(peer);
    // Applies on both ports. On the console's port an operator request has to pass the local check
    // above as well.
    if (isOperator) checkOperator(request, peer, settings.operatorToken, site, face);
    // The order decides: operator paths come first, so the console's port reaches the API too.
    // Anything else on that port gets the console's pages, and `/console` on the app's port is
    // sent on to the console's address.
    const table = isOperator
      ? operatorApi
      : face === 'console'
        ? consolePages
        : isConsole
          ? toConsole
          : routes;
    const match = matchRoute(table, request.method, url.pathname);
    // Must come before the test for a match, because this text is truthy as well and has no
    // handler.
    if (match === 'wrong-method')
      return json({ error: { status: 'METHOD_NOT_ALLOWED', message: 'Method not allowed' } }, 405);
    if (match) return match.handler({ request, url, peer, params: match.params });
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // Files are tried only for reads that no app route claimed. A miss in the operator or console
    // table goes straight to 404 and never falls through to the web build.
    const file =
      opts.webRoot && isRead && table === routes
        ? await serveStatic(opts.webRoot, url.pathname, request.method === 'HEAD')
        : null;
    if (file) return file;
    throw new HttpsError('not-found', 'Not found');
  }

  let closed = false;
  // Requests under way finish before the database closes; new ones are turned away meanwhile.
  const inFlight = new Set<Promise<unknown>>();
  // The caller gets the original promise and deals with its failure. The `finally` chain is a
  // second promise that would reject as well, so its error is swallowed here to avoid an unhandled
  // rejection.
  function track<T>(work: Promise<T>): Promise<T> {
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work)).catch(() => undefined);
    return work;
  }
  // Turns failures into responses. An `HttpsError` reaches the client with its own status and
  // message; anything else is logged, by path without the query, and answered only as INTERNAL.
  async function answer(request: Request, peer: Peer): Promise<Response> {
    try {
      return await route(request, peer);
    } catch (error) {
      if (error instanceof HttpsError) return errorResponse(error);
      console.error('Request failed:', request.method, new URL(request.url).pathname, error);
      return errorResponse(new HttpsError('internal', 'INTERNAL'));
    }
  }
  return {
    handle(request, peer) {
      // The check and the tracking happen without an `await` between them, so a request is either
      // refused or already in `inFlight` when `close` collects the work to wait for.
      if (closed)
        return Promise.resolve(errorResponse(new HttpsError('unavailable', 'The server is stopping')));
      return track(answer(request, peer));
    },

    openConnection(send, peer) {
      const session = docs.openSession(send);
      let detachPush: (() => void) | null = null;
      let unsubscribeSim: (() => void) | null = null;
      // Read again whenever a call finishes, since calls can outlast their connection.
      let open = true;
      let callsUnderWay = 0;
      // Without a usable id there is nothing to send back, so the answer goes out under -1.
      const badId = () =>
        send({ t: 'targetError', id: -1, code: 'invalid-argument', message: 'id must be an integer' });
      // Calls run beside the documents' queue, so a slow function holds up no read.
      function call(msg: { id: unknown; name?: unknown; data?: unknown; token?: unknown }): void {
        const { id } = msg;
        // Refuses text, fractions such as 1.5 and integers too large to be exact, since the client
        // matches answers to calls by this number.
        if (!Number.isSafeInteger(id)) return badId();
        // Hides the HTTP `answer` above within this function. A result that arrives after the
        // connection has closed is dropped here.
        const answer = (outcome: CallResponse) => {
          if (open) send({ t: 'called', id: id as number, ...outcome });
        };
        const refuse = (error: HttpsError) => answer(errorBody(error));
        // Once stopping, `close` has already collected the work it waits for; a call started now
        // could outlive the store.
        if (closed) return refuse(new HttpsError('unavailable', 'The server is stopping'));
        // Counted per connection, and refused instead of queued: with a limit of 2, a third call
        // fails while two are running.
        if (callsUnderWay >= settings.limits.queuedMessagesPerConnection)
          return refuse(new HttpsError('resource-exhausted', 'Too many calls under way'));
        // Null is accepted as data, but the field itself must be there.
        if (typeof msg.name !== 'string' || !('data' in msg))
          return refuse(new HttpsError('invalid-argument', 'A call names its function and carries "data"'));
        // Null stands for a signed-out caller. A missing token is refused, so a client has to say
        // which it means.
        if (msg.token !== null && typeof msg.token !== 'string')
          return refuse(new HttpsError('invalid-argument', 'token must be text or null'));
        // Counted only after all the refusals, so a refused call takes no place. The `finally`
        // below gives the place back whether the call succeeds or fails.
        callsUnderWay++;
        // The address is the connection's own, so a message cannot choose the `ip` its function
        // sees.
        const input = { name: msg.name, token: msg.token, data: msg.data as WireValue, ip: peer.address };
        // Tracked like an HTTP request, so the store stays open until the function has finished,
        // even if the client has gone.
        void track(functions.invoke(input))
          .then((result) => answer({ result }), refuse)
          .finally(() => callsUnderWay--);
      }
      function remoteConfigValues(id: unknown): void {
        if (!Number.isSafeInteger(id)) return badId();
        send({ t: 'remoteConfigValues', id: id as number, values: remoteConfig.values() });
      }
      // May be sent again on the same connection. The push attachment then moves to the new
      // installation, while the simulation subscription stays a single one.
      function hello(installationId: unknown): void {
        if (typeof installationId !== 'string') {
          send({
            t: 'targetError',
            id: -1,
            code: 'invalid-argument',
            message: 'installationId must be text',
          });
          return;
        }
        // Lets go of the earlier installation first; otherwise the connection would go on
        // receiving its pushes too. This happens even when the new id turns out not to match the
        // pattern.
        detachPush?.();
        detachPush = INSTALLATION.test(installationId)
          ? messaging.attach(installationId, (message, delivery) => send({ t: 'push', message, delivery }))
          : null;
        // Subscribes on the first `hello` only, or each later one would send every state change
        // once more. The current state below goes out every time.
        unsubscribeSim ??= sim.subscribe((state) => send({ t: 'sim', state }));
        send({ t: 'sim', state: sim.state() });
      }
      return {
        receive(msg) {
          if (!open) return;
          // Whatever one message does, it fails on its own connection only.
          try {
            // These three kinds are handled here and all others, such as sign-in and document
            // reads, go to the document session.
            if (msg.t === 'hello') hello(msg.installationId);
            else if (msg.t === 'call') call(msg);
            else if (msg.t === 'remoteConfig') remoteConfigValues(msg.id);
            else session.receive(msg);
          } catch (error) {
            // Catches what fails while the message is being handled. A function that fails later
            // is answered through `refuse` in `call`.
            console.error('Connection message failed:', error);
            send({ t: 'targetError', id: -1, code: 'internal', message: 'Internal error' });
          }
        },
        close() {
          if (!open) return;
          // Set before anything is detached, so whatever still arrives or finishes from here on is
          // ignored. Calls under way are not cancelled.
          open = false;
          detachPush?.();
          unsubscribeSim?.();
          session.close();
        },
      };
    },

    admin: docs.admin,
    clock,
    operator,
    auth,
    site,
    conversion,
    async close() {
      if (closed) return;
      // Set before the wait, so no new request or call joins the work collected on the next line.
      closed = true;
      // `allSettled` waits for failed work too, so one rejected call cannot cut the shutdown
      // short.
      await Promise.allSettled([...inFlight]);
      // The conversion and the document service both use the store, so they are stopped first and
      // the store is closed last.
      await conversion.stop();
      docs.close();
      db.close();
    },
  };
}
