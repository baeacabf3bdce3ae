import type { CallAnswer } from '@/services/calls/cloudFunctions';

import type { PaymentResData } from './paymentResData';

/** One label per amount, in catalogue order: the method's currency, a blank and the face value. */
export function amountLabelsOf(method: PaymentResData): string[] {
  return method.denominations.map((d) => `${method.currency} ${d.curValue}`);
}

export type PayoutOutcome =
  { kind: 'toast'; message: string } | { kind: 'dialog'; title: string; message: string };

/** What the user is told about a payout order's answer. */
export function payoutOutcome(answer: CallAnswer<'requestPayoutV2'>): PayoutOutcome {
  if (answer.response === 'SUCCESS') return { kind: 'toast', message: 'Redeem Requested' };
  if (answer.response === 'FAILURE' && answer.reason === 'LIMIT_BREACH')
    return {
      kind: 'dialog',
      title: 'Daily Redeem Limit Reached',
      message: typeof answer.exp === 'string' ? answer.exp : '',
    };
  if (answer.response === 'FAILURE')
    return {
      kind: 'dialog',
      title: 'Failed to withdraw',
      message: 'We could not place payout order. Please try again.',
    };
  return { kind: 'toast', message: 'Something went wrong' };
}
