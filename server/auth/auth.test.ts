import { randomUUID } from 'node:crypto';
import { SignJWT } from 'jose';
import type { Backend } from '../app';
import { createClock, type Clock } from '../clock';
import { request, signIn, testBackend, testSettings } from '../../test/serverHarness';

const settings = testSettings();
const ASHA = settings.seed.accounts[0];
const ROHAN = settings.seed.accounts[1];

async function googleTokens(
  backend: Backend,
  email: string,
): Promise<{ idToken: string; accessToken: string }> {
  return (await request(backend, 'POST', '/auth/google/signin', { body: { email } })).json();
}

function forgedGoogleToken(
  clock: Clock,
  opts: { key?: string; audience?: string; issuer?: string; email?: string },
) {
  const now = Math.floor(clock.now() / 1000);
  return new SignJWT({ token_use: 'id', email: opts.email ?? ASHA.email, email_verified: true, name: 'X' })
    .setProtectedHeader({ alg: 'HS256' })
    .setJti(randomUUID())
    .setIssuer(opts.issuer ?? 'https://accounts.google.com')
    .setAudience(opts.audience ?? settings.auth.googleClientId)
    .setSubject('1')
    .setIssuedAt(now)
    .setExpirationTime(now + 600)
    .sign(new TextEncoder().encode(opts.key ?? settings.auth.googleSigningKey));
}

describe('sign-in with the simulated Google provider', () => {
  let backend: Backend;
  let clock: Clock;
  beforeEach(async () => {
    clock = createClock();
    backend = await testBackend({ clock });
  });
  afterEach(() => backend.close());

  it('turns Google tokens into a session whose id token verifies as the account', async () => {
    const session = await signIn(backend, ASHA.email);
    expect(session.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: ASHA.email,
      displayName: ASHA.name,
      photoURL: 'http://127.0.0.1:8790/avatars/1.png',
    });
    expect(session.expiresIn).toBe(settings.auth.sessionTtlSeconds);
    expect(await backend.auth.verifyToken(session.idToken)).toEqual({
      uid: session.user.uid,
      email: ASHA.email,
      expiresAt: expect.any(Number),
    });
  });

  it('keeps one uid per e-mail across sign-ins and gives other accounts other uids', async () => {
    const first = await signIn(backend, ASHA.email);
    const again = await signIn(backend, ASHA.email.toUpperCase());
    const other = await signIn(backend, ROHAN.email);
    expect(again.user.uid).toBe(first.user.uid);
    expect(other.user.uid).not.toBe(first.user.uid);
  });

  it('renews the id token with the refresh token, and refuses an unknown one', async () => {
    const session = await signIn(backend, ASHA.email);
    clock.advance(2 * settings.auth.sessionTtlSeconds * 1000);
    expect(await backend.auth.verifyToken(session.idToken)).toBeNull();
    const renewed = await request(backend, 'POST', '/auth/token', {
      body: { refreshToken: session.refreshToken },
    });
    const body = await renewed.json();
    expect(await backend.auth.verifyToken(body.idToken)).toMatchObject({
      uid: session.user.uid,
      email: ASHA.email,
    });
    const refused = await request(backend, 'POST', '/auth/token', { body: { refreshToken: 'not-a-token' } });
    expect(refused.status).toBe(401);
    expect((await refused.json()).error.status).toBe('UNAUTHENTICATED');
  });

  it.each([
    ['another signing key', { key: 'another-key-that-is-long-enough-to-sign-with' }],
    ['another audience', { audience: 'someone-else.apps.example.com' }],
    ['another issuer', { issuer: 'https://accounts.example.com' }],
  ])('refuses a Google id token with %s', async (_, forged) => {
    const response = await request(backend, 'POST', '/auth/signInWithIdp', {
      body: { idToken: await forgedGoogleToken(clock, forged), accessToken: null },
    });
    expect(response.status).toBe(401);
  });

  it('accepts a token made exactly like the provider makes them (the forgery test above is meaningful)', async () => {
    const response = await request(backend, 'POST', '/auth/signInWithIdp', {
      body: { idToken: await forgedGoogleToken(clock, {}), accessToken: null },
    });
    expect(response.status).toBe(200);
  });

  it('refuses an expired Google token, an access token of another account and an access token as id token', async () => {
    const asha = await googleTokens(backend, ASHA.email);
    const rohan = await googleTokens(backend, ROHAN.email);
    const attempts = [
      { idToken: asha.idToken, accessToken: rohan.accessToken },
      { idToken: asha.accessToken, accessToken: asha.accessToken },
    ];
    for (const body of attempts) {
      expect((await request(backend, 'POST', '/auth/signInWithIdp', { body })).status).toBe(401);
    }
    clock.advance((settings.auth.googleTokenTtlSeconds + 1) * 1000);
    expect((await request(backend, 'POST', '/auth/signInWithIdp', { body: asha })).status).toBe(401);
  });

  it('refuses session tokens that are forged, made for another project or garbage', async () => {
    const session = await signIn(backend, ASHA.email);
    const [header, payload] = session.idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const now = Math.floor(clock.now() / 1000);
    const sign = (key: string, audience: string) =>
      new SignJWT({ email: claims.email })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer(claims.iss)
        .setAudience(audience)
        .setSubject(claims.sub)
        .setIssuedAt(now)
        .setExpirationTime(now + 600)
        .sign(new TextEncoder().encode(key));
    const tampered = `${header}.${Buffer.from(JSON.stringify({ ...claims, email: ROHAN.email })).toString('base64url')}.${session.idToken.split('.')[2]}`;
    for (const token of [
      await sign('another-key-that-is-long-enough-to-sign-with', claims.aud),
      await sign(settings.auth.sessionSigningKey, 'another-project'),
      tampered,
      'garbage',
    ]) {
      expect(await backend.auth.verifyToken(token)).toBeNull();
    }
    // Same claims, right key: accepted, so the refusals above are about key and audience.
    expect(
      await backend.auth.verifyToken(await sign(settings.auth.sessionSigningKey, claims.aud)),
    ).not.toBeNull();
  });

  it('exchanges Google tokens only once', async () => {
    const google = await googleTokens(backend, ASHA.email);
    const first = await request(backend, 'POST', '/auth/signInWithIdp', { body: google });
    expect(first.status).toBe(200);
    const again = await request(backend, 'POST', '/auth/signInWithIdp', { body: google });
    expect(again.status).toBe(401);
    const fresh = await googleTokens(backend, ASHA.email);
    const idOnly = { idToken: google.idToken, accessToken: fresh.accessToken };
    expect((await request(backend, 'POST', '/auth/signInWithIdp', { body: idOnly })).status).toBe(401);
    const accessOnly = { idToken: fresh.idToken, accessToken: google.accessToken };
    expect((await request(backend, 'POST', '/auth/signInWithIdp', { body: accessOnly })).status).toBe(401);
  });

  it('answers not-found for an e-mail that has no Google account', async () => {
    const response = await request(backend, 'POST', '/auth/google/signin', {
      body: { email: 'nobody@example.com' },
    });
    expect(response.status).toBe(404);
  });
});

