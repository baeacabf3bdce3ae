// Records the analytics and attribution events the app reports, so tests and the operator can read them back.
import type { WireValue } from '../../common/protocol';
import type { Clock } from '../clock';
import { HttpsError, json } from '../http/errors';
import { readJsonObject } from '../http/request';
import type { Route } from '../http/router';

export interface RecordedEvent {
  name: string;
  params: { [key: string]: WireValue };
  /** Which reporter sent it, e.g. "analytics" or "attribution". */
  source: string;
  at: number;
}

// Old events are dropped beyond this, so a long-running dev server does not grow without end.
const KEEP = 10000;

export function parseEvent(body: { [key: string]: unknown }, at: number): RecordedEvent {
  const { name, params, source } = body;
  if (typeof name !== 'string' || name.length === 0 || name.length > 100) {
    throw new HttpsError('invalid-argument', '"name" must be a text of 1 to 100 characters');
  }
  if (params !== undefined && (typeof params !== 'object' || params === null || Array.isArray(params))) {
    throw new HttpsError('invalid-argument', '"params" must be a map');
  }
  if (typeof source !== 'string' || source.length === 0 || source.length > 40) {
    throw new HttpsError('invalid-argument', '"source" must be a text of 1 to 40 characters');
  }
  return { name, params: (params ?? {}) as { [key: string]: WireValue }, source, at };
}

export function createEventRecorder(clock: Clock) {
  let events: RecordedEvent[] = [];
  return {
    record(body: { [key: string]: unknown }): RecordedEvent {
      const event = parseEvent(body, clock.now());
      events.push(event);
      if (events.length > KEEP) events = events.slice(-KEEP);
      return event;
    },
    list: (): RecordedEvent[] => [...events],
    clear(): void {
      events = [];
    },
  };
}

export type EventRecorder = ReturnType<typeof createEventRecorder>;

export function eventRoutes(recorder: EventRecorder): Route[] {
  return [
    {
      method: 'POST',
      path: /\/events/,
      handler: async ({ request }) => {
        recorder.record(await readJsonObject(request));
        return json({}, 201);
      },
    },
  ];
}
