import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { Clock } from '../clock';

export interface TokenIssuer {
  sign(claims: JWTPayload, subject: string, ttlSeconds: number): Promise<string>;
  /** The payload of a token with a valid signature, issuer, audience and time window; null otherwise. */
  verify(token: string): Promise<JWTPayload | null>;
}

/** HS256 tokens for one issuer and audience, timed by the server clock. */
export function createTokenIssuer(opts: {
  key: string;
  issuer: string;
  audience: string;
  clock: Clock;
}): TokenIssuer {
  const key = new TextEncoder().encode(opts.key);
  return {
    sign(claims, subject, ttlSeconds) {
      const now = Math.floor(opts.clock.now() / 1000);
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(opts.issuer)
        .setAudience(opts.audience)
        .setSubject(subject)
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          issuer: opts.issuer,
          audience: opts.audience,
          currentDate: new Date(opts.clock.now()),
          requiredClaims: ['sub', 'exp', 'iat'],
        });
        return payload;
      } catch {
        return null;
      }
    },
  };
}