describe('refresh tokens', () => {
  let backend: Backend;
  let clock: Clock;
  beforeEach(async () => {
    clock = createClock();
    backend = await testBackend({ clock });
  });
  afterEach(() => backend.close());

  const renew = (refreshToken: string) => request(backend, 'POST', '/auth/token', { body: { refreshToken } });

  it('rotates on every renewal: the new token works once, the old one never again', async () => {
    const session = await signIn(backend, ASHA.email);
    const renewed = await (await renew(session.refreshToken)).json();
    expect(renewed.refreshToken).not.toBe(session.refreshToken);
    expect((await renew(session.refreshToken)).status).toBe(401);
    expect((await renew(renewed.refreshToken)).status).toBe(200);
  });

  it('expires after its lifetime', async () => {
    const session = await signIn(backend, ASHA.email);
    clock.advance(settings.auth.refreshTokenTtlSeconds * 1000 + 1000);
    expect((await renew(session.refreshToken)).status).toBe(401);
  });

  it('is revoked at sign-out, and only the one signed out', async () => {
    const phone = await signIn(backend, ASHA.email);
    const tablet = await signIn(backend, ASHA.email);
    const out = await request(backend, 'POST', '/auth/signOut', {
      body: { refreshToken: phone.refreshToken },
    });
    expect(out.status).toBe(200);
    expect((await renew(phone.refreshToken)).status).toBe(401);
    expect((await renew(tablet.refreshToken)).status).toBe(200);
  });
});

describe('the simulated Google account list', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await testBackend();
  });
  afterEach(() => backend.close());

  it('lists the seeded accounts with absolute photo addresses, and adds a new one that can sign in', async () => {
    const listed = await (await request(backend, 'GET', '/auth/google/accounts')).json();
    expect(listed.accounts.map((a: { email: string }) => a.email)).toEqual(
      settings.seed.accounts.map((a) => a.email),
    );
    expect(listed.accounts[0].photoURL).toBe('http://127.0.0.1:8790/avatars/1.png');
    const added = await request(backend, 'POST', '/auth/google/accounts', {
      body: { name: 'New Person', email: 'New.Person@Example.com' },
    });
    expect(added.status).toBe(201);
    const session = await signIn(backend, 'new.person@example.com');
    expect(session.user).toMatchObject({
      email: 'new.person@example.com',
      displayName: 'New Person',
      photoURL: '',
    });
  });

  it.each([
    [{ email: 'a@example.com' }, 'name'],
    [{ name: ' ', email: 'a@example.com' }, 'name'],
    [{ name: 'A', email: 'not-an-address' }, 'email'],
    // Not plain addresses: each could form a path past its own user document.
    [{ name: 'A', email: 'x/../../data/ghostMode@example.com' }, 'email'],
    [{ name: 'A', email: 'a@example.com/superOffers' }, 'email'],
    [{ name: 'A', email: 'a b@example.com' }, 'email'],
    [{ name: 'A', email: '"a/b"@example.com' }, 'email'],
    [{ name: 'A', email: 'a..b@example.com' }, 'email'],
    [{ name: 'A', email: 'a@example.com', photoURL: 'javascript:alert(1)' }, 'photoURL'],
    [{ name: 'A', email: 'a@example.com', photoURL: '//elsewhere.example.com/x.png' }, 'photoURL'],
  ])('refuses %j naming %s', async (body, field) => {
    const response = await request(backend, 'POST', '/auth/google/accounts', { body });
    expect(response.status).toBe(400);
    expect((await response.json()).error.message).toContain(field);
  });

  it('refuses new accounts outside development', async () => {
    await backend.close();
    backend = await testBackend({
      settings: { ...settings, auth: { ...settings.auth, googleAccountCreation: false } },
    });
    const response = await request(backend, 'POST', '/auth/google/accounts', {
      body: { name: 'New Person', email: 'new.person@example.com' },
    });
    expect(response.status).toBe(403);
    await expect(signIn(backend, 'new.person@example.com')).rejects.toThrow();
  });

  it('refuses a second account with the same e-mail', async () => {
    const response = await request(backend, 'POST', '/auth/google/accounts', {
      body: { name: 'Copy', email: settings.seed.accounts[0].email },
    });
    expect(response.status).toBe(409);
  });
});
