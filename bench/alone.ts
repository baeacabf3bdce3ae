import { formatRows, type Bench } from './table';

/** Runs one benchmark module on its own (`npx tsx bench/<name>.ts`; QUICK=1 for a handful of rounds). */
export function runAlone(bench: Bench): void {
  bench({ quick: process.env.QUICK === '1' })
    .then((rows) => {
      console.log(formatRows(rows));
      // Open handles (a browser's pipes, timers of a closed server) must not keep a finished run alive.
      process.exit(rows.some((row) => row.met === false) ? 1 : 0);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
