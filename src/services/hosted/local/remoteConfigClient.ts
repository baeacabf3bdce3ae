import type { RemoteConfigAdapter } from '../backend';
import { HostedServiceError } from '../errors';
import type { ChannelRequests } from './channelRequests';
import { withDeadline } from './deadline';

/** Remote config values, asked for over the channel. */
export function createLocalRemoteConfig(requests: ChannelRequests) {
  return {
    async fetchValues({ fetchTimeoutMillis }) {
      const answer = await withDeadline(
        fetchTimeoutMillis,
        (signal) =>
          requests
            .ask((id) => ({ t: 'remoteConfig', id }), signal)
            .catch(() => {
              throw new HostedServiceError('remote-config/fetch-failed', 'A network error has occurred');
            }),
        () => new HostedServiceError('remote-config/fetch-timeout', 'The fetch timed out'),
      );
      if (answer.t !== 'remoteConfigValues') {
        throw new HostedServiceError('remote-config/fetch-failed', 'The answer is not remote config');
      }
      const out: { [key: string]: string } = {};
      for (const [key, v] of Object.entries(answer.values)) if (typeof v === 'string') out[key] = v;
      return out;
    },
  } satisfies RemoteConfigAdapter;
}
