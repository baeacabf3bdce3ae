// Records the analytics and attribution events the app reports, so tests and the operator can read them back.
import type { WireValue } from '../../common/protocol';
import type { Clock } from '../clock';
import { HttpsError, json } from '../http/errors';
import type { VerifyToken } from '../docs';
import { bearerToken, readJsonObject } from '../http/request';
import type { Route } from '../http/router';

export interface RecordedEvent {
  name: string;
  params: { [key: string]: WireValue };
  /** Which reporter sent it, e.g. "analytics" or "attribution". */
  source: string;
  at: number;
}

function parseEvent(body: { [key: string]: unknown }, at: number): RecordedEvent {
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

/** Keeps the events reported, each at most `maxEventBytes`, dropping the oldest beyond `maxBytesKept` in all. */
export function createEventRecorder(clock: Clock, limits: { maxEventBytes: number; maxBytesKept: number }) {
  let events: { event: RecordedEvent; bytes: number }[] = [];
  let first = 0;
  let bytesKept = 0;
  return {
    record(body: { [key: string]: unknown }): RecordedEvent {
      const event = parseEvent(body, clock.now());
      const bytes = Buffer.byteLength(JSON.stringify(event));
      if (bytes > limits.maxEventBytes) {
        throw new HttpsError('invalid-argument', `An event is at most ${limits.maxEventBytes} bytes`);
      }
      events.push({ event, bytes });
      bytesKept += bytes;
      while (bytesKept > limits.maxBytesKept) bytesKept -= events[first++].bytes;
      // Drop the forgotten head now and then, not on every event.
      if (first > events.length / 2) {
        events = events.slice(first);
        first = 0;
      }
      return event;
    },
    list: (): RecordedEvent[] => events.slice(first).map((e) => e.event),
    clear(): void {
      events = [];
      first = 0;
      bytesKept = 0;
    },
  };
}

export type EventRecorder = ReturnType<typeof createEventRecorder>;

/** The app reports events as a signed-in user. */
export function eventRoutes(recorder: EventRecorder, verifyToken: VerifyToken): Route[] {
  return [
    {
      method: 'POST',
      path: /\/events/,
      handler: async ({ request }) => {
        const token = bearerToken(request);
        if (token === null || (await verifyToken(token)) === null) {
          throw new HttpsError('unauthenticated', 'Events are reported by a signed-in app');
        }
        recorder.record(await readJsonObject(request));
        return json({}, 201);
      },
    },
  ];
}
