// The route tables, and which of them answers a request: the console's port serves the console and the
// operator API, the app's port the app's routes and the web build.
import { createRewardedAds, rewardedAdRoutes } from './ads';
import type { AdminFirestore } from './admin';
import type { Auth } from './auth';
import type { Clock } from './clock';
import { consoleRedirect, consoleRoutes, type ConsoleProject } from './console';
import { functionRoutes, type FunctionRegistry } from './functions';
import { HttpsError } from './http/errors';
import type { Peer } from './http/peer';
import { dispatch, type Route } from './http/router';
import { webBuildHeaders } from './http/pageHeaders';
import type { Face, Site } from './http/site';
import { serveStatic } from './http/static';
import { messagingRoutes, type Messaging } from './messaging';
import { checkLocal, checkOperator } from './operator/guard';
import { eventRoutes, type EventRecorder } from './operator/events';
import { megaOfferRoutes } from './partners/megaOfferApi';
import { postbackRoutes } from './partners/postbacks';
import { readEarnRoutes } from './partners/readEarnArticle';
import { sandboxRoutes as partnerSandboxRoutes } from './partners/sandbox';
import { voucherRoutes } from './payouts/marks';
import { remoteConfigRoutes, type RemoteConfig } from './remoteConfig';
import { sandboxRoutes } from './sandbox';
import { avatarRoutes } from './seed/avatars';
import { logoRoutes } from './seed/logos';
import type { BackendSettings } from './settings';
import { healthRoutes } from './sim';

export interface AppRouteDeps {
  admin: AdminFirestore;
  clock: Clock;
  settings: BackendSettings;
  auth: Pick<Auth, 'routes' | 'verifyToken'>;
  functions: FunctionRegistry;
  remoteConfig: RemoteConfig;
  messaging: Messaging;
  events: EventRecorder;
  catalogue: { routes: Route[] };
  /** Answers a request as the app's port does (the partner sandbox calls the postbacks through it). */
  answer(request: Request, peer: Peer, face: Face): Promise<Response>;
}

/** Every route of the app's port. */
export function appRoutes(deps: AppRouteDeps): Route[] {
  const { admin, clock, settings, auth } = deps;
  return [
    ...healthRoutes,
    ...auth.routes,
    ...functionRoutes(deps.functions),
    ...remoteConfigRoutes(deps.remoteConfig),
    ...messagingRoutes(deps.messaging),
    ...eventRoutes(deps.events, auth.verifyToken),
    ...rewardedAdRoutes(
      createRewardedAds({ admin, clock, caps: settings.ads, verifyToken: auth.verifyToken }),
    ),
    ...avatarRoutes,
    ...sandboxRoutes,
    ...deps.catalogue.routes,
    ...logoRoutes,
    ...voucherRoutes,
    ...postbackRoutes({ admin, clock }, settings.partners),
    ...(settings.partners.sandbox
      ? [
          ...megaOfferRoutes(admin, settings.partners),
          // The sandbox's partner server calls the postbacks as an outside server would.
          ...partnerSandboxRoutes({
            admin,
            settings,
            verifyToken: auth.verifyToken,
            dispatch: (request) => deps.answer(request, { address: '127.0.0.1' }, 'app'),
          }),
        ]
      : []),
    ...readEarnRoutes({
      admin,
      clock,
      passPhrase: settings.readEarn.passPhrase,
      projectId: settings.auth.projectId,
      minimumReadingSeconds: settings.readEarn.minimumReadingSeconds,
    }),
  ];
}

const under = (pathname: string, prefix: string) => pathname === prefix || pathname.startsWith(`${prefix}/`);

/** Picks the table for a request and answers it from there, or from the web build for the app's reads. */
export function createRouter(opts: {
  site: Site;
  operatorToken: string;
  app: Route[];
  operator: Route[];
  /** What the console's page says it works on. */
  project: ConsoleProject;
  /** Where the console page's files are, when not beside its module. */
  pageDir?: string;
  webRoot?: string;
}): (request: Request, peer: Peer, face: Face) => Promise<Response> {
  const { site, app, operator, webRoot } = opts;
  const consolePages = consoleRoutes(opts.project, opts.pageDir);
  const toConsole = consoleRedirect(site.consoleOrigin);
  const pageHeaders = Object.entries(webBuildHeaders(site.appOrigins));
  return async (request, peer, face) => {
    site.check(request, face);
    const url = new URL(request.url);
    const isOperator = under(url.pathname, '/operator');
    const isConsole = under(url.pathname, '/console');
    if (face === 'console' || isConsole) checkLocal(peer);
    if (isOperator) checkOperator(request, peer, opts.operatorToken, site, face);
    const table = isOperator ? operator : face === 'console' ? consolePages : isConsole ? toConsole : app;
    const answered = dispatch(table, request, url, peer);
    if (answered) return answered;
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const file =
      webRoot && isRead && table === app
        ? await serveStatic(
            webRoot,
            url.pathname,
            request.method === 'HEAD',
            request.headers.get('accept-encoding'),
          )
        : null;
    if (file) {
      for (const [name, value] of pageHeaders) file.headers.set(name, value);
      return file;
    }
    throw new HttpsError('not-found', 'Not found');
  };
}
