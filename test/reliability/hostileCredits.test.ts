/**
 * Hostile input for the HTTP handlers that credit coins or tickets: the partner postbacks (signed, unsigned
 * and badly signed), the rewarded-ad impressions and rewards, and the read-and-earn finish. Each answer is
 * a result or a clear error code, a refused request changes nothing stored, a credit changes only the
 * documents it may, and the next valid request is answered.
 */
import fc from 'fast-check';
import { SimpleEncryptionHelper } from '@/services/calls/encryption';
import { MIN_VIEW_MS } from '../../server/ads';
import { POSTBACK_WALLS, postbackSignature, type Postback } from '../../server/partners/postbacks';
import { ARTICLE_PATH, FINISH_PATH } from '../../server/partners/readEarnArticle';
import { isPostbackWall } from '../../server/partners/settings';
import { sampleOffers } from '../../server/partners/sandbox';
import { sandboxSessionCookie } from '../../server/auth/sandboxSession';
import { request } from '../serverHarness';
import { recordFigures, sized } from './figures';
import {
  ASHA,
  checkOne,
  HANG_MS,
  probeFunction,
  ROHAN,
  settings,
  startWatched,
  type Watched,
} from './hostileHttp';
import { CodeCounts, hostileValue, oddTexts } from './hostileValues';

const CASES = sized(200, 10_000);
const HOUR_MS = 60 * 60 * 1000;
const rows: Parameters<typeof recordFigures>[1] = [];

let watched: Watched;
let token: (email?: string) => Promise<string>;
beforeAll(async () => {
  ({ watched, token } = await startWatched());
});
afterAll(async () => {
  await watched.close();
  recordFigures('r4-credits', rows);
});

/** Runs `numRuns` generated cases through `check`, and records the answers' codes. */
async function fuzz<T>(
  tried: string,
  input: fc.Arbitrary<T>,
  check: (value: T, counts: CodeCounts) => Promise<void>,
) {
  const counts = new CodeCounts();
  await fc.assert(
    fc.asyncProperty(input, (value) => check(value, counts)),
    { numRuns: CASES, timeout: HANG_MS },
  );
  rows.push({ check: 'R4 hostile', tried, count: counts.cases, held: `${counts}` });
  return counts;
}

/** A text field as a caller may send it: near-valid, any text, or a hostile value written as text. */
const textOf = (near: fc.Arbitrary<string>) =>
  fc.oneof(
    { weight: 8, arbitrary: near },
    fc.string(),
    oddTexts,
    hostileValue.map((v) => JSON.stringify(v) ?? ''),
  );
const caller = fc.constantFrom('owner', 'owner', 'another user', 'signed out', 'forged token');

async function tokenOf(who: string): Promise<string | undefined> {
  if (who === 'signed out') return undefined;
  const owner = await token(who === 'another user' ? ROHAN : ASHA);
  return who === 'forged token' ? `${owner.slice(0, -4)}AAAA` : owner;
}

