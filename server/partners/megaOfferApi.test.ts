import { createCipheriv, randomBytes } from 'node:crypto';
import type { Backend } from '../app';
import { request, testBackend, testSettings } from '../../test/serverHarness';
import { MEGA_GAMES_PATH } from './megaOfferApi';

const settings = testSettings();
const { offerProPayloadKey, offerProAppId, offerProApiUrl, offerProWallUrl } = settings.partners.appSettings;
const PATH = `${new URL(offerProApiUrl).pathname}${MEGA_GAMES_PATH}?ordering=-cpc&no_pagination=false&page_size=10`;

function enc(map: object, key = offerProPayloadKey): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key), iv);
  return Buffer.concat([iv, cipher.update(JSON.stringify(map)), cipher.final()]).toString('base64url');
}

const USER = { user_email: 'a+b@example.com', user_id: 'u1', app_id: 6, user_country: 'IN' };

describe('the simulated OfferPro mega-offer API', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await testBackend();
  });
  afterEach(() => backend.close());

  const post = (body: unknown, path = PATH) => request(backend, 'POST', path, { body });

  it('answers the seeded offers by cpc descending, each linking to the offer page for the asking user', async () => {
    const payload = enc(USER);
    const response = await post({ enc: payload, app_id: offerProAppId });
    expect(response.status).toBe(200);
    const offers = await response.json();
    expect(offers.map((o: { id: number }) => o.id)).toEqual([7301, 7303, 7302]);
    expect(offers[0]).toEqual({
      id: 7301,
      name: 'Kingdom Builder: reach level 12',
      offer_image: '/sandbox/offerpro/art/kingdom.svg',
      reward_coins: 4200,
      task_type: { name: 'Game' },
      direct_offer_link: `${offerProWallUrl}offers/7301?enc=${payload}&app_id=6`,
    });
    const small = await post({ enc: payload, app_id: 6 }, PATH.replace('page_size=10', 'page_size=2'));
    expect(await small.json()).toHaveLength(2);
  });

  it.each([
    ['malformed JSON', '{"enc": ', 400, 'INVALID_ARGUMENT'],
    ['no enc', { app_id: 6 }, 400, 'INVALID_ARGUMENT'],
    ['an enc under another key', { enc: enc(USER, 'x'.repeat(32)), app_id: 6 }, 400, 'INVALID_ARGUMENT'],
    ['an enc that is not base64', { enc: '***', app_id: 6 }, 400, 'INVALID_ARGUMENT'],
    ['a wrong app id', { enc: enc(USER), app_id: 7 }, 403, 'PERMISSION_DENIED'],
  ])('refuses %s', async (_, body, status, code) => {
    const response = await post(body);
    expect(response.status).toBe(status);
    const answer = await response.json();
    expect(answer.error.status).toBe(code);
    expect(answer.error.message).toMatch(/enc|app_id|JSON/);
  });

  it('answers the status the operator sets, until it is cleared', async () => {
    await backend.operator.setDoc('sandbox/offerpro', { status: 500 });
    expect((await post({ enc: enc(USER), app_id: 6 })).status).toBe(500);
    await backend.operator.deleteDoc('sandbox/offerpro');
    expect((await post({ enc: enc(USER), app_id: 6 })).status).toBe(200);
  });

  it('is not served when the sandbox is off', async () => {
    await backend.close();
    backend = await testBackend({
      settings: { ...settings, partners: { ...settings.partners, sandbox: false } },
    });
    expect((await post({ enc: enc(USER), app_id: 6 })).status).toBe(404);
  });
});
