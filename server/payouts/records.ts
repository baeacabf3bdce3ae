// Payout records: userTransactions/<e-mail>/details/<id>, written by the payout function and the operator.

export const transactionsPath = (email: string) => `userTransactions/${email}`;
export const recordPath = (email: string, id: string) => `${transactionsPath(email)}/details/${id}`;

export const VOUCHER = 'VOUCHER';
