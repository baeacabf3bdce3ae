/**
 * Load: 200 signed-in app clients, each in its own socket session listening to its user document and to
 * the ranking, while the operator writes to their documents and every client writes its own name. No
 * listener may end with an error or miss a write, and the back end's memory stays flat after warm-up.
 */
import { runLiveLoad, percentile } from '../liveLoad';
import { testSettings } from '../serverHarness';
import { recordFigures, sized } from './figures';

const CLIENTS = 200;
const WARM_UP_SECONDS = sized(2, 20);
const SECONDS = sized(4, 180);
const OPERATOR_WRITES_PER_SECOND = 10;
const CLIENT_WRITE_EVERY_MS = 5000;
/** Growth allowed between the first and last quarter of the measured stretch: a leak per update shows far above. */
const MEMORY_GROWTH_LIMIT = 24 * 1024 * 1024;

const median = (values: number[]) => percentile(values, 50);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

describe('the back end under 200 live clients', () => {
  it('delivers every update to every listener with memory flat after warm-up', async () => {
    const r = await runLiveLoad({
      clients: CLIENTS,
      warmUpSeconds: WARM_UP_SECONDS,
      seconds: SECONDS,
      operatorWritesPerSecond: OPERATOR_WRITES_PER_SECOND,
      clientWriteEveryMs: CLIENT_WRITE_EVERY_MS,
      operatorToken: testSettings().operatorToken,
    });
    const quarter = Math.max(1, Math.floor(r.rssSamples.length / 4));
    const growth = median(r.rssSamples.slice(-quarter)) - median(r.rssSamples.slice(0, quarter));
    const ms = (p: number) => percentile(r.latenciesMs, p).toFixed(0);
    recordFigures('r5-load', [
      {
        check: 'R5 load',
        tried: `${CLIENTS} clients × 2 listeners, ${SECONDS} s after ${WARM_UP_SECONDS} s warm-up, operator ${OPERATOR_WRITES_PER_SECOND} writes/s, each client a write every ${CLIENT_WRITE_EVERY_MS / 1000} s`,
        count: r.latenciesMs.length,
        held: `update latency p50 ${ms(50)} ms, p95 ${ms(95)} ms, p99 ${ms(99)} ms; ${r.operatorWrites} operator and ${r.clientWrites} client writes; ${r.dropped} dropped, ${r.missing.length} missing; memory ${mb(r.rssSamples[0])} → ${mb(r.rssSamples.at(-1)!)} MB (${mb(growth)} MB after warm-up)`,
      },
    ]);
    expect({ dropped: r.dropped, missing: r.missing.slice(0, 10) }).toEqual({ dropped: 0, missing: [] });
    expect(r.clientWrites).toBeGreaterThan(0);
    expect(growth).toBeLessThan(MEMORY_GROWTH_LIMIT);
  }, 600_000);
});
