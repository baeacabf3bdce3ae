// Which site this server is: the Host it answers to, the pages it takes state changes and sockets from,
// and the origin its absolute addresses are built on (never the request's, which a client chooses).
// The operator console has a port of its own, so its page is an origin apart from the app's pages; which
// of the two a request reaches is the listener it arrived on, never what its Host header says.
import { HttpsError } from './errors';

/** Which of the two listeners a request reached: the app's port or the console's. */
export type Face = 'app' | 'console';

export interface Site {
  /** e.g. http://127.0.0.1:8790 */
  origin: string;
  /** e.g. http://127.0.0.1:8791 */
  consoleOrigin: string;
  /** The app's listener under each of its host names, e.g. http://localhost:8790 */
  appOrigins: readonly string[];
  /**
   * Throws unless the request names this server on the listener it reached and, when it changes state,
   * comes from that listener's own pages.
   */
  check(request: Request, face: Face): void;
  /** Whether a browser page of the console sent the request (false: no page, or another one). */
  fromConsolePage(request: Request, face: Face): boolean;
  /** Whether the request comes from a browser page at all. */
  fromPage(request: Request): boolean;
  /** The same check for a WebSocket upgrade, from its raw headers. */
  acceptsUpgrade(host: string | undefined, origin: string | undefined): boolean;
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

function facePorts(hostNames: readonly string[], port: number) {
  // A browser leaves the default port out of Host and Origin.
  const hostOf = (name: string) => (port === 80 ? name : `${name}:${port}`).toLowerCase();
  const hosts = new Set(hostNames.map(hostOf));
  return { first: hostOf(hostNames[0]), hosts, origins: new Set([...hosts].map((host) => `http://${host}`)) };
}

export function createSite(hostNames: readonly string[], port: number, consolePort: number): Site {
  const faces = { app: facePorts(hostNames, port), console: facePorts(hostNames, consolePort) };
  // No Origin: not a browser page (the app on a phone, a test, curl); a browser always sends one cross-site.
  const originOk = (face: Face, origin: string | null | undefined) =>
    origin == null || faces[face].origins.has(origin.toLowerCase());
  return {
    origin: `http://${faces.app.first}`,
    consoleOrigin: `http://${faces.console.first}`,
    appOrigins: [...faces.app.origins],
    check(request, face) {
      const host = (request.headers.get('host') ?? new URL(request.url).host).toLowerCase();
      if (!faces[face].hosts.has(host))
        throw new HttpsError('permission-denied', 'This server does not answer to that host');
      if (!READS.has(request.method) && !originOk(face, request.headers.get('origin')))
        throw new HttpsError('permission-denied', 'Requests from other sites are not allowed');
    },
    fromPage: (request) => {
      // Fetch metadata says "none" for what a person typed; a page's requests carry their relation.
      const site = request.headers.get('sec-fetch-site');
      return request.headers.has('origin') || (site !== null && site !== 'none');
    },
    fromConsolePage(request, face) {
      const site = request.headers.get('sec-fetch-site');
      return (
        face === 'console' &&
        (site === null || site === 'same-origin') &&
        originOk('console', request.headers.get('origin'))
      );
    },
    acceptsUpgrade: (host, origin) =>
      typeof host === 'string' && faces.app.hosts.has(host.toLowerCase()) && originOk('app', origin),
  };
}
