import type { WireValue } from '@common/protocol';
import type { LocalConnection } from '@/services/local/connection';
import { HostedServiceError } from '../errors';
import { requestJson } from './http';

export interface LocalEvent {
  /** Which reporter sends it: "analytics", "singular". */
  source: string;
  name: string;
  params: { [key: string]: WireValue };
}

// One queue per connection: separate requests could overtake each other, and the recorded order is
// part of what was reported.
const queues = new WeakMap<LocalConnection, Promise<unknown>>();
const signers = new WeakMap<LocalConnection, () => Promise<string | null>>();

/** Events on this connection are reported as the user whose id token this answers (null: nobody). */
export function signEventsWith(connection: LocalConnection, idToken: () => Promise<string | null>): void {
  signers.set(connection, idToken);
}

/**
 * Records one event with the embedded back end (POST /events), after every event posted before it.
 * The back end takes events from a signed-in app only.
 */
export function postEvent(connection: LocalConnection, event: LocalEvent): Promise<void> {
  const previous = queues.get(connection) ?? Promise.resolve();
  const sent = previous
    .catch(() => undefined)
    .then(async () => {
      const idToken = (await signers.get(connection)?.()) ?? null;
      const answer = await requestJson(connection, '/events', { body: event, idToken });
      if (!answer.ok) throw new HostedServiceError(`events/${answer.code}`, answer.message);
    });
  queues.set(connection, sent);
  return sent;
}
