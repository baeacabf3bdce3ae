import type { Timestamp } from '../admin';
import type { Backend } from '../app';
import { request, testBackend, testSettings } from '../../test/serverHarness';

const millis = (value: unknown) => (value as Timestamp).toMillis();
const TOKEN = testSettings().operatorToken;
const EMAIL = 'asha.verma@example.com';

describe('operator earning tasks', () => {
  let backend: Backend;
  const post = async (path: string, body: unknown) => {
    const response = await request(backend, 'POST', path, { token: TOKEN, body });
    return { status: response.status, body: await response.json() };
  };
  const doc = async (path: string) => (await backend.admin.doc(path).get()).data();
  beforeEach(async () => {
    backend = await testBackend();
    await backend.admin.doc(`users/${EMAIL}`).set({ coins: 0 });
  });
  afterEach(() => backend.close());

  it('adds a super offer with all six keys, its id chosen or drawn', async () => {
    backend.clock.set(1_800_000_000_000);
    const chosen = await post(`/operator/users/${EMAIL}/superOffers`, {
      TYPE: 'PLAY_GAME',
      fees: 3,
      rewardAmount: 400,
      offerId: 'spin-1',
    });
    expect(chosen).toEqual({ status: 201, body: { id: 'spin-1' } });
    const offer = await doc(`users/${EMAIL}/superOffers/spin-1`);
    expect(offer).toMatchObject({
      TYPE: 'PLAY_GAME',
      fees: 3,
      rewardAmount: 400,
      offerId: 'spin-1',
      status: 'Locked',
    });
    expect(millis(offer?.timestamp)).toBeGreaterThanOrEqual(1_800_000_000_000);

    const drawn = await post(`/operator/users/${EMAIL}/superOffers`, {
      TYPE: 'X',
      fees: 0,
      rewardAmount: 1,
      status: 'UNLOCKED',
      timestamp: 1_000,
    });
    const id = drawn.body.id;
    expect(await doc(`users/${EMAIL}/superOffers/${id}`)).toMatchObject({ offerId: id, status: 'UNLOCKED' });
    expect(millis((await doc(`users/${EMAIL}/superOffers/${id}`))?.timestamp)).toBe(1_000);
  });

  it('adds a reading task on the sandbox article by default', async () => {
    const { status, body } = await post(`/operator/users/${EMAIL}/readEarn`, { rewardAmount: 25 });
    expect(status).toBe(201);
    expect(await doc(`users/${EMAIL}/readEarn/${body.id}`)).toMatchObject({
      rewardAmount: 25,
      offerUrl: `${backend.site.origin}/sandbox/read-earn/article`,
      status: 'PENDING',
    });
  });

  const offer = { TYPE: 'PLAY_GAME', fees: 3, rewardAmount: 400 };
  it.each([
    ['superOffers', EMAIL, { ...offer, fees: -1 }, 400, '"fees"'],
    ['superOffers', EMAIL, { ...offer, TYPE: '' }, 400, '"TYPE"'],
    ['superOffers', EMAIL, { fees: 3, rewardAmount: 400 }, 400, '"TYPE"'],
    ['superOffers', EMAIL, { ...offer, rewardAmount: 1.5 }, 400, '"rewardAmount"'],
    ['superOffers', EMAIL, { ...offer, offerId: 'a/b' }, 400, '"offerId"'],
    ['superOffers', EMAIL, { ...offer, status: 4 }, 400, '"status"'],
    ['superOffers', EMAIL, { ...offer, timestamp: 'soon' }, 400, '"timestamp"'],
    ['superOffers', 'nobody@example.com', offer, 404, 'nobody@example.com'],
    ['readEarn', EMAIL, { rewardAmount: '25' }, 400, '"rewardAmount"'],
    ['readEarn', EMAIL, { rewardAmount: 25, offerUrl: 'javascript:alert(1)' }, 400, '"offerUrl"'],
    ['readEarn', 'nobody@example.com', { rewardAmount: 25 }, 404, 'nobody@example.com'],
  ])('refuses %s for %s with %j: %d naming %s', async (kind, email, body, status, named) => {
    const answer = await post(`/operator/users/${email}/${kind}`, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toContain(named);
    expect(await backend.admin.collection(`users/${email}/${kind}`).get()).toHaveProperty('size', 0);
  });

  it('refuses a taken offer id and keeps the first offer', async () => {
    await post(`/operator/users/${EMAIL}/superOffers`, { ...offer, offerId: 'o1' });
    const again = await post(`/operator/users/${EMAIL}/superOffers`, { ...offer, fees: 9, offerId: 'o1' });
    expect(again.body.error.status).toBe('ALREADY_EXISTS');
    expect((await doc(`users/${EMAIL}/superOffers/o1`))?.fees).toBe(3);
  });
});
