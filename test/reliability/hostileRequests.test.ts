/**
 * Hostile input over HTTP: generated payloads for every server function (through the callable transport)
 * and every operator route. Each answer is a result or a clear error code, a refused request changes no
 * stored document, nothing hangs, no answer holds a secret or a key shared with the app, and the next
 * valid request is answered.
 */
import fc from 'fast-check';
import type { FunctionName } from '../../common/functions';
import { PRODUCTION_FUNCTIONS } from '../../server/functions/registry';
import { operatorRoutes } from '../../server/operator/routes';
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
import {
  BAD_PATHS,
  CodeCounts,
  hostileMap,
  hostileSegments,
  hostileValue,
  oddTexts,
  rawBodies,
} from './hostileValues';

const CASES = sized(200, 10_000);

/** The fields of each function's request, with near-valid values; the rest is generated hostile. */
const REQUEST_FIELDS: { [N in FunctionName]: { [field: string]: fc.Arbitrary<unknown> } } = {
  checkStreak: {},
  redeemStreak: {},
  getPartnerDetails: {},
  fetchCurrencyInfo: {},
  rateUsReward: {},
  activateAccount: {},
  countryOrigin: {},
  getServerTime: {},
  requestPayoutV2: {
    methodId: fc.constantFrom(101, 102, 103, 104, 105, 0, -1),
    curValue: fc.oneof(fc.integer(), fc.constantFrom(1, 2, 5, 10, 100, 500)),
  },
  superOffer_unlock: { offerId: fc.constantFrom('offer1', 'offer2', 'offer3') },
  superOffer_claim: { offerId: fc.constantFrom('offer1', 'offer2', 'offer3') },
  socialReward: { platform: fc.constantFrom('Facebook', 'Telegram', 'Instagram', 'TelegramIN', 'facebook') },
  referReward: { referCode: fc.constantFrom('ROHAN1', 'K7Q2ZA', 'ZZZZZZ') },
  deviceBinding: { deviceID: fc.constantFrom('android-1', 'android-2', '') },
};

const caller = fc.constantFrom('owner', 'owner', 'signed out', 'forged token');

describe('server functions under generated payloads', () => {
  let watched: Watched;
  let token: (email?: string) => Promise<string>;
  const rows: Parameters<typeof recordFigures>[1] = [];
  beforeAll(async () => {
    ({ watched, token } = await startWatched());
  });
  afterAll(async () => {
    await watched.close();
    recordFigures('r4-functions', rows);
  });

  it.each(Object.keys(PRODUCTION_FUNCTIONS) as FunctionName[])(
    '%s answers each with a result or a clear code, and changes nothing it refuses',
    async (name) => {
      const backend = watched.backend;
      const owner = await token();
      const counts = new CodeCounts();
      const body = fc.oneof(
        { weight: 4, arbitrary: hostileMap(REQUEST_FIELDS[name]).map((data) => ({ data })) },
        { weight: 1, arbitrary: rawBodies },
        { weight: 1, arbitrary: hostileValue },
      );
      await fc.assert(
        fc.asyncProperty(caller, body, async (who, sent) => {
          const tokenOf = { owner, 'signed out': undefined, 'forged token': `${owner.slice(0, -4)}AAAA` };
          await checkOne(
            watched,
            counts,
            () => request(backend, 'POST', `/functions/${name}`, { body: sent, token: tokenOf[who] }),
            probeFunction(backend),
          );
        }),
        { numRuns: CASES, timeout: HANG_MS },
      );
      rows.push({ check: 'R4 hostile', tried: `function ${name}`, count: counts.cases, held: `${counts}` });
      expect(counts.count('ok') + counts.count('invalid-argument')).toBeGreaterThan(0);
    },
    sized(60_000, 600_000),
  );
});

