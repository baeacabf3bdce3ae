// Operator operations: what the operator HTTP API does, callable in process by tests. The local back end's
// operator is the shared operator layer plus what exists only here: the clock, the simulations, remote
// config, the recorded events, the catalogue's failure switch and the currency table.
import type { SimState } from '../../common/protocol';
import type { Clock } from '../clock';
import { MAX_SECONDS, MIN_SECONDS } from '../../common/firestore';
import type { Currency, CurrencyTable } from '../payouts/currencyTable';
import { HttpsError } from '../http/errors';
import type { PayoutCatalogue } from '../payouts/catalogue';
import type { RemoteConfig } from '../remoteConfig';
import type { Simulation } from '../sim';
import type { EventRecorder, RecordedEvent } from './events';
import type { AuditLog } from './audit';
import type { OperatorLayer } from './layer';

export interface LocalOperations {
  now(): number;
  setNow(ms: number): number;
  advance(ms: number): number;
  sim(): SimState;
  mergeSim(patch: unknown): SimState;
  remoteConfig(): { [key: string]: string };
  setRemoteConfig(key: string, value: string, reason?: string): Promise<void>;
  deleteRemoteConfig(key: string, reason?: string): Promise<boolean>;
  events(): RecordedEvent[];
  clearEvents(): void;
  /** The catalogue endpoint answers this error status until called with null. */
  failPayoutCatalogue(status: number | null): void;
  /** The currency table fetchCurrencyInfo answers from. */
  currency(): Currency;
  /** Replaces it, checked as the settings' table is at start. */
  setCurrency(table: unknown, reason?: string): Promise<Currency>;
}

export interface Operator extends OperatorLayer, LocalOperations {}

/** A time the store can keep (years 1 to 9999); beyond it every timestamp the server writes would fail. */
function storableTime(ms: unknown, name: string): number {
  if (typeof ms !== 'number' || !(ms >= MIN_SECONDS * 1000 && ms <= MAX_SECONDS * 1000))
    throw new HttpsError(
      'invalid-argument',
      `"${name}" must move the clock to a time in the years 1 to 9999`,
    );
  return ms;
}

export function createLocalOperations(deps: {
  audit: AuditLog;
  clock: Clock;
  sim: Simulation;
  remoteConfig: RemoteConfig;
  events: EventRecorder;
  catalogue: PayoutCatalogue;
  currency: CurrencyTable;
}): LocalOperations {
  const { clock, sim, remoteConfig, events, catalogue, audit } = deps;
  const remoteConfigChanged = (key: string, before: string | null, after: string | null, reason: string) =>
    audit.append({ email: '', action: 'remote-config', reason, detail: { key }, before, after });
  return {
    now: () => clock.now(),
    setNow(ms) {
      clock.set(storableTime(ms, 'now'));
      return clock.now();
    },
    advance(ms) {
      storableTime(clock.now() + ms, 'ms');
      clock.advance(ms);
      return clock.now();
    },
    sim: () => sim.state(),
    mergeSim: (patch) => sim.merge(patch),
    remoteConfig: () => remoteConfig.values(),
    async setRemoteConfig(key, value, reason = '') {
      const before = remoteConfig.values()[key] ?? null;
      remoteConfig.set(key, value);
      await remoteConfigChanged(key, before, value, reason);
    },
    async deleteRemoteConfig(key, reason = '') {
      const before = remoteConfig.values()[key] ?? null;
      const deleted = remoteConfig.delete(key);
      if (deleted) await remoteConfigChanged(key, before, null, reason);
      return deleted;
    },
    events: () => events.list(),
    clearEvents: () => events.clear(),
    failPayoutCatalogue: (status) => catalogue.failWith(status),
    currency: () => deps.currency.table(),
    async setCurrency(table, reason = '') {
      const before = JSON.stringify(deps.currency.table());
      const after = deps.currency.set(table);
      await audit.append({
        email: '',
        action: 'currency',
        reason,
        detail: {},
        before,
        after: JSON.stringify(after),
      });
      return after;
    },
  };
}