describe('partner postbacks', () => {
  const { postbackSecrets } = settings.partners;
  // An unknown wall's postback is signed as some wall would sign it.
  const secretOf = (w: string) => (isPostbackWall(w) ? postbackSecrets[w] : postbackSecrets.adgem);
  const field = {
    user: textOf(
      fc.constantFrom(ASHA, ROHAN, 'nobody@example.com', `${ASHA}/superOffers/offer1`, ASHA.toUpperCase()),
    ),
    offer: textOf(fc.constantFrom('offer-1', 'o')),
    coins: textOf(
      fc.constantFrom(
        '1',
        '250',
        '40',
        '7',
        '100000',
        '100001',
        '0',
        '-5',
        '1.5',
        '1e3',
        ' 5',
        '05',
        '9007199254740993',
      ),
    ),
    txid: textOf(fc.oneof(fc.stringMatching(/^[A-Za-z0-9._-]{1,16}$/), fc.constant('t'.repeat(129)))),
  };
  // What a partner sends for a real completion, so that some postbacks do credit.
  const completion = fc.record({
    user: fc.constantFrom(ASHA, ROHAN),
    offer: fc.constantFrom('offer-1', 'o'),
    coins: fc.integer({ min: 1, max: settings.partners.maxPostbackCoins }).map(String),
    txid: fc.stringMatching(/^[A-Za-z0-9._-]{1,16}$/),
  });
  const fields = fc.oneof(
    { weight: 2, arbitrary: completion },
    { weight: 3, arbitrary: fc.record(field) },
    fc.record(field, { requiredKeys: [] }),
  );
  const wall = fc.oneof(
    { weight: 5, arbitrary: fc.constantFrom(...POSTBACK_WALLS) },
    fc.constantFrom('nowhere', 'ADGEM', ''),
  );
  /** How the query is signed: right, not at all, with another key, over other values, or by a guess. */
  const signing = fc.constantFrom('signed', 'signed', 'unsigned', 'other key', 'other values', 'guessed');
  const query = fc.oneof(
    {
      weight: 9,
      arbitrary: fc.tuple(wall, fields, signing).map(([w, f, how]) => {
        // Signed as the partner sends them: a lone surrogate travels as U+FFFD.
        const sent = new URLSearchParams(new URLSearchParams(f).toString());
        const p: Postback = {
          wall: w,
          user: sent.get('user') ?? '',
          offer: sent.get('offer') ?? '',
          coins: sent.get('coins') ?? '',
          txid: sent.get('txid') ?? '',
        };
        const sig = {
          signed: postbackSignature(secretOf(w), p),
          unsigned: undefined,
          'other key': postbackSignature('x'.repeat(32), p),
          'other values': postbackSignature(secretOf(w), { ...p, coins: `${p.coins}0` }),
          guessed: '0'.repeat(64),
        }[how];
        return {
          wall: w,
          search: `${sent}${sig === undefined ? '' : `&sig=${sig}`}`,
          signed: how === 'signed',
        };
      }),
    },
    // Raw queries: repeated names, bad escapes, anything.
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          wall,
          fc.oneof(fc.string(), fc.constantFrom('user=a&user=b&sig=1', '%ZZ', 'coins=%00', '&&&=')),
        )
        .map(([w, search]) => ({ wall: w, search, signed: false })),
    },
  );

  it(
    'answers each with a credit or a clear code, and a credit changes only the user, its row and the record',
    async () => {
      const counts = await fuzz('partner postbacks', query, async ({ wall: w, search, signed }, c) => {
        const code = await checkOne(
          watched,
          c,
          () => request(watched.backend, 'GET', `/postbacks/${encodeURIComponent(w)}?${search}`),
          probeFunction(watched.backend),
          /^(users|partnerPostbacks|leaderboard)\/[^/]+$/,
        );
        if (code === 'ok') expect(signed).toBe(true);
      });
      expect(counts.count('ok')).toBeGreaterThan(0);
      expect(counts.count('permission-denied')).toBeGreaterThan(0);
    },
    sized(60_000, 1_800_000),
  );
});

describe('the partner sandbox', () => {
  const offer = fc.constantFrom(...sampleOffers('adgem'), ...sampleOffers('pubscale')).map((o) => o.id);
  const completion = fc.record({
    wall: fc.constantFrom('adgem', 'pubscale'),
    user: textOf(fc.constantFrom(ASHA, ROHAN, ASHA.toUpperCase(), '')),
    offer: textOf(offer),
    session: fc.constantFrom('own', 'own', "another user's", 'none', 'forged', 'bearer only'),
  });

  it(
    "completes an offer for the signed-in user's own identity only, and changes nothing it refuses",
    async () => {
      const counts = await fuzz('sandbox completions', completion, async (f, c) => {
        const other = f.user === ROHAN ? ASHA : ROHAN;
        const idToken = await token(f.session === "another user's" ? other : f.user === ROHAN ? ROHAN : ASHA);
        const cookie =
          f.session === 'none' || f.session === 'bearer only'
            ? undefined
            : sandboxSessionCookie(f.session === 'forged' ? `${idToken.slice(0, -4)}AAAA` : idToken).split(
                ';',
              )[0];
        const code = await checkOne(
          watched,
          c,
          () =>
            request(watched.backend, 'POST', '/sandbox/complete', {
              body: new URLSearchParams({ wall: f.wall, user: f.user, offer: f.offer }).toString(),
              token: f.session === 'bearer only' ? idToken : undefined,
              headers: {
                'content-type': 'application/x-www-form-urlencoded',
                ...(cookie === undefined ? {} : { cookie }),
              },
            }),
          probeFunction(watched.backend),
        );
        if (code === 'ok') expect([f.session, [ASHA, ROHAN].includes(f.user)]).toEqual(['own', true]);
      });
      expect(counts.count('ok')).toBeGreaterThan(0);
      expect(counts.count('permission-denied')).toBeGreaterThan(0);
    },
    sized(60_000, 1_800_000),
  );
});