const docPath = fc.oneof(
  fc.constantFrom(
    `users/${ASHA}`,
    `users/${ROHAN}`,
    'users',
    'data/essentials',
    'payoutMethods/101',
    `users/${ASHA}/superOffers/offer1`,
    `users/${ASHA}/superOffers`,
    ...BAD_PATHS,
  ),
  hostileSegments,
);
/** A text in an address; a lone surrogate has no encoding and goes as the bytes it would be in WTF-8. */
function encodeSegment(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return '%ED%A0%80';
  }
}
/** A generated route parameter as it appears in an address: encoded, or raw and malformed. */
const inAddress = (arb: fc.Arbitrary<string | string[]>) =>
  fc.oneof(
    {
      weight: 5,
      arbitrary: arb.map((p) => (Array.isArray(p) ? p : p.split('/')).map(encodeSegment).join('/')),
    },
    { weight: 1, arbitrary: fc.constantFrom('%ZZ', 'users%2Fx', '%E0%A4%A', '..%2F..%2Fclock', '%00') },
  );
const email = fc.oneof(fc.constantFrom(ASHA, ROHAN, 'nobody@example.com'), fc.string(), oddTexts);
const someId = fc.oneof(fc.constantFrom('offer1', 'p1'), fc.string(), oddTexts);
const milliseconds = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(8.64e15, 8.64e15 + 1, -8.64e15 - 1));
const docData = fc.dictionary(
  fc.oneof(fc.string(), oddTexts, fc.constantFrom('coins', 'ticket')),
  hostileValue,
  {
    maxKeys: 4,
  },
);

const webAddress = fc.oneof(fc.constantFrom('https://x.example/a', 'ftp://x', ''), oddTexts);
const countryCodes = fc.array(fc.oneof(fc.constantFrom('IN', 'GB', 'DE', 'in'), oddTexts), { maxLength: 3 });
/** The fields of each configuration document. */
const CONFIGURATION_FIELDS: { [name: string]: { [field: string]: fc.Arbitrary<unknown> } } = {
  ghostMode: { enabled: fc.oneof(fc.boolean(), hostileValue), versionCode: fc.oneof(fc.string(), oddTexts) },
  essentials: { liveAppUrl: webAddress },
  banner: { active: fc.boolean(), img: webAddress, url: webAddress, country: countryCodes },
  eCPMs: { IN: fc.oneof(fc.double(), hostileValue), GB: fc.double(), DE: fc.double(), in: fc.integer() },
};

