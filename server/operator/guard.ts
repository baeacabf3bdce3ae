import { createHash, timingSafeEqual } from 'node:crypto';
import { HttpsError } from '../http/errors';
import { isLoopback, type Peer } from '../http/peer';
import { bearerToken } from '../http/request';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** The operator API answers loopback peers that present the operator token, nobody else. */
export function checkOperator(request: Request, peer: Peer, operatorToken: string): void {
  if (!isLoopback(peer.address)) throw new HttpsError('permission-denied', 'The operator API is local only');
  const token = bearerToken(request);
  // Equal-length digests: the comparison time says nothing about the token.
  if (token === null || !timingSafeEqual(digest(token), digest(operatorToken))) {
    throw new HttpsError('unauthenticated', 'The operator token is missing or wrong');
  }
}
