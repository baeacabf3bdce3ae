import type { WireValue } from '@common/protocol';
import type { LocalConnection } from '@/services/local/connection';
import type { AuthAdapter, FunctionsAdapter } from '../backend';
import { FunctionsError } from '../errors';
import { withDeadline } from './deadline';
import { requestJson, type HttpAnswer } from './http';

/** Callable functions over POST /functions/<name>, with the caller's id token when signed in. */
export function createLocalFunctions(connection: LocalConnection, auth: AuthAdapter) {
  async function idToken(): Promise<string | null> {
    if (!auth.currentUser()) return null;
    return auth.getIdToken(false).catch(() => null);
  }

  async function exchange(name: string, data: WireValue, signal: AbortSignal): Promise<HttpAnswer> {
    const token = await idToken();
    try {
      return await requestJson(connection, `/functions/${encodeURIComponent(name)}`, {
        body: { data },
        idToken: token,
        signal,
      });
    } catch {
      throw new FunctionsError('internal', 'internal');
    }
  }

  return {
    async call(name, data, timeoutMillis) {
      const answer = await withDeadline(
        timeoutMillis,
        (signal) => exchange(name, data, signal),
        () => new FunctionsError('deadline-exceeded', 'deadline-exceeded'),
      );
      if (!answer.ok) throw new FunctionsError(answer.code, answer.message, answer.details);
      if (!('result' in answer.body)) throw new FunctionsError('internal', 'Response is missing data field.');
      return answer.body.result as WireValue;
    },
  } satisfies FunctionsAdapter;
}