/** Every operator route: method, generated address, the body's fields, and an address it answers. */
const OPERATOR_ROUTES: {
  method: 'GET' | 'PUT' | 'PATCH' | 'POST' | 'DELETE';
  address: fc.Arbitrary<string>;
  fields?: { [field: string]: fc.Arbitrary<unknown> };
  example: string;
}[] = [
  {
    method: 'GET',
    address: inAddress(docPath).map((p) => `/operator/docs/${p}`),
    example: '/operator/docs/a/b',
  },
  {
    method: 'PUT',
    address: inAddress(docPath).map((p) => `/operator/docs/${p}`),
    fields: { data: docData, merge: fc.boolean() },
    example: '/operator/docs/a/b',
  },
  {
    method: 'PATCH',
    address: inAddress(docPath).map((p) => `/operator/docs/${p}`),
    fields: { data: docData },
    example: '/operator/docs/a/b',
  },
  {
    method: 'DELETE',
    address: inAddress(docPath).map((p) => `/operator/docs/${p}`),
    example: '/operator/docs/a/b',
  },
  {
    method: 'GET',
    address: inAddress(docPath).map((p) => `/operator/collections/${p}`),
    example: '/operator/collections/a',
  },
  {
    method: 'POST',
    address: inAddress(docPath).map((p) => `/operator/collections/${p}`),
    fields: { data: docData },
    example: '/operator/collections/a',
  },
  {
    method: 'POST',
    address: inAddress(email).map((e) => `/operator/users/${e}/superOffers`),
    fields: {
      offerId: someId,
      TYPE: fc.constantFrom('game', ''),
      fees: fc.integer(),
      rewardAmount: fc.integer(),
      status: fc.constantFrom('Locked', 'UNLOCKED', 'COMPLETED'),
      timestamp: milliseconds,
    },
    example: '/operator/users/a@b.c/superOffers',
  },
  {
    method: 'POST',
    address: inAddress(email).map((e) => `/operator/users/${e}/readEarn`),
    fields: {
      rewardAmount: fc.integer(),
      offerUrl: fc.constantFrom('https://example.com/a', 'javascript:alert(1)', 'ftp://x', '/relative'),
      status: fc.constantFrom('PENDING', 'COMPLETED'),
      timestamp: milliseconds,
    },
    example: '/operator/users/a@b.c/readEarn',
  },
  {
    method: 'GET',
    address: fc.oneof(fc.string(), oddTexts).map((q) => `/operator/users?q=${encodeSegment(q)}`),
    example: '/operator/users',
  },
  {
    method: 'POST',
    address: inAddress(email).map((e) => `/operator/users/${e}/adjust`),
    fields: {
      field: fc.constantFrom('coins', 'ticket', 'cash', 'adSeen', '__proto__'),
      amount: fc.oneof(fc.integer(), fc.double(), fc.constantFrom(0.01, -1e9, 1e15)),
      reason: fc.oneof(fc.string(), oddTexts),
    },
    example: '/operator/users/a@b.c/adjust',
  },
  {
    method: 'PUT',
    address: inAddress(email).map((e) => `/operator/users/${e}/blocked`),
    fields: { hacker: fc.boolean(), reason: fc.oneof(fc.string(), oddTexts) },
    example: '/operator/users/a@b.c/blocked',
  },
  {
    method: 'GET',
    address: inAddress(fc.oneof(fc.constantFrom('android-1', 'android-2'), fc.string(), oddTexts)).map(
      (id) => `/operator/devices/${id}`,
    ),
    example: '/operator/devices/android-1',
  },
  {
    method: 'GET',
    address: email.map((e) => `/operator/audit?email=${encodeSegment(e)}`),
    example: '/operator/audit',
  },
  { method: 'GET', address: fc.constant('/operator/payouts'), example: '/operator/payouts' },
  { method: 'GET', address: fc.constant('/operator/about'), example: '/operator/about' },
  {
    method: 'GET',
    address: fc.oneof(fc.string(), oddTexts).map((d) => `/operator/economy?days=${encodeSegment(d)}`),
    example: '/operator/economy',
  },
  {
    method: 'GET',
    address: fc.oneof(fc.string(), oddTexts).map((s) => `/operator/payouts?state=${encodeSegment(s)}`),
    example: '/operator/payouts?state=paid',
  },
  { method: 'GET', address: fc.constant('/operator/currency'), example: '/operator/currency' },
  {
    method: 'PUT',
    address: fc.constant('/operator/currency'),
    fields: {
      currency: fc.oneof(
        fc.dictionary(
          fc.constantFrom('IN', 'US', 'Global', 'in', ''),
          hostileMap({ currency: fc.constantFrom('₹', '$', ''), value: fc.oneof(fc.double(), fc.integer()) }),
          { maxKeys: 3 },
        ),
        hostileValue,
      ),
    },
    example: '/operator/currency',
  },
  ...Object.entries(CONFIGURATION_FIELDS).flatMap(([name, fields]) => {
    const address = `/operator/config/${name}`;
    return [
      { method: 'GET' as const, address: fc.constant(address), example: address },
      {
        method: 'PUT' as const,
        address: fc.constant(address),
        fields: { [name]: fc.oneof(hostileMap(fields), hostileValue) },
        example: address,
      },
    ];
  }),
  { method: 'GET', address: fc.constant('/operator/clock'), example: '/operator/clock' },
  {
    method: 'PUT',
    address: fc.constant('/operator/clock'),
    fields: { now: milliseconds },
    example: '/operator/clock',
  },
  {
    method: 'POST',
    address: fc.constant('/operator/clock/advance'),
    fields: { ms: milliseconds },
    example: '/operator/clock/advance',
  },
  { method: 'GET', address: fc.constant('/operator/sim'), example: '/operator/sim' },
  {
    method: 'PATCH',
    address: fc.constant('/operator/sim'),
    fields: {
      connectivity: fc.constantFrom('none', 'wifi', 'mobile', 'satellite'),
      internetReachable: fc.boolean(),
      vpnActive: fc.boolean(),
      vpnQueryError: fc.oneof(fc.constant(null), fc.string()),
      channels: fc.dictionary(fc.string(), fc.dictionary(fc.string(), hostileValue)),
    },
    example: '/operator/sim',
  },
  { method: 'GET', address: fc.constant('/operator/remoteConfig'), example: '/operator/remoteConfig' },
  {
    method: 'PUT',
    address: inAddress(fc.oneof(fc.constantFrom('latestVersion'), fc.string(), oddTexts)).map(
      (key) => `/operator/remoteConfig/${key}`,
    ),
    fields: { value: fc.string() },
    example: '/operator/remoteConfig/k',
  },
  {
    method: 'DELETE',
    address: inAddress(fc.oneof(fc.constantFrom('latestVersion'), fc.string(), oddTexts)).map(
      (key) => `/operator/remoteConfig/${key}`,
    ),
    example: '/operator/remoteConfig/k',
  },
  {
    method: 'POST',
    address: fc.constant('/operator/push'),
    fields: {
      delivery: fc.constantFrom('foreground', 'opened', 'launch', 'later'),
      token: fc.string(),
      topic: fc.constantFrom('all', ''),
      data: fc.dictionary(fc.string(), fc.oneof(fc.string(), hostileValue)),
      notification: fc.record({ title: hostileValue, body: hostileValue }, { requiredKeys: [] }),
    },
    example: '/operator/push',
  },
  {
    method: 'PUT',
    address: fc.constant('/operator/payout-admin/failure'),
    fields: { status: fc.oneof(fc.integer(), fc.constantFrom(500, 404, 200, 99, 1000)) },
    example: '/operator/payout-admin/failure',
  },
  {
    method: 'DELETE',
    address: fc.constant('/operator/payout-admin/failure'),
    example: '/operator/payout-admin/failure',
  },
  {
    method: 'POST',
    address: fc
      .tuple(inAddress(email), inAddress(someId))
      .map(([e, id]) => `/operator/payouts/${e}/${id}/paid`),
    fields: {
      voucherUrl: fc.constantFrom('https://example.com/v', 'javascript:alert(1)', '', 5),
      reason: fc.oneof(fc.string(), oddTexts),
    },
    example: '/operator/payouts/a@b.c/1/paid',
  },
  {
    method: 'POST',
    address: fc
      .tuple(inAddress(email), inAddress(someId))
      .map(([e, id]) => `/operator/payouts/${e}/${id}/failed`),
    fields: { reason: fc.oneof(fc.string(), oddTexts) },
    example: '/operator/payouts/a@b.c/1/failed',
  },
  { method: 'GET', address: fc.constant('/operator/events'), example: '/operator/events' },
  { method: 'DELETE', address: fc.constant('/operator/events'), example: '/operator/events' },
];

