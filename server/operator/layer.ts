// The operator's operations over one admin surface (`Db`): the embedded store locally, a Firebase project
// through firebase-admin in production. Same checks, same transactions, same audit log in both.
import type { Db } from '../admin/surface';
import type { PushRequest } from '../messaging';
import { createPayoutMarks } from '../payouts/marks';
import { createAudit, type AuditLog, type RecordedAuditEntry } from './audit';
import { createConfigurationOperations, type ConfigurationOperations } from './configuration';
import { createDocumentOperations, withCodes, type DocumentOperations } from './documents';
import { createEarningTaskOperations, type EarningTaskOperations } from './earningTasks';
import { economyOverview, type EconomyOverview } from './economy';
import { createUserOperations, type UserOperations } from './users';

/** Which project the operator works on, shown on every screen of the console. */
export interface About {
  project: string;
  /** A production project (firebase-admin), not the local back end: its local-only parts are absent. */
  production: boolean;
  /** The operator credential's identity, recorded with every change. */
  by: string;
}

export interface PushSent {
  messageId: string;
  /** How many open apps got it; null where the messaging service does not say. */
  delivered: number | null;
}

/** The messaging service pushes go through: the local one, or firebase-admin's. */
export type PushSender = (request: PushRequest) => Promise<PushSent>;

export interface OperatorLayer
  extends DocumentOperations, EarningTaskOperations, UserOperations, ConfigurationOperations {
  about(): About;
  sendPush(request: PushRequest): Promise<PushSent>;
  /** A pending payout is paid; a voucher gets `voucherUrl` or, locally, the voucher page this back end serves. */
  markPayoutPaid(
    email: string,
    id: string,
    options?: { voucherUrl?: unknown; reason?: string },
  ): Promise<void>;
  /** A pending payout failed: its cost goes back to the balance. */
  markPayoutFailed(email: string, id: string, reason?: string): Promise<void>;
  /** Newest first; one user's entries when `email` is given. */
  auditLog(email?: string): Promise<RecordedAuditEntry[]>;
  /** The last `days` days' summaries and the running totals. */
  economy(days: number): Promise<EconomyOverview>;
}

export function createOperatorLayer(deps: {
  admin: Db;
  about: About;
  now: () => number;
  push: PushSender;
  /** The reading task's article when the operator names none (locally, the back end's own page). */
  articleUrl?: string;
  /** The countries the eCPM table must cover. */
  eCPMCountries: () => string[];
  /**
   * Locally, the address the app reaches this back end at, where it serves the voucher pages of vouchers given
   * without a link: the same whichever door (console or in-process) the mark came through.
   */
  voucherOrigin?: string;
}): { layer: OperatorLayer; audit: AuditLog } {
  const { admin, about } = deps;
  const audit = createAudit(admin, about.by);
  const documents = createDocumentOperations(admin, { audit: audit.record, now: deps.now });
  const clock = { now: deps.now };
  const marks = createPayoutMarks(admin, clock, audit.record);
  const layer: OperatorLayer = {
    ...documents,
    ...createEarningTaskOperations(admin, audit.record, { articleUrl: deps.articleUrl }),
    ...createUserOperations(admin, clock, audit.record),
    ...createConfigurationOperations({ documents, eCPMCountries: deps.eCPMCountries }),
    about: () => about,
    async sendPush(request) {
      const sent = await deps.push(request);
      // The token is the installation's address: the log says only that one was used.
      const to: { [key: string]: string } =
        request.topic === undefined ? { to: 'token' } : { to: 'topic', topic: String(request.topic) };
      await audit.append({
        email: '',
        action: 'push',
        reason: '',
        detail: { ...to, messageId: sent.messageId },
        after: JSON.stringify({ data: request.data ?? {}, notification: request.notification ?? null }),
      });
      return sent;
    },
    // An e-mail or id that cannot be a document path is the operator's mistake, not a server fault.
    markPayoutPaid: (email, id, options = {}) =>
      withCodes(() => marks.markPaid(email, id, { ...options, origin: deps.voucherOrigin })),
    markPayoutFailed: (email, id, reason) => withCodes(() => marks.markFailed(email, id, reason)),
    auditLog: (email) => audit.list(email),
    economy: economyOverview(admin, deps.now),
  };
  return { layer, audit };
}
