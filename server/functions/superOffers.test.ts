import type { Backend } from '../app';
import { Timestamp } from '../admin';
import { addGoogleAccount, call, concurrencyBackend, signIn } from '../../test/serverHarness';

const EMAIL = 'maya.ortiz@example.com';

type Docs = { ticket?: unknown; coins: unknown; status: unknown };

describe('super-offer functions', () => {
  let backend: Backend;
  let token: string;
  beforeEach(async () => {
    backend = await concurrencyBackend();
    await addGoogleAccount(backend, EMAIL);
    token = (await signIn(backend, EMAIL)).idToken;
  });
  afterEach(() => backend.close());

  const user = () => backend.admin.doc(`users/${EMAIL}`);
  const offer = (id: string) => backend.admin.doc(`users/${EMAIL}/superOffers/${id}`);
  const addOffer = (id: string, status: string, fees = 5, rewardAmount = 300) =>
    offer(id).set({
      TYPE: 'GAME_INSTALL',
      fees,
      rewardAmount,
      offerId: id,
      status,
      timestamp: Timestamp.fromMillis(0),
    });
  const left = async (id = 'o1'): Promise<Docs> => {
    const u = (await user().get()).data() ?? {};
    return { ticket: u.ticket, coins: u.coins, status: (await offer(id).get()).get('status') };
  };

  describe('answer each request with its code and leave the documents so', () => {
    type Row = [string, string, unknown, { ticket?: number; status?: string }, string, Docs];
    it.each<Row>([
      [
        'unlock with tickets to spare',
        'superOffer_unlock',
        { offerId: 'o1' },
        { ticket: 8 },
        'OK',
        { ticket: 3, coins: 10, status: 'UNLOCKED' },
      ],
      [
        'unlock with exactly the fees',
        'superOffer_unlock',
        { offerId: 'o1' },
        { ticket: 5 },
        'OK',
        { ticket: 0, coins: 10, status: 'UNLOCKED' },
      ],
      [
        'unlock one ticket short',
        'superOffer_unlock',
        { offerId: 'o1' },
        { ticket: 4 },
        'FAILED_PRECONDITION',
        { ticket: 4, coins: 10, status: 'Locked' },
      ],
      [
        'unlock without a ticket count',
        'superOffer_unlock',
        { offerId: 'o1' },
        {},
        'FAILED_PRECONDITION',
        { coins: 10, status: 'Locked' },
      ],
      [
        'unlock "locked" in another case',
        'superOffer_unlock',
        { offerId: 'o1' },
        { ticket: 5, status: 'lOcKeD' },
        'OK',
        { ticket: 0, coins: 10, status: 'UNLOCKED' },
      ],
      [
        'unlock an open offer',
        'superOffer_unlock',
        { offerId: 'o1' },
        { ticket: 5, status: 'UNLOCKED' },
        'OK',
        { ticket: 5, coins: 10, status: 'UNLOCKED' },
      ],
      [
        'unlock a completed offer',
        'superOffer_unlock',
        { offerId: 'o1' },
        { ticket: 5, status: 'COMPLETED' },
        'FAILED_PRECONDITION',
        { ticket: 5, coins: 10, status: 'COMPLETED' },
      ],
      [
        'unlock an unknown offer',
        'superOffer_unlock',
        { offerId: 'nope' },
        { ticket: 5 },
        'NOT_FOUND',
        { ticket: 5, coins: 10, status: 'Locked' },
      ],
      [
        'unlock without an offerId',
        'superOffer_unlock',
        {},
        { ticket: 5 },
        'INVALID_ARGUMENT',
        { ticket: 5, coins: 10, status: 'Locked' },
      ],
      [
        'unlock with a number',
        'superOffer_unlock',
        { offerId: 7 },
        { ticket: 5 },
        'INVALID_ARGUMENT',
        { ticket: 5, coins: 10, status: 'Locked' },
      ],
      [
        'unlock with an empty id',
        'superOffer_unlock',
        { offerId: '' },
        { ticket: 5 },
        'INVALID_ARGUMENT',
        { ticket: 5, coins: 10, status: 'Locked' },
      ],
      [
        'unlock with "/" in the id',
        'superOffer_unlock',
        { offerId: 'o1/x' },
        { ticket: 5 },
        'INVALID_ARGUMENT',
        { ticket: 5, coins: 10, status: 'Locked' },
      ],
      [
        'claim an open offer',
        'superOffer_claim',
        { offerId: 'o1' },
        { ticket: 5, status: 'UNLOCKED' },
        'OK',
        { ticket: 5, coins: 310, status: 'COMPLETED' },
      ],
      [
        'claim "completed" in another case as open',
        'superOffer_claim',
        { offerId: 'o1' },
        { ticket: 5, status: 'Completed' },
        'OK',
        { ticket: 5, coins: 310, status: 'COMPLETED' },
      ],
      [
        'claim a claimed offer',
        'superOffer_claim',
        { offerId: 'o1' },
        { ticket: 5, status: 'COMPLETED' },
        'FAILED_PRECONDITION',
        { ticket: 5, coins: 10, status: 'COMPLETED' },
      ],
      [
        'claim a locked offer',
        'superOffer_claim',
        { offerId: 'o1' },
        { ticket: 5 },
        'FAILED_PRECONDITION',
        { ticket: 5, coins: 10, status: 'Locked' },
      ],
      [
        'claim an unknown offer',
        'superOffer_claim',
        { offerId: 'nope' },
        { ticket: 5, status: 'UNLOCKED' },
        'NOT_FOUND',
        { ticket: 5, coins: 10, status: 'UNLOCKED' },
      ],
    ])('%s', async (_, name, data, given, code, expected) => {
      await user().set({ coins: 10, ...(given.ticket === undefined ? {} : { ticket: given.ticket }) });
      await addOffer('o1', given.status ?? 'Locked');
      const answer = await call(backend, name, data as never, { token });
      expect(answer.body.error?.status ?? 'OK').toBe(code);
      expect(await left()).toEqual(expected);
    });

    it('names the shortfall', async () => {
      await user().set({ coins: 0, ticket: 2 });
      await addOffer('o1', 'Locked');
      const answer = await call(backend, 'superOffer_unlock', { offerId: 'o1' }, { token });
      expect(answer.body.error?.message).toContain('3 more tickets');
    });

    it.each([
      ['superOffer_unlock', 'UNAUTHENTICATED', {}],
      ['superOffer_claim', 'NOT_FOUND', { token: 'signed-in, no user document' }],
    ])('%s refuses a caller that is %s', async (name, code, opts) => {
      await addOffer('o1', 'UNLOCKED');
      const answer = await call(backend, name, { offerId: 'o1' }, 'token' in opts ? { token } : {});
      expect(answer.body.error?.status).toBe(code);
      expect((await offer('o1').get()).get('status')).toBe('UNLOCKED');
    });

    it('dates a claim with the server time', async () => {
      await user().set({ coins: 0 });
      await addOffer('o1', 'UNLOCKED');
      backend.clock.set(Date.UTC(2026, 5, 1, 12));
      await call(backend, 'superOffer_claim', { offerId: 'o1' }, { token });
      const dated = ((await offer('o1').get()).get('timestamp') as Timestamp).toMillis();
      expect(dated).toBeGreaterThanOrEqual(Date.UTC(2026, 5, 1, 12));
      expect(dated).toBeLessThanOrEqual(backend.clock.now());
    });
  });

  describe('under parallel calls', () => {
    const parallel = (n: number, name: string, id: (i: number) => string) =>
      Promise.all(Array.from({ length: n }, (_, i) => call(backend, name, { offerId: id(i) }, { token })));
    /** How many answers had each code. */
    const tally = (answers: { body: { error?: { status: string } } }[]) => {
      const counts: Record<string, number> = {};
      for (const a of answers) {
        const code = a.body.error?.status ?? 'OK';
        counts[code] = (counts[code] ?? 0) + 1;
      }
      return counts;
    };

    it('take the fees of one offer once', async () => {
      await user().set({ coins: 0, ticket: 12 });
      await addOffer('o1', 'Locked');
      const answers = await parallel(50, 'superOffer_unlock', () => 'o1');
      // The first unlock opens it; the others find it open and change nothing.
      expect(tally(answers)).toEqual({ OK: 50 });
      expect(await left()).toEqual({ ticket: 7, coins: 0, status: 'UNLOCKED' });
    });

    it('unlock exactly as many offers as the tickets pay for', async () => {
      await user().set({ coins: 0, ticket: 20 });
      for (let i = 0; i < 50; i++) await addOffer(`o${i}`, 'Locked', 3);
      const answers = await parallel(50, 'superOffer_unlock', (i) => `o${i}`);
      expect(tally(answers)).toEqual({ OK: 6, FAILED_PRECONDITION: 44 });
      const statuses = await Promise.all(
        answers.map(async (_, i) => (await offer(`o${i}`).get()).get('status')),
      );
      expect(statuses.filter((s) => s === 'UNLOCKED')).toHaveLength(6);
      expect(statuses.filter((s, i) => s === 'UNLOCKED' && answers[i].status !== 200)).toEqual([]);
      expect((await user().get()).get('ticket')).toBe(2);
    });

    it('credit one claim once', async () => {
      await user().set({ coins: 0 });
      await addOffer('o1', 'UNLOCKED');
      const answers = await parallel(50, 'superOffer_claim', () => 'o1');
      expect(tally(answers)).toEqual({ OK: 1, FAILED_PRECONDITION: 49 });
      expect(await left()).toEqual({ ticket: undefined, coins: 300, status: 'COMPLETED' });
    });

    it('credit each of 50 open offers once', async () => {
      await user().set({ coins: 0 });
      for (let i = 0; i < 50; i++) await addOffer(`o${i}`, 'UNLOCKED', 5, 10);
      const answers = await parallel(50, 'superOffer_claim', (i) => `o${i}`);
      expect(tally(answers)).toEqual({ OK: 50 });
      expect((await user().get()).get('coins')).toBe(500);
    });
  });
});
