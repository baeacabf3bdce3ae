import { isPlainEmail } from '@common/emailAddress';
import type { ErrorCode } from '@common/protocol';
import { readAnswer } from '@/services/hosted/local';

/** An account of the back end's simulated Google provider. */
export interface ProviderAccount {
  name: string;
  email: string;
  photoURL: string;
}

/** HTTP to the embedded back end; `path` starts with "/". */
export type BackendFetch = (path: string, init?: RequestInit) => Promise<Response>;

/** The provider refused a new account: its own code, and a message that says why. */
export class AccountRefusedError extends Error {
  constructor(
    message: string,
    readonly code: ErrorCode = 'invalid-argument',
  ) {
    super(message);
    this.name = 'AccountRefusedError';
  }
}

const MAX_NAME = 100;

/** What is wrong with a new account's name and e-mail, or null when both are fine. */
function newAccountProblem(name: string, email: string): string | null {
  if (name.trim().length === 0 || name.length > MAX_NAME)
    return `Enter a name of 1 to ${MAX_NAME} characters`;
  if (!isPlainEmail(email.trim())) return 'Enter a valid e-mail address';
  return null;
}

function isAccount(value: unknown): value is ProviderAccount {
  if (typeof value !== 'object' || value === null) return false;
  const { name, email, photoURL } = value as { [key: string]: unknown };
  return typeof name === 'string' && typeof email === 'string' && typeof photoURL === 'string';
}

/** The simulated provider's account list: read it, add to it. */
export function googleAccounts(fetcher: BackendFetch) {
  return {
    async list(): Promise<ProviderAccount[]> {
      const answer = await readAnswer(
        await fetcher('/auth/google/accounts', { headers: { Accept: 'application/json' } }),
      );
      if (!answer.ok) throw new Error(answer.message);
      const { accounts } = answer.body;
      return Array.isArray(accounts) ? accounts.filter(isAccount) : [];
    },

    async add(name: string, email: string): Promise<ProviderAccount> {
      const problem = newAccountProblem(name, email);
      if (problem !== null) throw new AccountRefusedError(problem);
      const response = await fetcher('/auth/google/accounts', {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: name.trim(), email: email.trim() }),
      });
      const answer = await readAnswer(response);
      if (!answer.ok) throw new AccountRefusedError(answer.message, answer.code);
      const { account } = answer.body;
      if (!isAccount(account)) throw new Error('The account service answered no account');
      return account;
    },
  };
}

export type GoogleAccounts = ReturnType<typeof googleAccounts>;
