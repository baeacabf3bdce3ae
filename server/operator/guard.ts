import { createHash, timingSafeEqual } from 'node:crypto';
import { HttpsError } from '../http/errors';
import { isLoopback, type Peer } from '../http/peer';
import { bearerToken } from '../http/request';
import type { Face, Site } from '../http/site';

const digest = (text: string) => createHash('sha256').update(text).digest();

export function checkLocal(peer: Peer): void {
  if (!isLoopback(peer.address)) throw new HttpsError('permission-denied', 'The operator API is local only');
}

/**
 * The operator API answers loopback peers that present the operator token, nobody else; of browser
 * pages, only the console's own (the app's pages included among the refused).
 */
export function checkOperator(
  request: Request,
  peer: Peer,
  operatorToken: string,
  site: Site,
  face: Face,
): void {
  checkLocal(peer);
  if (site.fromPage(request) && !site.fromConsolePage(request, face))
    throw new HttpsError(
      'permission-denied',
      'The operator API takes browser requests from the console only',
    );
  const token = bearerToken(request);
  // Equal-length digests: the comparison time says nothing about the token.
  if (token === null || !timingSafeEqual(digest(token), digest(operatorToken))) {
    throw new HttpsError('unauthenticated', 'The operator token is missing or wrong');
  }
}