describe('operator routes under generated requests', () => {
  let watched: Watched;
  beforeAll(async () => {
    ({ watched } = await startWatched());
  });
  afterAll(() => watched.close());

  it('cover every route the operator API serves', () => {
    const uncovered = operatorRoutes(watched.backend.operator, watched.backend.operator).filter(
      (route) =>
        !OPERATOR_ROUTES.some(
          (r) => r.method === route.method && route.path.exec(r.example)?.[0] === r.example,
        ),
    );
    expect(uncovered.map((r) => `${r.method} ${r.path.source}`)).toEqual([]);
  });

  it(
    'answers each with a result or a clear code, changes nothing it refuses, and answers the next request',
    async () => {
      const backend = watched.backend;
      const counts = new CodeCounts();
      const operatorRequest = fc.oneof(
        ...OPERATOR_ROUTES.map((route) =>
          fc.record({
            method: fc.constant(route.method),
            address: route.address,
            body: route.fields
              ? fc.oneof(
                  { weight: 4, arbitrary: hostileMap(route.fields) },
                  { weight: 1, arbitrary: rawBodies },
                )
              : fc.constant(undefined),
          }),
        ),
      );
      await fc.assert(
        fc.asyncProperty(operatorRequest, async ({ method, address, body }) => {
          await checkOne(
            watched,
            counts,
            () => request(backend, method, address, { body, token: settings.operatorToken }),
            async () => {
              expect(
                (await request(backend, 'GET', '/operator/clock', { token: settings.operatorToken })).status,
              ).toBe(200);
              return probeFunction(backend)();
            },
          );
        }),
        { numRuns: sized(80, 10_000) * OPERATOR_ROUTES.length, timeout: HANG_MS },
      );
      recordFigures('r4-operator', [
        {
          check: 'R4 hostile',
          tried: `operator requests over ${OPERATOR_ROUTES.length} routes`,
          count: counts.cases,
          held: `${counts}`,
        },
      ]);
    },
    sized(120_000, 3_600_000),
  );
});
