import type { LocalConnection } from '@/services/local/connection';
import { HostedServiceError } from '../errors';
import { requestJson } from './http';

export interface GoogleTokens {
  idToken: string;
  accessToken: string;
}

/** The simulated Google provider's tokens for an account, for the web build's Google sign-in. */
export async function requestLocalGoogleTokens(
  connection: LocalConnection,
  email: string,
): Promise<GoogleTokens> {
  const answer = await requestJson(connection, '/auth/google/signin', { body: { email } }).catch(() => {
    throw new HostedServiceError('auth/network-request-failed', 'A network error has occurred');
  });
  if (!answer.ok) throw new HostedServiceError(`auth/${answer.code}`, answer.message);
  const { idToken, accessToken } = answer.body;
  if (typeof idToken !== 'string' || typeof accessToken !== 'string') {
    throw new HostedServiceError('auth/internal-error', 'The answer has no Google tokens');
  }
  return { idToken, accessToken };
}
