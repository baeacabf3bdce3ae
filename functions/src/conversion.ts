// The coins-to-cash conversion at each leaderboard period's end, as a scheduled function: the embedded
// back end's conversion, with its marker in a server-only document.
import { onSchedule } from 'firebase-functions/v2/scheduler';
import type { Db } from '../../server/admin/surface';
import { convertDue, type ConversionMarker, type ConversionSettings } from '../../server/conversion';

/** Clients have no access to it: no rule matches it. */
export const MARKER_PATH = 'serverState/conversion';

export function firestoreMarker(db: Db): ConversionMarker {
  const ref = db.doc(MARKER_PATH);
  return {
    async read() {
      const stored = await ref.get();
      const end = stored.get('convertedThrough');
      const converting = stored.get('converting');
      const under = converting as { end?: unknown; after?: unknown } | undefined;
      return {
        ...(typeof end === 'number' ? { convertedThrough: end } : {}),
        ...(typeof under?.end === 'number' && typeof under.after === 'string'
          ? { converting: { end: under.end, after: under.after } }
          : {}),
      };
    },
    async write({ convertedThrough, converting }) {
      await ref.set({
        ...(convertedThrough === undefined ? {} : { convertedThrough }),
        ...(converting === undefined ? {} : { converting: { ...converting } }),
      });
    },
  };
}

// Each run converts only once a period end has passed since the last one, so a run between two ends
// does nothing; the gap after an end is at most this. A run converts one batch of holders: a large
// user base converts over several runs, each well inside the time-out.
const SCHEDULE = 'every 5 minutes';

export function conversionSchedule(deps: { db: () => Db; region: string; leaderboard: ConversionSettings }) {
  return onSchedule({ schedule: SCHEDULE, region: deps.region }, async () => {
    const admin = deps.db();
    await convertDue({
      admin,
      clock: { now: Date.now },
      leaderboard: deps.leaderboard,
      marker: firestoreMarker(admin),
    });
  });
}
