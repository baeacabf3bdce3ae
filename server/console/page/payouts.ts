// The payout queue: payouts of one state, filtered by method and age, sorted by amount or age; several
// marked paid or failed with one reason, each its own audited transaction on the server.
import type { PayoutRow, PayoutState } from '../../operator/users';
import { call } from './api';
import { $, dollars, downloadCsv, h, onSubmit, production, rows, td, when } from './dom';
import { refreshNow, registerView } from './shell';
import { userLink } from './users';

const DAY_MS = 86_400_000;
const key = (p: PayoutRow) => `${p.email}/${p.id}`;
const selected = new Set<string>();
let shown: PayoutRow[] = [];

const ageDays = (p: PayoutRow) => (p.time ? Math.floor((Date.now() - p.time) / DAY_MS) : 0);
const value = (id: string) => $<HTMLInputElement | HTMLSelectElement>(id).value;

/** The rows the filters keep, in the order asked for. */
function filtered(payouts: PayoutRow[]): PayoutRow[] {
  const method = value('payoutMethod');
  const older = value('payoutAge') === '' ? 0 : Number(value('payoutAge'));
  const sort = value('payoutSort');
  // Oldest first is the earliest placed first.
  const by = sort.replace('-', '') === 'amount' ? (p: PayoutRow) => p.amount : (p: PayoutRow) => p.time;
  const sign = sort.startsWith('-') ? -1 : 1;
  return payouts
    .filter((p) => (method === '' || p.methodName === method) && ageDays(p) >= older)
    .sort((a, b) => sign * (by(a) - by(b)) || a.time - b.time);
}

function methods(payouts: PayoutRow[]) {
  const select = $<HTMLSelectElement>('payoutMethod');
  const names = [...new Set(payouts.map((p) => p.methodName))].sort();
  const wanted = ['', ...names];
  if (JSON.stringify([...select.options].map((o) => o.value)) === JSON.stringify(wanted)) return;
  const kept = select.value;
  select.replaceChildren(...wanted.map((n) => h('option', { value: n }, n || 'All methods')));
  select.value = wanted.includes(kept) ? kept : '';
}

function sayCount() {
  const n = shown.filter((p) => selected.has(key(p))).length;
  $('payoutSelected').textContent = n === 0 ? 'None selected' : `${n} selected`;
}

async function refreshPayouts() {
  const state = value('payoutState') as PayoutState;
  const { payouts } = await call('payouts', { query: { state } });
  methods(payouts);
  shown = filtered(payouts);
  for (const k of [...selected]) if (!shown.some((p) => key(p) === k)) selected.delete(k);
  const tbody = $('payoutRows');
  // Rows keep the voucher links being typed into them.
  const typed = new Map(
    [...tbody.querySelectorAll<HTMLInputElement>('input[data-voucher]')].map((i) => [
      i.dataset.voucher,
      i.value,
    ]),
  );
  rows(
    tbody,
    shown,
    (p) => {
      const box = h('input', { type: 'checkbox', 'aria-label': `Select ${p.id}` }) as HTMLInputElement;
      box.checked = selected.has(key(p));
      box.addEventListener('change', () => {
        if (box.checked) selected.add(key(p));
        else selected.delete(key(p));
        sayCount();
      });
      const pending = p.state === 'pending';
      const voucher = h('input', {
        type: 'url',
        'data-voucher': key(p),
        placeholder: !p.voucher
          ? 'not a voucher'
          : production()
            ? 'the voucher link'
            : 'this back end’s page',
        disabled: !p.voucher || !pending,
      }) as HTMLInputElement;
      voucher.value = typed.get(key(p)) ?? '';
      return h(
        'tr',
        { 'data-id': p.id },
        td(box),
        td(when(p.time)),
        td(ageDays(p), 'num'),
        td(userLink(p.email)),
        td(p.methodName),
        td(`${dollars(p.amount)} (${p.currency}${p.curAmount})`, 'num'),
        td(p.state === 'error' ? 'failed' : p.state),
        td(voucher),
      );
    },
    'No payouts here',
  );
  sayCount();
}

export function startPayouts(): void {
  registerView('payouts', { refresh: refreshPayouts });
  for (const id of ['payoutState', 'payoutMethod', 'payoutSort'])
    $(id).addEventListener('change', () => void refreshNow());
  $('payoutAge').addEventListener('input', () => void refreshNow());
  $<HTMLInputElement>('payoutAll').addEventListener('change', (event) => {
    const all = (event.target as HTMLInputElement).checked;
    for (const p of shown)
      if (all) selected.add(key(p));
      else selected.delete(key(p));
    $('payoutRows').dataset.shown = '';
    void refreshNow();
  });
  $('payoutCsv').addEventListener('click', () =>
    downloadCsv(
      `payouts-${value('payoutState')}`,
      ['placed', 'ageDays', 'email', 'id', 'method', 'amountUsd', 'localAmount', 'currency', 'state'],
      shown.map((p) => [
        when(p.time),
        ageDays(p),
        p.email,
        p.id,
        p.methodName,
        p.amount,
        p.curAmount,
        p.currency,
        p.state,
      ]),
    ),
  );
  onSubmit('payoutMarks', async (element, f, outcome) => {
    const chosen = shown.filter((p) => selected.has(key(p)));
    if (chosen.length === 0) throw new Error('Select the payouts to mark first');
    const reason = f('reason').value.trim() || undefined;
    const total = dollars(chosen.reduce((sum, p) => sum + p.amount, 0));
    const question =
      outcome === 'paid'
        ? `Mark ${chosen.length} payout(s), ${total} in all, paid?`
        : `Mark ${chosen.length} payout(s), ${total} in all, failed? Their cash goes back to the users.`;
    if (!confirm(question)) return '';
    const refused: string[] = [];
    for (const p of chosen) {
      const params = { email: p.email, id: p.id };
      const voucherUrl = (
        document.querySelector(`input[data-voucher="${CSS.escape(key(p))}"]`) as HTMLInputElement | null
      )?.value.trim();
      try {
        if (outcome === 'paid')
          await call('markPayoutPaid', { params, body: { reason, ...(voucherUrl ? { voucherUrl } : {}) } });
        else await call('markPayoutFailed', { params, body: { reason } });
        selected.delete(key(p));
      } catch (error) {
        refused.push(`${p.id}: ${(error as Error).message}`);
      }
    }
    const done = chosen.length - refused.length;
    const message = `Marked ${done} ${outcome}${refused.length ? `; refused ${refused.join('; ')}` : ''}`;
    if (refused.length) throw new Error(message);
    element.reset();
    return message;
  });
}
