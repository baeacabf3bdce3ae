// The operator's audit log: every write the operator makes, written in the transaction that makes the
// change, so a change and its record commit together or not at all. Append-only: the operator's
// document routes refuse it, and the rules give clients no access.
import { FieldValue, Timestamp } from '../admin/values';
import type { Db, DocTransaction } from '../admin/surface';
import { HttpsError } from '../http/errors';

export const AUDIT_LOG = 'operatorAudit';

export type AuditAction =
  | 'adjust'
  | 'flag'
  | 'clear-flag'
  | 'payout-paid'
  | 'payout-failed'
  | 'super-offer'
  | 'reading-task'
  | 'doc-set'
  | 'doc-merge'
  | 'doc-update'
  | 'doc-delete'
  | 'doc-add'
  | 'currency'
  | 'remote-config'
  | 'push';

export interface AuditEntry {
  /** The user the change concerns; empty when it concerns none. */
  email: string;
  action: AuditAction;
  reason: string;
  detail: { [key: string]: string | number };
  /** What the changed thing held before and after (JSON texts; null: absent), where the change has one. */
  before?: string | null;
  after?: string | null;
}

export interface RecordedAuditEntry extends AuditEntry {
  id: string;
  /** Milliseconds since the epoch, on the server's clock. */
  at: number;
  /** Who made the change: the operator credential's identity. */
  by: string;
}

export type Audit = (tx: DocTransaction, entry: AuditEntry) => void;

/** The audit log's documents can be added to by the operations here only. */
export function refuseAuditPath(path: string): void {
  if (path.split('/')[0] === AUDIT_LOG)
    throw new HttpsError('permission-denied', 'The audit log is append-only');
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** `by` names the credential the operator API runs with. */
export function createAudit(admin: Db, by: string) {
  const record: Audit = (tx, entry) => {
    tx.set(admin.collection(AUDIT_LOG).doc(), { ...entry, by, at: FieldValue.serverTimestamp() });
  };
  return {
    record,
    /** A change made outside a document transaction, recorded in one of its own. */
    append: (entry: AuditEntry) => admin.runTransaction(async (tx) => record(tx, entry)),
    /** Newest first; one user's entries when `email` is given. */
    async list(email?: string): Promise<RecordedAuditEntry[]> {
      const log = admin.collection(AUDIT_LOG);
      const snapshot = await (email === undefined ? log : log.where('email', '==', email)).get();
      return snapshot.docs
        .map((doc) => {
          const at = doc.get('at');
          const entry: RecordedAuditEntry = {
            id: doc.id,
            email: String(doc.get('email')),
            action: doc.get('action') as AuditAction,
            reason: String(doc.get('reason') ?? ''),
            detail: doc.get('detail') as AuditEntry['detail'],
            by: String(doc.get('by') ?? ''),
            at: at instanceof Timestamp ? at.toMillis() : 0,
          };
          if (doc.get('before') !== undefined) entry.before = textOrNull(doc.get('before'));
          if (doc.get('after') !== undefined) entry.after = textOrNull(doc.get('after'));
          return entry;
        })
        .sort((a, b) => b.at - a.at || (a.id < b.id ? -1 : 1));
    },
  };
}

export type AuditLog = ReturnType<typeof createAudit>;
