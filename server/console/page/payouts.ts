// The pending payout queue: mark each paid (a voucher link where the method hands one out) or failed.
import type { PendingPayout } from '../../operator/users';
import { call } from './api';
import { $, dollars, h, production, rows, say, td, when } from './dom';
import { refreshNow, registerView } from './shell';
import { userLink } from './users';

async function refreshPayouts() {
  const { payouts } = await call('pendingPayouts');
  const tbody = $('payoutRows');
  // Rows keep what the operator is typing into them.
  const typed = new Map(
    [...tbody.querySelectorAll<HTMLElement>('tr[data-id]')].map((tr) => [
      tr.dataset.id,
      [...tr.querySelectorAll('input')].map((i) => i.value),
    ]),
  );
  rows(
    tbody,
    payouts,
    (p) => {
      const [voucherText, reasonText] = typed.get(p.id) || ['', ''];
      const voucher = h('input', {
        type: 'url',
        placeholder: !p.voucher
          ? 'not a voucher'
          : production()
            ? 'the voucher link'
            : 'this back end’s page',
        disabled: !p.voucher,
      }) as HTMLInputElement;
      const reason = h('input', { placeholder: 'optional' }) as HTMLInputElement;
      voucher.value = voucherText;
      reason.value = reasonText;
      const mark = (outcome: 'paid' | 'failed') => () =>
        void markPayout(p, outcome, voucher.value.trim(), reason.value.trim());
      return h(
        'tr',
        { 'data-id': p.id },
        td(when(p.time)),
        td(userLink(p.email)),
        td(p.methodName),
        td(`${dollars(p.amount)} (${p.currency}${p.curAmount})`, 'num'),
        td(voucher),
        td(reason),
        td(
          h(
            'span',
            { class: 'actions' },
            h('button', { type: 'button', onclick: mark('paid') }, 'Mark paid'),
            h('button', { type: 'button', class: 'danger', onclick: mark('failed') }, 'Mark failed'),
          ),
        ),
      );
    },
    'No pending payouts',
  );
}

async function markPayout(p: PendingPayout, outcome: 'paid' | 'failed', voucherUrl: string, reason: string) {
  const question =
    outcome === 'paid'
      ? `Mark the ${dollars(p.amount)} ${p.methodName} payout of ${p.email} paid?`
      : `Mark the ${dollars(p.amount)} ${p.methodName} payout of ${p.email} failed? The cash goes back to the user.`;
  if (!confirm(question)) return;
  const params = { email: p.email, id: p.id };
  const because = reason ? { reason } : {};
  try {
    if (outcome === 'paid')
      await call('markPayoutPaid', { params, body: { ...because, ...(voucherUrl ? { voucherUrl } : {}) } });
    else await call('markPayoutFailed', { params, body: because });
    say($('payoutStatus'), `Payout ${p.id} marked ${outcome}`, true);
  } catch (error) {
    say($('payoutStatus'), (error as Error).message, false);
  }
  void refreshNow();
}

export function startPayouts(): void {
  registerView('payouts', { refresh: refreshPayouts });
}
