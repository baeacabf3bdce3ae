import type { LocalConnection } from '@/services/local/connection';
import type { RemoteConfigAdapter } from '../backend';
import { HostedServiceError } from '../errors';
import { withDeadline } from './deadline';
import { requestJson } from './http';

/** Remote config values from GET /remoteConfig. */
export function createLocalRemoteConfig(connection: LocalConnection) {
  return {
    async fetchValues({ fetchTimeoutMillis }) {
      const answer = await withDeadline(
        fetchTimeoutMillis,
        (signal) =>
          requestJson(connection, '/remoteConfig', { signal }).catch(() => {
            throw new HostedServiceError('remote-config/fetch-failed', 'A network error has occurred');
          }),
        () => new HostedServiceError('remote-config/fetch-timeout', 'The fetch timed out'),
      );
      if (!answer.ok) throw new HostedServiceError('remote-config/fetch-failed', answer.message);
      const values = answer.body.values;
      if (typeof values !== 'object' || values === null || Array.isArray(values)) {
        throw new HostedServiceError('remote-config/fetch-failed', 'The answer has no values');
      }
      const out: { [key: string]: string } = {};
      for (const [key, v] of Object.entries(values)) if (typeof v === 'string') out[key] = v;
      return out;
    },
  } satisfies RemoteConfigAdapter;
}
