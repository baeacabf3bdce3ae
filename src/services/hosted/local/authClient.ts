import type { ServerMessage } from '@common/protocol';
import type { LocalConnection } from '@/services/local/connection';
import type { AuthAdapter, AuthUserInfo } from '../backend';
import { HostedServiceError } from '../errors';
import { requestJson, type HttpAnswer } from './http';
import type { SessionStore } from './sessionStore';

export const SESSION_KEY = 'hosted.auth.session';
/** Refresh this long before the id token expires. */
const REFRESH_MARGIN_MS = 5 * 60_000;

interface Session {
  user: AuthUserInfo;
  refreshToken: string;
  idToken: string | null;
  expiresAt: number;
}

interface LocalAuth extends AuthAdapter {
  initialize(): Promise<void>;
  /** After a reconnect: the channel learns who speaks again. */
  resend(): void;
  handle(message: ServerMessage): void;
  close(): void;
}

function userOf(raw: unknown): AuthUserInfo {
  const u = (raw ?? {}) as { [key: string]: unknown };
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  if (typeof u.uid !== 'string')
    throw new HostedServiceError('auth/internal-error', 'The answer has no user');
  return { uid: u.uid, email: text(u.email), displayName: text(u.displayName), photoURL: text(u.photoURL) };
}

function failure(answer: Extract<HttpAnswer, { ok: false }>): HostedServiceError {
  const code = answer.code === 'unauthenticated' ? 'auth/invalid-credential' : `auth/${answer.code}`;
  return new HostedServiceError(code, answer.message);
}

async function exchange(connection: LocalConnection, path: string, body: unknown): Promise<HttpAnswer> {
  try {
    return await requestJson(connection, path, { body });
  } catch {
    throw new HostedServiceError('auth/network-request-failed', 'A network error has occurred');
  }
}

/** Sign-in through the back end's /auth routes; the session survives restarts through `store`. */
export function createLocalAuth(connection: LocalConnection, store: SessionStore) {
  let session: Session | null = null;
  let known = false;
  let notifiedUid: string | null | undefined;
  let restored: Promise<void> | null = null;
  let refreshing: Promise<string> | null = null;
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  let retriedToken: string | null = null;
  const listeners = new Set<(user: AuthUserInfo | null) => void>();

  const current = () => session?.user ?? null;

  function notify(): void {
    known = true;
    const uid = current()?.uid ?? null;
    if (uid === notifiedUid) return;
    notifiedUid = uid;
    for (const listener of [...listeners]) listener(current());
  }

  function sendAuth(): void {
    connection.send({ t: 'auth', token: session?.idToken ?? null });
  }

  function schedule(): void {
    if (refreshTimer) clearTimeout(refreshTimer);
    refreshTimer = null;
    if (!session) return;
    const wait = Math.max(0, session.expiresAt - REFRESH_MARGIN_MS - Date.now());
    refreshTimer = setTimeout(() => void refresh().catch(() => undefined), wait);
  }

  async function adopt(body: { [key: string]: unknown }): Promise<AuthUserInfo> {
    const { idToken, refreshToken, expiresIn } = body;
    if (typeof idToken !== 'string' || typeof refreshToken !== 'string' || typeof expiresIn !== 'number') {
      throw new HostedServiceError('auth/internal-error', 'The answer has no session');
    }
    const user = userOf(body.user);
    session = { user, refreshToken, idToken, expiresAt: Date.now() + expiresIn * 1000 };
    await store.setItem(SESSION_KEY, JSON.stringify({ user, refreshToken }));
    schedule();
    sendAuth();
    notify();
    return user;
  }

  async function dropSession(): Promise<void> {
    const ended = session;
    session = null;
    schedule();
    await store.removeItem(SESSION_KEY);
    sendAuth();
    notify();
    // The server forgets the refresh token, so a copy of it renews nothing; offline, it just expires.
    if (ended)
      await exchange(connection, '/auth/signOut', { refreshToken: ended.refreshToken }).catch(
        () => undefined,
      );
  }

  function refresh(): Promise<string> {
    const from = session;
    if (!from) return Promise.reject(new HostedServiceError('auth/no-current-user', 'No user is signed in'));
    refreshing ??= (async () => {
      const answer = await exchange(connection, '/auth/token', { refreshToken: from.refreshToken });
      if (session !== from) throw new HostedServiceError('auth/user-mismatch', 'The user changed meanwhile');
      if (!answer.ok) {
        if (answer.code === 'unauthenticated') await dropSession();
        throw new HostedServiceError('auth/user-token-expired', answer.message);
      }
      await adopt(answer.body);
      return session?.idToken as string;
    })().finally(() => {
      refreshing = null;
    });
    return refreshing;
  }

  async function restore(): Promise<void> {
    const saved = await store.getItem(SESSION_KEY);
    if (saved) {
      try {
        const { user, refreshToken } = JSON.parse(saved) as { user: unknown; refreshToken: unknown };
        if (typeof refreshToken !== 'string') throw new Error('no refresh token');
        session = { user: userOf(user), refreshToken, idToken: null, expiresAt: 0 };
      } catch {
        await store.removeItem(SESSION_KEY);
      }
    }
    // Listeners hear of the restored user once the channel carries its token: what they subscribe to on
    // hearing it would be refused otherwise. Offline, the user stays signed in and gets a token later.
    if (session) await refresh().catch(() => undefined);
    notify();
  }

  return {
    currentUser: current,
    onAuthStateChanged(listener) {
      listeners.add(listener);
      if (known) queueMicrotask(() => listeners.has(listener) && listener(current()));
      return () => {
        listeners.delete(listener);
      };
    },
    async signInWithGoogle(idToken, accessToken) {
      const answer = await exchange(connection, '/auth/signInWithIdp', { idToken, accessToken });
      if (!answer.ok) throw failure(answer);
      return adopt(answer.body);
    },
    signOut: dropSession,
    async getIdToken(forceRefresh) {
      if (!session) throw new HostedServiceError('auth/no-current-user', 'No user is signed in');
      if (!forceRefresh && session.idToken && Date.now() < session.expiresAt - REFRESH_MARGIN_MS) {
        return session.idToken;
      }
      return refresh();
    },
    initialize() {
      restored ??= restore();
      return restored;
    },
    resend: sendAuth,
    handle(message) {
      // A token the server no longer takes (its clock moved on): refresh once and say it again.
      if (message.t !== 'authed' || !message.error || !session?.idToken) return;
      if (retriedToken === session.idToken) return;
      retriedToken = session.idToken;
      void refresh().catch(() => undefined);
    },
    close() {
      if (refreshTimer) clearTimeout(refreshTimer);
      refreshTimer = null;
      listeners.clear();
    },
  } satisfies LocalAuth;
}
