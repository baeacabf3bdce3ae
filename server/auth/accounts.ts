// Simulated Google accounts and the Firebase-style users they sign in as, kept in tables of the
// document database that no client channel can reach.
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { isPlainEmail } from '../../common/emailAddress';
import { HttpsError } from '../http/errors';
import type { TestAccount } from '../settings';

export interface GoogleAccount extends TestAccount {
  /** Google's stable subject id of the account. */
  sub: string;
}

export interface AuthUser {
  uid: string;
  email: string;
  displayName: string;
  photoURL: string;
}

export function validateNewAccount(input: { [key: string]: unknown }): TestAccount {
  const { name, email, photoURL } = input;
  if (typeof name !== 'string' || name.trim().length === 0 || name.length > 100) {
    throw new HttpsError('invalid-argument', '"name" must be a text of 1 to 100 characters');
  }
  if (!isPlainEmail(email)) {
    throw new HttpsError('invalid-argument', '"email" must be a plain e-mail address');
  }
  if (photoURL !== undefined && (typeof photoURL !== 'string' || !isPhotoUrl(photoURL))) {
    throw new HttpsError(
      'invalid-argument',
      '"photoURL" must be an http(s) address or a path starting with "/"',
    );
  }
  return { name: name.trim(), email: email.toLowerCase(), photoURL: photoURL ?? '' };
}

function isPhotoUrl(value: string): boolean {
  if (value === '') return true;
  if (value.startsWith('/') && !value.startsWith('//')) return value.length <= 2048;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Firebase-like uid: 28 characters of letters and digits. */
function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(28), (b) => alphabet[b % alphabet.length]).join('');
}

export function createAccountStore(db: Database.Database) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS _google_accounts (
      email TEXT PRIMARY KEY, sub TEXT NOT NULL UNIQUE, name TEXT NOT NULL, photo_url TEXT NOT NULL,
      created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS _auth_users (
      uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, display_name TEXT NOT NULL, photo_url TEXT NOT NULL,
      created_at INTEGER NOT NULL, last_sign_in INTEGER NOT NULL);
    DROP TABLE IF EXISTS _auth_refresh_tokens;
    CREATE TABLE IF NOT EXISTS _auth_refresh_tokens_v2 (
      hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS _auth_used_google_tokens (jti TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
  `);
  const insertGoogle = db.prepare(
    'INSERT OR IGNORE INTO _google_accounts (email, sub, name, photo_url, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const allGoogle = db.prepare('SELECT email, sub, name, photo_url FROM _google_accounts ORDER BY rowid');
  const oneGoogle = db.prepare('SELECT email, sub, name, photo_url FROM _google_accounts WHERE email = ?');
  const userByEmail = db.prepare(
    'SELECT uid, email, display_name, photo_url FROM _auth_users WHERE email = ?',
  );
  const userByUid = db.prepare('SELECT uid, email, display_name, photo_url FROM _auth_users WHERE uid = ?');
  const insertUser = db.prepare(
    'INSERT INTO _auth_users (uid, email, display_name, photo_url, created_at, last_sign_in) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const touchUser = db.prepare(
    'UPDATE _auth_users SET display_name = ?, photo_url = ?, last_sign_in = ? WHERE uid = ?',
  );
  const insertRefresh = db.prepare(
    'INSERT INTO _auth_refresh_tokens_v2 (hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const takeRefresh = db.prepare(
    'DELETE FROM _auth_refresh_tokens_v2 WHERE hash = ? RETURNING uid, expires_at',
  );
  const dropExpiredRefresh = db.prepare('DELETE FROM _auth_refresh_tokens_v2 WHERE expires_at <= ?');
  const useGoogleToken = db.prepare(
    'INSERT OR IGNORE INTO _auth_used_google_tokens (jti, expires_at) VALUES (?, ?)',
  );
  const dropExpiredGoogle = db.prepare('DELETE FROM _auth_used_google_tokens WHERE expires_at <= ?');

  type GoogleRow = { email: string; sub: string; name: string; photo_url: string };
  type UserRow = { uid: string; email: string; display_name: string; photo_url: string };
  const google = (row: GoogleRow): GoogleAccount => ({
    email: row.email,
    sub: row.sub,
    name: row.name,
    photoURL: row.photo_url,
  });
  const user = (row: UserRow): AuthUser => ({
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
  });

  return {
    /** Adds the account unless one with that e-mail exists; answers whether it was added. */
    addGoogleAccount(account: TestAccount, now: number): boolean {
      const sub = String(BigInt('0x' + randomBytes(8).toString('hex')));
      return insertGoogle.run(account.email, sub, account.name, account.photoURL, now).changes === 1;
    },
    googleAccounts: (): GoogleAccount[] => (allGoogle.all() as GoogleRow[]).map(google),
    googleAccount(email: string): GoogleAccount | null {
      const row = oneGoogle.get(email.toLowerCase()) as GoogleRow | undefined;
      return row ? google(row) : null;
    },
    /** The user for this e-mail, created on first sign-in; the uid never changes afterwards. */
    signInUser(email: string, displayName: string, photoURL: string, now: number): AuthUser {
      return db.transaction((): AuthUser => {
        const existing = userByEmail.get(email) as UserRow | undefined;
        if (existing) {
          touchUser.run(displayName, photoURL, now, existing.uid);
          return { ...user(existing), displayName, photoURL };
        }
        const uid = newUid();
        insertUser.run(uid, email, displayName, photoURL, now, now);
        return { uid, email, displayName, photoURL };
      })();
    },
    userByUid(uid: string): AuthUser | null {
      const row = userByUid.get(uid) as UserRow | undefined;
      return row ? user(row) : null;
    },
    saveRefreshToken(hash: string, uid: string, now: number, expiresAt: number): void {
      dropExpiredRefresh.run(now);
      insertRefresh.run(hash, uid, now, expiresAt);
    },
    /** Removes the refresh token, answering its user when it was valid until now: each one works once. */
    takeRefreshToken(hash: string, now: number): string | null {
      const row = takeRefresh.get(hash) as { uid: string; expires_at: number } | undefined;
      return row && row.expires_at > now ? row.uid : null;
    },
    /** Records a Google token as used; false when it was used before (kept until it expires). */
    useGoogleToken(jti: string, expiresAt: number, now: number): boolean {
      dropExpiredGoogle.run(now);
      return useGoogleToken.run(jti, expiresAt).changes === 1;
    },
  };
}

export type AccountStore = ReturnType<typeof createAccountStore>;