describe('rewarded ads', () => {
  const adId = textOf(fc.constantFrom('0220855', '2551899', '4741547', '123', 'abcdefg'));
  const userId = textOf(fc.constantFrom(ASHA, ASHA.toUpperCase(), ROHAN, ''));
  const body = (fields: fc.Arbitrary<unknown>) =>
    fc.oneof(
      { weight: 4, arbitrary: fields },
      hostileValue,
      fc.oneof(fc.string(), fc.constantFrom('', '{', 'null', '[]', '{"adId":1,"adId":2}')),
    );
  const mayChange = /^(users|adRewards|adImpressions|leaderboard)\/[^/]+$/;

  /** An impression Asha opened, as the app opens one; when she holds too many, an hour later. */
  async function openedImpression(): Promise<string> {
    const start = async () =>
      request(watched.backend, 'POST', '/ads/rewarded/impressions', {
        body: { adId: '0220855', userId: ASHA },
        token: await token(),
      });
    let answer = await start();
    if (answer.status === 429) {
      watched.backend.clock.advance(HOUR_MS + 1);
      answer = await start();
    }
    expect(answer.status).toBe(201);
    return ((await answer.json()) as { impressionId: string }).impressionId;
  }

  it(
    'start answers each with an impression or a clear code, and changes nothing it refuses',
    async () => {
      const counts = await fuzz(
        'rewarded-ad starts',
        fc.tuple(caller, body(fc.record({ adId, userId }, { requiredKeys: [] }))),
        async ([who, sent], c) => {
          const auth = await tokenOf(who);
          // Each case starts later, so that the open impressions go stale instead of reaching their cap.
          watched.backend.clock.advance(HOUR_MS / 10);
          const code = await checkOne(
            watched,
            c,
            () => request(watched.backend, 'POST', '/ads/rewarded/impressions', { body: sent, token: auth }),
            probeFunction(watched.backend),
            mayChange,
          );
          // Only a signed-in user opens an impression, and only for themself.
          if (code === 'ok') {
            const email = { owner: ASHA, 'another user': ROHAN }[who as string];
            expect(String((sent as { userId: unknown }).userId).toLowerCase()).toBe(email);
          }
        },
      );
      expect(counts.count('ok')).toBeGreaterThan(0);
    },
    sized(60_000, 1_800_000),
  );

  it(
    'reward answers each with a ticket or a clear code, and changes nothing it refuses',
    async () => {
      // Stand-ins for the impression each case opens: it, a piece of it, or made up.
      const OPENED = '<opened>';
      const CUT = '<opened, cut>';
      const impressionId = textOf(
        fc.oneof(fc.constantFrom(OPENED, OPENED, CUT), fc.stringMatching(/^[A-Za-z0-9_-]{22}$/)),
      );
      const counts = await fuzz(
        'rewarded-ad rewards',
        fc.tuple(caller, fc.boolean(), body(fc.record({ impressionId }))),
        async ([who, ranItsLength, sent], c) => {
          const opened = await openedImpression();
          if (ranItsLength) watched.backend.clock.advance(MIN_VIEW_MS);
          const auth = await tokenOf(who);
          const id = (sent as { impressionId?: unknown } | null)?.impressionId;
          const withOpened =
            id === OPENED || id === CUT
              ? { ...(sent as object), impressionId: id === OPENED ? opened : opened.slice(1) }
              : sent;
          const code = await checkOne(
            watched,
            c,
            () =>
              request(watched.backend, 'POST', '/ads/rewarded/rewards', { body: withOpened, token: auth }),
            probeFunction(watched.backend),
            mayChange,
          );
          // Only the impression's own user is paid for it, and only once the ad has run its length.
          if (code === 'ok')
            expect({ who, ranItsLength, id }).toEqual({ who: 'owner', ranItsLength: true, id: OPENED });
          // Rewards per hour have a cap: the next case starts later.
          watched.backend.clock.advance(HOUR_MS / 10);
        },
      );
      expect(counts.count('ok')).toBeGreaterThan(0);
    },
    sized(60_000, 1_800_000),
  );
});

