import type Database from 'better-sqlite3';
import type { Clock } from '../clock';
import type { BackendSettings } from '../settings';
import { createAccountStore } from './accounts';
import { createGoogleProvider } from './google';
import { authRoutes } from './routes';
import { createSessions } from './sessions';

export type { VerifiedCaller, SessionAnswer } from './sessions';

export function createAuth(opts: {
  db: Database.Database;
  clock: Clock;
  settings: BackendSettings;
  /** This server's own origin, which relative photo paths resolve against. */
  origin: string;
}) {
  const accounts = createAccountStore(opts.db);
  const google = createGoogleProvider({
    accounts,
    clock: opts.clock,
    settings: opts.settings,
    origin: opts.origin,
  });
  const sessions = createSessions({ accounts, google, clock: opts.clock, settings: opts.settings });
  return {
    google,
    sessions,
    verifyToken: sessions.verifyToken,
    routes: authRoutes(google, sessions, { sandboxSession: opts.settings.partners.sandbox }),
    /** Seeds the configured test accounts; existing ones are left as they are. */
    seedAccounts(): void {
      for (const account of opts.settings.seed.accounts) accounts.addGoogleAccount(account, opts.clock.now());
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;
