import AsyncStorage from '@react-native-async-storage/async-storage';
import { startTestBackend, type TestBackend } from '../../../test/backend';
import { eventually } from '../../../test/snapshots';
import {
  GoogleAuthProvider,
  getAuth,
  getIdToken,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type User,
} from './auth';
import { getFunctions, httpsCallable } from './functions';
import { HttpsError } from '../../../server/functions';
import { SESSION_KEY } from './local/authClient';

const EMAIL = 'rohan.mehta@example.com';

let t: TestBackend;
beforeEach(async () => {
  t = await startTestBackend({
    functions: {
      whoAmI: {
        handler: ({ auth }) => {
          if (!auth) throw new HttpsError('unauthenticated', 'Sign in first');
          return auth.email;
        },
      },
    },
  });
});
afterEach(() => t.close());

const whoAmI = () => httpsCallable(getFunctions(), 'whoAmI')();

function states(): (string | null)[] {
  const seen: (string | null)[] = [];
  onAuthStateChanged(getAuth(), (user) => seen.push(user?.email ?? null));
  return seen;
}

describe('sign-in', () => {
  it('signs in through the simulated Google provider and reports the account', async () => {
    const seen = states();
    await eventually(() => seen.length === 1, 'the initial state');
    const user = await t.signInAs(EMAIL);
    expect([user.email, user.displayName]).toEqual([EMAIL, 'Rohan Mehta']);
    expect(user.photoURL).toMatch(/^http.*\/avatars\/2\.png$/);
    expect(getAuth().currentUser?.uid).toBe(user.uid);
    expect(seen).toEqual([null, EMAIL]);
    expect(typeof (await getIdToken(user))).toBe('string');
  });

  it('refuses a forged Google credential', async () => {
    const credential = GoogleAuthProvider.credential('forged.id.token', 'forged-access');
    await expect(signInWithCredential(getAuth(), credential)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(getAuth().currentUser).toBeNull();
  });

  it('signs out everywhere: no user, no token on calls', async () => {
    await t.signInAs(EMAIL);
    await expect(whoAmI()).resolves.toEqual({ data: EMAIL });
    await signOut(getAuth());
    expect(getAuth().currentUser).toBeNull();
    await expect(whoAmI()).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('the session across app restarts', () => {
  it('comes back signed in, with a working token', async () => {
    const { uid } = await t.signInAs(EMAIL);
    await t.restartClient();
    const seen = states();
    await eventually(() => seen.length === 1, 'the restored state');
    expect(seen).toEqual([EMAIL]);
    expect((getAuth().currentUser as User).uid).toBe(uid);
    await expect(whoAmI()).resolves.toEqual({ data: EMAIL });
  });

  it('comes back signed in after its refresh token was rotated by a renewal', async () => {
    await t.signInAs(EMAIL);
    const first = JSON.parse((await AsyncStorage.getItem(SESSION_KEY)) as string).refreshToken;
    await getIdToken(getAuth().currentUser as User, true);
    const renewed = JSON.parse((await AsyncStorage.getItem(SESSION_KEY)) as string).refreshToken;
    expect(renewed).not.toBe(first);
    await t.restartClient();
    await expect(whoAmI()).resolves.toEqual({ data: EMAIL });
  });

  it('revokes the refresh token on the server at sign-out', async () => {
    await t.signInAs(EMAIL);
    const { refreshToken } = JSON.parse((await AsyncStorage.getItem(SESSION_KEY)) as string);
    await signOut(getAuth());
    const answer = await t.connection.fetch('/auth/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(answer.status).toBe(401);
  });

  it('comes back signed out after a sign-out', async () => {
    await t.signInAs(EMAIL);
    await signOut(getAuth());
    await t.restartClient();
    expect(getAuth().currentUser).toBeNull();
  });

  it.each([
    [
      'a refresh token the server never issued',
      JSON.stringify({ user: { uid: 'u1', email: EMAIL }, refreshToken: 'x' }),
    ],
    ['an unreadable entry', '{not json'],
  ])('drops %s', async (_what, stored) => {
    await t.signInAs(EMAIL);
    await AsyncStorage.setItem(SESSION_KEY, stored);
    await t.restartClient();
    expect(getAuth().currentUser).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
  });

  it('stays signed in when it starts without network, and gets a token once back', async () => {
    await t.signInAs(EMAIL);
    t.setNetwork(false);
    await t.restartClient();
    expect(getAuth().currentUser?.email).toBe(EMAIL);
    await expect(whoAmI()).rejects.toMatchObject({ code: 'internal' });
    t.setNetwork(true);
    await expect(whoAmI()).resolves.toEqual({ data: EMAIL });
  });
});
