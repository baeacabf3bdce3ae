import type { LocalConnection } from '@/services/local/connection';
import type { AnalyticsAdapter } from '../backend';
import { postEvent } from './eventsClient';

const source = 'analytics';

/** Analytics as records of the embedded back end; the user id call is recorded like an event. */
export function createLocalAnalytics(connection: LocalConnection) {
  return {
    logEvent: (name, params) => postEvent(connection, { source, name, params }),
    setUserId: (id) => postEvent(connection, { source, name: 'setUserId', params: { userId: id } }),
  } satisfies AnalyticsAdapter;
}
