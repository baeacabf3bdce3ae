import { errorResponse, HttpsError, json } from './errors';
import type { Peer } from './peer';

interface HttpContext {
  request: Request;
  url: URL;
  peer: Peer;
  /** Captured groups of the route's pattern, URI-decoded. */
  params: string[];
}

type Handler = (ctx: HttpContext) => Promise<Response>;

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

/**
 * The answer of the route that takes the request, 405 when its path takes other methods only, or null when
 * no route has its path.
 */
export function dispatch(
  routes: readonly Route[],
  request: Request,
  url: URL,
  peer: Peer,
): Promise<Response> | null {
  const match = matchRoute(routes, request.method, url.pathname);
  if (match === 'wrong-method')
    return Promise.resolve(
      json({ error: { status: 'METHOD_NOT_ALLOWED', message: 'Method not allowed' } }, 405),
    );
  return match && match.handler({ request, url, peer, params: match.params });
}

/** The answer of `work`; a refusal answers its own code, anything else "internal" (logged in full). */
export async function answerFailures(request: Request, work: () => Promise<Response>): Promise<Response> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HttpsError) return errorResponse(error);
    console.error('Request failed:', request.method, new URL(request.url).pathname, error);
    return errorResponse(new HttpsError('internal', 'INTERNAL'));
  }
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
