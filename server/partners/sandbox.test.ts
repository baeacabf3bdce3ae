import { createCipheriv, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Backend } from '../app';
import { parseSettings } from '../settings';
import {
  addGoogleAccount,
  CONFIG_PATH,
  request,
  signIn,
  testBackend,
  testSettings,
} from '../../test/serverHarness';

const settings = testSettings();
const copy = settings.partners.appSettings;
const EMAIL = 'first+tag@example.com';
const ADGEM = `/sandbox/adgem/v1/wall?appid=${copy.adgemAppId}&playerid=${encodeURIComponent(EMAIL)}`;

function enc(map: object): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(copy.offerProPayloadKey), iv);
  return Buffer.concat([iv, cipher.update(JSON.stringify(map)), cipher.final()]).toString('base64url');
}

/** The form fields of the page's first "Complete". */
function firstOffer(page: string): string {
  const fields = [...page.matchAll(/name="(\w+)"\s+value="([^"]*)"/g)].slice(0, 3);
  const decode = (v: string) => v.replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)));
  return new URLSearchParams(fields.map(([, k, v]) => [k, decode(v)])).toString();
}

describe('the partner sandbox', () => {
  let backend: Backend;
  /** The cookie the app's sign-in left in the browser, for the wall page's posts. */
  let session: string;
  beforeEach(async () => {
    backend = await testBackend();
    await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, coins: 0 });
    session = await sessionCookie(EMAIL);
  });

  async function sessionCookie(email: string): Promise<string> {
    await addGoogleAccount(backend, email);
    const google = await (await request(backend, 'POST', '/auth/google/signin', { body: { email } })).json();
    const signedIn = await request(backend, 'POST', '/auth/signInWithIdp', { body: google });
    return (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
  }
  afterEach(() => backend.close());

  const get = async (path: string) => {
    const response = await request(backend, 'GET', path);
    return { status: response.status, text: await response.text() };
  };
  const post = (form: string, cookie: string | null = session) =>
    request(backend, 'POST', '/sandbox/complete', {
      body: form,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(cookie === null ? {} : { cookie }),
      },
    });
  const complete = (form: string) => post(form).then((r) => r.text());
  const coins = async () => (await backend.admin.doc(`users/${EMAIL}`).get()).get('coins');

  it('shows the identity received and whether the account exists', async () => {
    const { status, text } = await get(ADGEM);
    expect(status).toBe(200);
    expect(text).toContain('data-testid="E-mail">first+tag@example.com</dd>');
    expect(text).toContain('<dd>exists</dd>');
    expect((await get(ADGEM.replace('first', 'other'))).text).toContain('no such user');
  });

  it('escapes what it shows', async () => {
    const { text } = await get(
      ADGEM.replace(encodeURIComponent(EMAIL), encodeURIComponent('<b onclick=x>"')),
    );
    expect(text).toContain('&#60;b onclick=x&#62;&#34;');
    expect(text).not.toContain('<b onclick');
  });

  it.each([
    ['AdGem', `/sandbox/adgem/v1/wall?appid=00000&playerid=x`, 'adgemAppId'],
    ['Torox', `/sandbox/torox/ifr/show/${copy.toroxPublisherId}/x/99999`, 'toroxAppId'],
    [
      'HangMyAds',
      `/sandbox/hangmyads/offerwall.php?pubid=${copy.hangMyAdsPublisherId}&subid=x&subid2=other`,
      'projectId',
    ],
    ['MyChips', `/sandbox/mychips/offerwall?adunit_id=x&user_id=u&sdk=android`, 'myChipsAdUnitId'],
    ['Pubscale', `/sandbox/sdk/pubscale?user=x&app=1`, 'pubscaleAppId'],
    ['OfferPro', `/sandbox/offerpro/?enc=${enc({ user_email: 'x' })}&app_id=7`, 'offerProAppId'],
  ])('refuses %s with a wrong identifier, naming it', async (_, path, name) => {
    const { status, text } = await get(path);
    expect(status).toBe(400);
    expect(text).toContain(`Wrong wall identifiers: ${name}`);
  });

  it('completes an offer through the signed postback, paying a user once', async () => {
    const form = firstOffer((await get(ADGEM)).text);
    const first = await complete(form);
    expect(first).toContain('data-testid="postback-status">200<');
    expect(first).toContain('credited&#34;:true');
    expect(await complete(form)).toContain('credited&#34;:false');
    expect(await coins()).toBe(150);
  });

  it("completes nothing without the wall user's own sign-in", async () => {
    const form = firstOffer((await get(ADGEM)).text);
    const other = await sessionCookie('other.user@example.com');
    const { idToken } = await signIn(backend, EMAIL);
    const forged = `${session.slice(0, -4)}AAAA`;
    const cookies: [string, string | null][] = [
      ['no session', null],
      ["another user's session", other],
      ['a forged session', forged],
      ["the user's id token outside the cookie", null],
    ];
    for (const [what, cookie] of cookies) {
      const answer = await request(backend, 'POST', '/sandbox/complete', {
        body: form,
        token: what.includes('outside') ? idToken : undefined,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(cookie === null ? {} : { cookie }),
        },
      });
      expect([what, answer.status]).toEqual([what, 403]);
    }
    expect(await coins()).toBe(0);
    // Signing out clears the cookie.
    const out = await request(backend, 'POST', '/auth/signOut', { body: { refreshToken: 'x' } });
    expect(out.headers.get('set-cookie')).toMatch(/^zentiqo_sandbox_session=; Path=\/sandbox; Max-Age=0;/);
  });

  it('hands the cookie to the sandbox paths only, and not at all while the sandbox is off', async () => {
    expect(session).toMatch(/^zentiqo_sandbox_session=[\w-]+\.[\w-]+\.[\w-]+$/);
    const google = await (
      await request(backend, 'POST', '/auth/google/signin', { body: { email: EMAIL } })
    ).json();
    const signedIn = await request(backend, 'POST', '/auth/signInWithIdp', { body: google });
    expect(signedIn.headers.get('set-cookie')).toMatch(
      /; Path=\/sandbox; Max-Age=\d+; HttpOnly; SameSite=Strict$/,
    );
    await backend.close();
    backend = await testBackend({
      settings: { ...settings, partners: { ...settings.partners, sandbox: false } },
    });
    await addGoogleAccount(backend, EMAIL);
    expect(
      (
        await request(backend, 'POST', '/auth/signInWithIdp', {
          body: await (
            await request(backend, 'POST', '/auth/google/signin', { body: { email: EMAIL } })
          ).json(),
        })
      ).headers.get('set-cookie'),
    ).toBeNull();
  });

  it('is off unless the settings turn it on', () => {
    const raw = JSON.parse(readFileSync(CONFIG_PATH, 'utf8'));
    delete raw.partners.sandbox;
    expect(parseSettings(raw).partners.sandbox).toBe(false);
  });

  it('decrypts the OfferPro user and pays a mega offer its own coins', async () => {
    const payload = enc({ user_email: EMAIL, user_id: 'u1', app_id: 6, user_country: 'IN' });
    const wall = await get(`/sandbox/offerpro/?enc=${payload}&app_id=6`);
    expect(wall.text).toContain(`data-testid="E-mail">${EMAIL}</dd>`);
    expect(wall.text).toContain('data-testid="user_country">IN</dd>');
    const offer = await get(`/sandbox/offerpro/offers/7301?enc=${payload}&app_id=6`);
    await complete(firstOffer(offer.text));
    expect(await coins()).toBe(4200);
    expect((await get(`/sandbox/offerpro/?enc=junk&app_id=6`)).status).toBe(400);
  });

  it('links the MyChips detail page, the app scheme and the API with and without a redirect', async () => {
    const { text } = await get(
      `/sandbox/mychips/offerwall?adunit_id=${copy.myChipsAdUnitId}&user_id=u&sdk=android`,
    );
    expect(text).toContain('page=detail');
    expect(text).toContain('href="mychips://offer/1"');
    expect(text).toContain('/sandbox/mychips/api/click?redirect=https%3A%2F%2Fstore.example');
    expect(text).toContain('/sandbox/mychips/api/click?offer=mychips-1');
    expect((await get('/sandbox/mychips/api/click?redirect=https://x.example')).text).toContain(
      'Would continue to',
    );
  });

  it('is not served when the sandbox is off', async () => {
    await backend.close();
    backend = await testBackend({
      settings: { ...settings, partners: { ...settings.partners, sandbox: false } },
    });
    expect((await get(ADGEM)).status).toBe(404);
  });
});
