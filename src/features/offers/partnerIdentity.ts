import { getAuth } from '@/services/hosted/auth';

/**
 * The signed-in user's e-mail or uid, kept until the signed-in account changes. Up to four accounts share
 * a phone: a value kept for the process would credit the next account's partner earnings to the first.
 */
class CachedIdentity {
  private cached: { account: string | null; value: string } | undefined;

  constructor(private readonly read: (user: { email: string | null; uid: string }) => string) {}

  get value(): string {
    const user = getAuth().currentUser;
    const account = user?.uid ?? null;
    if (this.cached?.account !== account) this.cached = { account, value: user ? this.read(user) || '' : '' };
    return this.cached.value;
  }
}

export const cachedEmail = () => new CachedIdentity((user) => user.email ?? '');
export const cachedUid = () => new CachedIdentity((user) => user.uid);

/** The current user's e-mail, read afresh ("" when signed out). */
export function currentEmail(): string {
  return getAuth().currentUser?.email ?? '';
}