describe('the read-and-earn finish', () => {
  const { minimumReadingSeconds } = settings.readEarn;
  const projectId = settings.auth.projectId;
  let tasks = 0;

  /** A new reading task of Asha's, its article opened as the app opens it; its reference. */
  async function openedTask(): Promise<{ task: string; refid: string }> {
    const task = `task-${tasks++}`;
    await watched.backend.admin
      .doc(`users/${ASHA}/readEarn/${task}`)
      .set({ rewardAmount: 20, status: 'PENDING', offerUrl: 'x' });
    const refid = SimpleEncryptionHelper.encryptJson({ uid: ASHA, project_id: projectId, offer_id: task });
    expect(
      (await request(watched.backend, 'GET', `${ARTICLE_PATH}?refid=${encodeURIComponent(refid)}`)).status,
    ).toBe(200);
    return { task, refid };
  }

  // Stand-ins for the case's own reference, whole or garbled; or another reference altogether.
  const reference = fc.oneof(
    { weight: 3, arbitrary: fc.constant({ own: 'whole' as const }) },
    fc.record({
      own: fc.constant('garbled' as const),
      at: fc.nat(),
      by: fc.constantFrom('A', '+', '/', '=', '', '%'),
    }),
    fc.record({ own: fc.constant('cut' as const), at: fc.nat() }),
    fc.record({ own: fc.constant('earlier' as const) }),
    // Encrypted with the right key, naming what it likes.
    fc
      .record(
        {
          uid: fc.oneof(fc.constantFrom(ASHA, ROHAN, `${ASHA}/readEarn/x`), hostileValue),
          project_id: fc.oneof(fc.constantFrom(projectId, 'other-project'), hostileValue),
          offer_id: fc.oneof(fc.constantFrom('task-0', 'task-1', '..', '__x__'), hostileValue),
          more: hostileValue,
        },
        { requiredKeys: [] },
      )
      .map((fields) => ({ own: 'none' as const, refid: SimpleEncryptionHelper.encryptJson(fields) })),
    fc.oneof(fc.base64String(), fc.string(), oddTexts).map((refid) => ({ own: 'none' as const, refid })),
  );
  const form = fc.oneof(
    {
      weight: 5,
      arbitrary: fc.tuple(reference, fc.boolean()).map(([ref, read]) => ({ ref, read, raw: undefined })),
    },
    fc
      .oneof(fc.string(), fc.constantFrom('', 'refid', 'refid=a&refid=b', '%ZZ', 'refid=%00'))
      .map((raw) => ({ ref: undefined, read: true, raw })),
  );

  let earlier = '';
  it(
    'answers each with a page, pays a finished read once, and changes nothing it refuses',
    async () => {
      const counts = await fuzz('read-and-earn finishes', form, async ({ ref, read, raw }, c) => {
        const { refid: own } = await openedTask();
        if (read) watched.backend.clock.advance(minimumReadingSeconds * 1000);
        const refid =
          ref === undefined
            ? ''
            : ref.own === 'whole'
              ? own
              : ref.own === 'garbled'
                ? `${own.slice(0, ref.at % own.length)}${ref.by}${own.slice((ref.at % own.length) + 1)}`
                : ref.own === 'cut'
                  ? own.slice(0, ref.at % own.length)
                  : ref.own === 'earlier'
                    ? earlier || own
                    : ref.refid;
        earlier = own;
        const sent = raw ?? new URLSearchParams({ refid }).toString();
        await checkOne(
          watched,
          c,
          () => request(watched.backend, 'POST', FINISH_PATH, { body: sent }),
          probeFunction(watched.backend),
          /^(users\/[^/]+(\/readEarn\/[^/]+)?|leaderboard\/[^/]+)$/,
        );
      });
      expect(counts.count('ok')).toBeGreaterThan(0);
      expect(counts.count('invalid-argument')).toBeGreaterThan(0);
    },
    sized(60_000, 1_800_000),
  );
});
