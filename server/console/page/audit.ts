// The audit log: every operator write, newest first, with who made it and what it changed.
import type { RecordedAuditEntry } from '../../operator/audit';
import { call } from './api';
import { $, dollars, downloadCsv, h, rows, td, when } from './dom';
import { registerView } from './shell';

/** What an entry changed, in a line. */
export function auditDetail(e: RecordedAuditEntry): string {
  const d = e.detail || {};
  if (e.action === 'adjust')
    return `${d.field} ${Number(d.amount) > 0 ? '+' : ''}${d.amount}: ${d.before} → ${d.after}`;
  if (e.action.startsWith('payout-'))
    return `payout ${d.id}, ${dollars(d.amount)}${d.voucherUrl ? `, voucher ${d.voucherUrl}` : ''}`;
  if (d.path) return String(d.path);
  if (d.key) return `remote config ${d.key}`;
  if (d.to) return `push to ${d.topic ? `topic ${d.topic}` : 'a token'}`;
  return '';
}

const SHORT = 120;
const short = (text: string | null | undefined) =>
  text == null ? '—' : text.length > SHORT ? `${text.slice(0, SHORT)}…` : text;

let entries: RecordedAuditEntry[] = [];

async function refreshAudit() {
  entries = (await call('auditLog')).entries;
  rows($('auditRows'), entries, (e) =>
    h(
      'tr',
      {},
      td(when(e.at)),
      td(e.by),
      td(e.action),
      td(e.email || '—'),
      td(auditDetail(e)),
      td(e.reason),
      td(
        e.before === undefined && e.after === undefined
          ? ''
          : h('code', {}, `${short(e.before)} → ${short(e.after)}`),
      ),
    ),
  );
}

export function startAudit(): void {
  registerView('audit', { refresh: refreshAudit });
  $('auditCsv').addEventListener('click', () =>
    downloadCsv(
      'audit',
      ['at', 'by', 'action', 'email', 'detail', 'reason', 'before', 'after'],
      entries.map((e) => [
        when(e.at),
        e.by,
        e.action,
        e.email,
        auditDetail(e),
        e.reason,
        e.before ?? '',
        e.after ?? '',
      ]),
    ),
  );
}
