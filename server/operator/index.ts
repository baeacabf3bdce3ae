// Operator operations: what the operator HTTP API does, callable in process by tests.
import type { SimState, WireDoc, WireValue } from '../../common/protocol';
import type { Clock } from '../clock';
import { MAX_SECONDS, MIN_SECONDS } from '../../common/firestore';
import type { Currency, CurrencyTable } from '../payouts/currencyTable';
import { HttpsError } from '../http/errors';
import type { Messaging, PushRequest } from '../messaging';
import type { PayoutCatalogue } from '../payouts/catalogue';
import type { PayoutMarks } from '../payouts/marks';
import type { RemoteConfig } from '../remoteConfig';
import type { Simulation } from '../sim';
import type { ConfigurationOperations } from './configuration';
import { withCodes, type DocumentOperations } from './documents';
import type { EarningTaskOperations } from './earningTasks';
import type { EventRecorder, RecordedEvent } from './events';
import type { AuditLog, RecordedAuditEntry } from './audit';
import type { UserOperations } from './users';

export type { RecordedEvent } from './events';

export interface Operator
  extends DocumentOperations, EarningTaskOperations, UserOperations, ConfigurationOperations {
  now(): number;
  setNow(ms: number): number;
  advance(ms: number): number;
  sim(): SimState;
  mergeSim(patch: unknown): SimState;
  remoteConfig(): { [key: string]: string };
  setRemoteConfig(key: string, value: string, reason?: string): Promise<void>;
  deleteRemoteConfig(key: string, reason?: string): Promise<boolean>;
  sendPush(request: PushRequest): Promise<{ messageId: string; delivered: number }>;
  events(): RecordedEvent[];
  clearEvents(): void;
  /** The catalogue endpoint answers this error status until called with null. */
  failPayoutCatalogue(status: number | null): void;
  /** A pending payout is paid; a voucher gets `voucherUrl` or the voucher page of `origin` (this back end). */
  markPayoutPaid(
    email: string,
    id: string,
    options?: { voucherUrl?: unknown; origin?: string; reason?: string },
  ): Promise<void>;
  /** A pending payout failed: its cost goes back to the balance. */
  markPayoutFailed(email: string, id: string, reason?: string): Promise<void>;
  /** Newest first; one user's entries when `email` is given. */
  auditLog(email?: string): Promise<RecordedAuditEntry[]>;
  /** The currency table fetchCurrencyInfo answers from. */
  currency(): Currency;
  /** Replaces it, checked as the settings' table is at start. */
  setCurrency(table: unknown, reason?: string): Promise<Currency>;
}

export type { WireDoc, WireValue };

/** A time the store can keep (years 1 to 9999); beyond it every timestamp the server writes would fail. */
function storableTime(ms: unknown, name: string): number {
  if (typeof ms !== 'number' || !(ms >= MIN_SECONDS * 1000 && ms <= MAX_SECONDS * 1000))
    throw new HttpsError(
      'invalid-argument',
      `"${name}" must move the clock to a time in the years 1 to 9999`,
    );
  return ms;
}

export function createOperator(deps: {
  documents: DocumentOperations;
  tasks: EarningTaskOperations;
  users: UserOperations;
  configuration: ConfigurationOperations;
  audit: AuditLog;
  clock: Clock;
  sim: Simulation;
  remoteConfig: RemoteConfig;
  messaging: Messaging;
  events: EventRecorder;
  catalogue: PayoutCatalogue;
  marks: PayoutMarks;
  currency: CurrencyTable;
  /** This back end's own address, for links it serves. */
  origin: string;
}): Operator {
  const { clock, sim, remoteConfig, messaging, events, catalogue, marks, audit } = deps;
  return {
    ...deps.documents,
    ...deps.tasks,
    ...deps.users,
    ...deps.configuration,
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
      await audit.append({
        email: '',
        action: 'remote-config',
        reason,
        detail: { key },
        before,
        after: value,
      });
    },
    async deleteRemoteConfig(key, reason = '') {
      const before = remoteConfig.values()[key] ?? null;
      const deleted = remoteConfig.delete(key);
      if (deleted)
        await audit.append({
          email: '',
          action: 'remote-config',
          reason,
          detail: { key },
          before,
          after: null,
        });
      return deleted;
    },
    async sendPush(request) {
      const sent = messaging.send(request);
      // The token is the installation's address: the log says only that one was used.
      const to: { [key: string]: string } =
        request.topic === undefined ? { to: 'token' } : { to: 'topic', topic: request.topic };
      await audit.append({
        email: '',
        action: 'push',
        reason: '',
        detail: { ...to, messageId: sent.messageId },
        after: JSON.stringify({ data: request.data ?? {}, notification: request.notification ?? null }),
      });
      return sent;
    },
    events: () => events.list(),
    clearEvents: () => events.clear(),
    failPayoutCatalogue: (status) => catalogue.failWith(status),
    // An e-mail or id that cannot be a document path is the operator's mistake, not a server fault.
    markPayoutPaid: (email, id, options = {}) =>
      withCodes(() => marks.markPaid(email, id, { ...options, origin: options.origin ?? deps.origin })),
    markPayoutFailed: (email, id, reason) => withCodes(() => marks.markFailed(email, id, reason)),
    auditLog: (email) => audit.list(email),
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
