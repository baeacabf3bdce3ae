// The operator's audit log: every hand change of a balance, flag or payout, written in the transaction
// that makes the change, so a change and its record commit together or not at all.
import { FieldValue, Timestamp, type AdminFirestore, type Transaction } from '../admin';

export const AUDIT_LOG = 'operatorAudit';

export interface AuditEntry {
  email: string;
  action: 'adjust' | 'flag' | 'clear-flag' | 'payout-paid' | 'payout-failed';
  reason: string;
  detail: { [key: string]: string | number };
}

export interface RecordedAuditEntry extends AuditEntry {
  id: string;
  /** Milliseconds since the epoch, on the server's clock. */
  at: number;
}

export type Audit = (tx: Transaction, entry: AuditEntry) => void;

export function createAudit(admin: AdminFirestore) {
  return {
    record: ((tx, entry) => {
      tx.set(admin.collection(AUDIT_LOG).doc(), { ...entry, at: FieldValue.serverTimestamp() });
    }) as Audit,
    /** Newest first; one user's entries when `email` is given. */
    async list(email?: string): Promise<RecordedAuditEntry[]> {
      const log = admin.collection(AUDIT_LOG);
      const snapshot = await (email === undefined ? log : log.where('email', '==', email)).get();
      return snapshot.docs
        .map((doc) => {
          const at = doc.get('at');
          return {
            id: doc.id,
            email: String(doc.get('email')),
            action: doc.get('action') as AuditEntry['action'],
            reason: String(doc.get('reason') ?? ''),
            detail: doc.get('detail') as AuditEntry['detail'],
            at: at instanceof Timestamp ? at.toMillis() : 0,
          };
        })
        .sort((a, b) => b.at - a.at || (a.id < b.id ? -1 : 1));
    },
  };
}

export type AuditLog = ReturnType<typeof createAudit>;
