// The economy at a glance, from the summaries the back end keeps as it credits and pays (one document a
// day and the running totals): a page view reads a few small documents, never every user.
import {
  ECONOMY_TOTALS_PATH,
  economyDay,
  economyDayPath,
  type EconomyDay,
  type EconomyTotals,
} from '../../common/documents/economy';
import type { Db } from '../admin/surface';
import { HttpsError } from '../http/errors';

export interface EconomyOverview {
  /** Oldest first, one per day up to today (UTC), empty days included. */
  days: ({ day: string } & EconomyDay)[];
  totals: EconomyTotals;
}

const DAY_MS = 86_400_000;
const MAX_DAYS = 366;

export function economyOverview(admin: Db, now: () => number) {
  return async (days: number): Promise<EconomyOverview> => {
    if (!Number.isSafeInteger(days) || days < 1 || days > MAX_DAYS)
      throw new HttpsError('invalid-argument', `"days" must be a whole number of 1 to ${MAX_DAYS}`);
    const today = now();
    const times = Array.from({ length: days }, (_, i) => today - (days - 1 - i) * DAY_MS);
    const [totals, ...summaries] = await Promise.all([
      admin.doc(ECONOMY_TOTALS_PATH).get(),
      ...times.map((t) => admin.doc(economyDayPath(t)).get()),
    ]);
    return {
      days: summaries.map((doc, i) => ({ day: economyDay(times[i]), ...(doc.data() as EconomyDay) })),
      totals: (totals.data() ?? {}) as EconomyTotals,
    };
  };
}
