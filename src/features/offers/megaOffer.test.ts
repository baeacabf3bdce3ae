import { createDecipheriv } from 'node:crypto';

import { settings } from '@/config/settings';
import { platform } from '@/platform/platform';

import { FieldValue } from '../../../server/admin';

import { startTestApp, type TestApp } from '../../../test/app';
import { MegaOffer, fetchMegaOffers } from './megaOffer';
import { UserData } from './userData';

const USER = new UserData('a+b&c@example.com', 'uid-1', 6, 'IN');

function decrypt(enc: string): unknown {
  const bytes = Buffer.from(enc, 'base64url');
  const decipher = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(settings().offerProPayloadKey),
    bytes.subarray(0, 16),
  );
  return JSON.parse(Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString());
}

describe('fetchMegaOffers against the OfferPro API', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startTestApp();
  });
  afterEach(() => t.close());

  it('answers the first offer, linking to the offer page for this user and device', async () => {
    await t.simulate({ channels: { device: { advertisingId: 'ad-77' } } });
    const offer = await fetchMegaOffers(USER);
    expect(offer).toMatchObject({ id: 7301, rewardCoins: 4200, taskType: 'Game' });
    const link = new URL(offer!.directOfferLink);
    expect(link.pathname).toBe('/sandbox/offerpro/offers/7301');
    expect(decrypt(link.searchParams.get('enc')!)).toEqual({
      ...USER.toMap(),
      device_id: await platform().device.getAndroidId(),
      advertising_id: 'ad-77',
    });
  });

  it.each<[string, (t: TestApp) => Promise<unknown>]>([
    [
      'an empty list',
      async (t) => {
        for (const doc of (await t.backend.admin.collection('megaOffers').get()).docs) await doc.ref.delete();
      },
    ],
    ['an error status', (t) => t.backend.operator.setDoc('sandbox/offerpro', { status: 503 })],
    ['an offer without an id', (t) => t.backend.admin.doc('megaOffers/7301').update({ id: 'x' })],
  ])('answers none for %s', async (_, arrange) => {
    await arrange(t);
    await expect(fetchMegaOffers(USER)).resolves.toBeNull();
  });

  it('answers none when the service refuses the payload', async () => {
    const request = platform().http.request;
    platform().http.request = (url, init) =>
      request(url, { method: 'POST', ...init, body: JSON.stringify({ enc: 'not-a-payload', app_id: 6 }) });
    await expect(fetchMegaOffers(USER)).resolves.toBeNull();
    platform().http.request = request;
  });

  it('answers none when the network fails', async () => {
    t.setNetwork(false);
    await expect(fetchMegaOffers(USER)).resolves.toBeNull();
  });

  it('reads an offer without "reward_coins" as 0 coins', async () => {
    await t.backend.admin.doc('megaOffers/7301').update({ reward_coins: FieldValue.delete() });
    const first = await fetchMegaOffers(USER);
    expect(first?.rewardCoins).toBe(0);
  });
});

describe('MegaOffer', () => {
  it('writes the keys it reads, with the task type as a map holding only its name', () => {
    const json = {
      id: 3,
      name: 'n',
      offer_image: 'i',
      reward_coins: 1.5,
      task_type: { name: 'Game', extra: 1 },
      direct_offer_link: 'l',
    };
    expect(MegaOffer.fromJson(json).toJson()).toEqual({ ...json, task_type: { name: 'Game' } });
    expect(MegaOffer.fromJson({ id: 4 }).toJson()).toEqual({
      id: 4,
      name: '',
      offer_image: '',
      reward_coins: 0,
      task_type: { name: '' },
      direct_offer_link: '',
    });
    expect(() => MegaOffer.fromJson({ name: 'no id' })).toThrow(TypeError);
  });
});
