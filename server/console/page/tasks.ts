// Super offers and reading tasks, for one user or for every user.
import { ApiError, call } from './api';
import { onSubmit, type Controls } from './dom';

/** The e-mail typed, or every user's. */
async function targets(f: Controls): Promise<string[]> {
  const email = f('target').value.trim();
  if (email) return [email];
  return (await call('listUsers', { query: {} })).users.map((u) => u.email);
}

async function addToEach(f: Controls, add: (email: string) => Promise<unknown>): Promise<string> {
  const emails = await targets(f);
  if (!f('target').value.trim() && !confirm(`Add this for all ${emails.length} users?`)) return '';
  const failed: string[] = [];
  for (const email of emails) {
    try {
      await add(email);
    } catch (error) {
      failed.push(`${email}: ${(error as Error).message}`);
    }
  }
  if (failed.length)
    throw new ApiError(
      `Added for ${emails.length - failed.length} of ${emails.length}. ${failed.join('; ')}`,
    );
  return `Added for ${emails.length === 1 ? emails[0] : `${emails.length} users`}`;
}

const whole = (value: string) => (value === '' ? undefined : Number(value));

export function startTasks(): void {
  onSubmit('superOffer', (_, f) => {
    const body = {
      TYPE: f('TYPE').value,
      fees: whole(f('fees').value),
      rewardAmount: whole(f('rewardAmount').value),
      status: f('status').value,
    };
    return addToEach(f, (email) => call('addSuperOffer', { params: { email }, body }));
  });
  onSubmit('readingTask', (_, f) => {
    const body = {
      rewardAmount: whole(f('rewardAmount').value),
      ...(f('offerUrl').value ? { offerUrl: f('offerUrl').value } : {}),
      status: f('status').value,
    };
    return addToEach(f, (email) => call('addReadingTask', { params: { email }, body }));
  });
}
