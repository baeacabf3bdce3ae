import type { Backend } from '../app';
import { concurrencyBackend, request, testBackend, testSettings } from '../../test/serverHarness';
import { postbackQuery, type Postback } from './postbacks';

const { postbackSecrets, maxPostbackCoins } = testSettings().partners;
const postbackSecret = postbackSecrets.adgem;
const EMAIL = 'first+tag@example.com';
const VALID: Postback = { wall: 'adgem', user: EMAIL, offer: 'adgem-1', coins: '150', txid: 'tx-1' };

describe('partner postbacks', () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await testBackend();
    await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, coins: 10 });
    await backend.admin.doc(`users/${EMAIL}/superOffers/offer1`).set({ status: 'Locked' });
  });
  afterEach(() => backend.close());

  const send = (p: Postback, query = postbackQuery(postbackSecret, p)) =>
    request(backend, 'GET', `/postbacks/${p.wall}?${query}`);
  const coins = async () => (await backend.admin.doc(`users/${EMAIL}`).get()).get('coins');
  const records = async () => (await backend.admin.collection('partnerPostbacks').get()).size;

  it('credits a signed postback once and records it; a repeat answers success and credits nothing', async () => {
    const first = await send(VALID);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ result: { credited: true } });
    expect(await (await send(VALID)).json()).toEqual({ result: { credited: false } });
    expect(await coins()).toBe(160);
    expect((await backend.admin.doc('partnerPostbacks/adgem_tx-1').get()).data()).toMatchObject({
      wall: 'adgem',
      user: EMAIL,
      offer: 'adgem-1',
      coins: 150,
      txid: 'tx-1',
    });
  });

  it.each<[string, Postback, string | undefined, number, string]>([
    ['a bad signature', VALID, postbackQuery('x'.repeat(40), VALID), 403, 'PERMISSION_DENIED'],
    [
      "another wall's signature",
      VALID,
      postbackQuery(postbackSecrets.adgate, VALID),
      403,
      'PERMISSION_DENIED',
    ],
    [
      'a signature that is only the right one’s first half',
      VALID,
      postbackQuery(postbackSecret, VALID).replace(/(sig=[0-9a-f]{32})[0-9a-f]{32}/, '$1'),
      403,
      'PERMISSION_DENIED',
    ],
    [
      'the right signature with more after it',
      VALID,
      `${postbackQuery(postbackSecret, VALID)}00`,
      403,
      'PERMISSION_DENIED',
    ],
    [
      'no signature',
      VALID,
      postbackQuery(postbackSecret, VALID).replace(/&sig=[^&]*/, ''),
      403,
      'PERMISSION_DENIED',
    ],
    [
      'a signature over other coins',
      VALID,
      postbackQuery(postbackSecret, VALID).replace('coins=150', 'coins=9999'),
      403,
      'PERMISSION_DENIED',
    ],
    ['an unknown user', { ...VALID, user: 'nobody@example.com' }, undefined, 404, 'NOT_FOUND'],
    ['zero coins', { ...VALID, coins: '0' }, undefined, 400, 'INVALID_ARGUMENT'],
    ['fractional coins', { ...VALID, coins: '1.5' }, undefined, 400, 'INVALID_ARGUMENT'],
    ['negative coins', { ...VALID, coins: '-5' }, undefined, 400, 'INVALID_ARGUMENT'],
    [
      'coins over the cap',
      { ...VALID, coins: String(maxPostbackCoins + 1) },
      undefined,
      400,
      'INVALID_ARGUMENT',
    ],
    ['a transaction id that is a path', { ...VALID, txid: '../users/x' }, undefined, 400, 'INVALID_ARGUMENT'],
    [
      'a user id naming a document under the user',
      { ...VALID, user: `${EMAIL}/superOffers/offer1` },
      undefined,
      400,
      'INVALID_ARGUMENT',
    ],
    ['a user id with a control character', { ...VALID, user: '\u0000' }, undefined, 400, 'INVALID_ARGUMENT'],
    ['an unknown wall', { ...VALID, wall: 'nowall' }, undefined, 404, 'NOT_FOUND'],
    [
      'no transaction id',
      VALID,
      postbackQuery(postbackSecret, VALID).replace(/&?txid=[^&]*/, ''),
      400,
      'INVALID_ARGUMENT',
    ],
  ])('refuses %s and writes nothing', async (_, p, query, status, code) => {
    const answer = await send(p, query);
    expect(answer.status).toBe(status);
    expect((await answer.json()).error.status).toBe(code);
    expect(await coins()).toBe(10);
    expect((await backend.admin.doc(`users/${EMAIL}/superOffers/offer1`).get()).data()).toEqual({
      status: 'Locked',
    });
    expect(await records()).toBe(0);
  });

  it('credits 20 parallel copies of one transaction once, with every read and commit interleaved', async () => {
    await backend.close();
    backend = await concurrencyBackend();
    await backend.admin.doc(`users/${EMAIL}`).set({ email: EMAIL, coins: 10 });
    const answers = await Promise.all(Array.from({ length: 20 }, () => send(VALID)));
    const bodies = await Promise.all(answers.map((a) => a.json()));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(bodies.filter((b) => b.result.credited)).toHaveLength(1);
    expect(await coins()).toBe(160);
    expect(await records()).toBe(1);
  });
});
