// Which site this server is: the Host it answers to, the pages it takes state changes and sockets from,
// and the origin its absolute addresses are built on (never the request's, which a client chooses).
import { HttpsError } from './errors';

export interface Site {
  /** e.g. http://127.0.0.1:8790 */
  origin: string;
  /** Throws unless the request names this server and, when it changes state, comes from its own pages. */
  check(request: Request): void;
  /** The same check for a WebSocket upgrade, from its raw headers. */
  acceptsUpgrade(host: string | undefined, origin: string | undefined): boolean;
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function createSite(hostNames: readonly string[], port: number): Site {
  // A browser leaves the default port out of Host and Origin.
  const hostOf = (name: string) => (port === 80 ? name : `${name}:${port}`).toLowerCase();
  const hosts = new Set(hostNames.map(hostOf));
  const origins = new Set([...hosts].map((host) => `http://${host}`));
  const hostOk = (host: string | null | undefined) =>
    typeof host === 'string' && hosts.has(host.toLowerCase());
  // No Origin: not a browser page (the app on a phone, a test, curl); a browser always sends one cross-site.
  const originOk = (origin: string | null | undefined) => origin == null || origins.has(origin.toLowerCase());
  return {
    origin: `http://${hostOf(hostNames[0])}`,
    check(request) {
      if (!hostOk(request.headers.get('host') ?? new URL(request.url).host))
        throw new HttpsError('permission-denied', 'This server does not answer to that host');
      if (!READS.has(request.method) && !originOk(request.headers.get('origin')))
        throw new HttpsError('permission-denied', 'Requests from other sites are not allowed');
    },
    acceptsUpgrade: (host, origin) => hostOk(host) && originOk(origin),
  };
}
