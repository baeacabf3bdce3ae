import type { Backend } from '../app';
import { PARTNER_SEED } from '../partners/seedData';
import { call, signIn, testBackend } from '../../test/serverHarness';

describe('getPartnerDetails', () => {
  let backend: Backend;
  let token: string;
  beforeEach(async () => {
    backend = await testBackend();
    token = (await signIn(backend, 'asha.verma@example.com')).idToken;
  });
  afterEach(() => backend.close());

  it('answers every seeded partner under its server key', async () => {
    const answer = await call(backend, 'getPartnerDetails', {}, { token });
    expect(answer.body.result).toEqual({ partners: PARTNER_SEED });
    expect(Object.keys(PARTNER_SEED)).toHaveLength(17);
  });

  it('leaves out a malformed entry and logs it, keeping the others', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await backend.admin.doc('partners/monlix').set({ ...PARTNER_SEED.monlix, rank: 'first' });
    await backend.admin.doc('partners/cpx').update({ blockedGeos: ['IN', 4] });
    await backend.admin.doc('partners/torox').update({ extra: 'kept out' });
    const { result } = (await call(backend, 'getPartnerDetails', null, { token })).body;
    const partners = (result as { partners: { [key: string]: unknown } }).partners;
    expect(partners.monlix).toBeUndefined();
    expect(partners.cpx).toBeUndefined();
    expect(partners.torox).toEqual(PARTNER_SEED.torox);
    expect(Object.keys(partners)).toHaveLength(15);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('partners/monlix'));
    warn.mockRestore();
  });

  it.each([
    ['without sign-in', {}, false, 'UNAUTHENTICATED'],
    ['with a request that is not a map', [1], true, 'INVALID_ARGUMENT'],
  ])('refuses a call %s', async (_, data, signedIn, status) => {
    const answer = await call(backend, 'getPartnerDetails', data, signedIn ? { token } : {});
    expect(answer.body.error?.status).toBe(status);
  });
});
