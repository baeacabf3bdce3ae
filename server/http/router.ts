/*
 * Picks the handler for a method and path. Routes are tried in order and the first that fits both
 * wins; otherwise the result tells a known path with the wrong method from an unknown path.
 */
import { HttpsError } from './errors';
import type { Peer } from './peer';

export interface HttpContext {
  request: Request;
  url: URL;
  peer: Peer;
  /** Captured groups of the route's pattern, URI-decoded. */
  params: string[];
}

export type Handler = (ctx: HttpContext) => Promise<Response>;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Matched against the whole path name. */
  path: RegExp;
  handler: Handler;
}

export type RouteMatch = { handler: Handler; params: string[] } | 'wrong-method' | null;

export function matchRoute(routes: readonly Route[], method: string, pathname: string): RouteMatch {
  let pathMatched = false;
  for (const route of routes) {
    // Patterns need no anchors: '/functions/a/b' matches only up to '/functions/a' and is skipped.
    // They must not carry the g flag, which makes exec resume from its last position.
    const match = route.path.exec(pathname);
    if (!match || match[0] !== pathname) continue;
    pathMatched = true;
    const wanted = method === 'HEAD' ? 'GET' : method;
    if (route.method !== wanted) continue;
    return { handler: route.handler, params: match.slice(1).map(decodeParam) };
  }
  return pathMatched ? 'wrong-method' : null;
}

function decodeParam(raw: string | undefined): string {
  try {
    // A group that took no part in the match becomes ''. A broken escape such as '%zz' makes
    // decodeURIComponent throw.
    return decodeURIComponent(raw ?? '');
  } catch {
    throw new HttpsError('invalid-argument', 'Malformed path');
  }
}
