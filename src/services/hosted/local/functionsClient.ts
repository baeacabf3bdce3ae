import { codeOfStatus } from '@common/protocol';
import type { AuthAdapter, FunctionsAdapter } from '../backend';
import { FunctionsError } from '../errors';
import type { ChannelRequests } from './channelRequests';
import { withDeadline } from './deadline';

/** Callable functions over the channel, with the caller's id token when signed in. */
export function createLocalFunctions(requests: ChannelRequests, auth: AuthAdapter) {
  async function idToken(): Promise<string | null> {
    if (!auth.currentUser()) return null;
    return auth.getIdToken(false).catch(() => null);
  }

  return {
    async call(name, data, timeoutMillis) {
      const answer = await withDeadline(
        timeoutMillis,
        async (signal) => {
          const token = await idToken();
          // As over HTTP, a lost connection is an internal error: the call may or may not have run.
          return requests
            .ask((id) => ({ t: 'call', id, name, data, token }), signal)
            .catch(() => {
              throw new FunctionsError('internal', 'internal');
            });
        },
        () => new FunctionsError('deadline-exceeded', 'deadline-exceeded'),
      );
      if (answer.t !== 'called') throw new FunctionsError('internal', 'Response is not a call answer.');
      if ('error' in answer) {
        const { status, message, details } = answer.error;
        throw new FunctionsError(codeOfStatus(status), message, details);
      }
      return answer.result;
    },
  } satisfies FunctionsAdapter;
}
