import { MethodChannel } from '@/platform/channels';
import { createLocalAttribution } from '@/platform/attributionLocal';
import { SimulatedChannels } from '@/platform/web/simulatedChannels';
import { postEvent } from '@/services/hosted/local';
import { startTestBackend, type TestBackend } from '../../../test/backend';

import { createAttribution } from './Attribution';
import { FAIRBID_CHANNEL, createFairbidTovrek } from './FairbidTovrek';
import { GoogleFirebaseAnalytics } from './GoogleFirebaseAnalytics';
import { createSingularMMP } from './SingularMMP';
import { FAILED_REVENUE_TEXT } from './adRules';

const EMAIL = 'asha.verma@example.com';
const KEYS = { apiKey: 'tovrek_0a1b2c3d', secret: '00112233445566778899aabbccddeeff' };

type Sent = { source: string; name: string; params: { [key: string]: unknown } };

describe('Attribution, as recorded by the back end', () => {
  let t: TestBackend;
  let log: jest.SpyInstance;
  beforeEach(async () => {
    t = await startTestBackend();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await t.signInAs(EMAIL);
  });
  afterEach(async () => {
    log.mockRestore();
    await t.close();
  });

  function setUp() {
    const transport = new SimulatedChannels();
    const peer = transport.register(FAIRBID_CHANNEL, { handle: () => true });
    const plugin = createFairbidTovrek(new MethodChannel(FAIRBID_CHANNEL, () => transport), () => '178966');
    const sdk = createLocalAttribution((record) => postEvent(t.connection, record));
    const singular = createSingularMMP(
      () => sdk,
      () => KEYS,
    );
    const attribution = createAttribution({ singular, analytics: GoogleFirebaseAnalytics, plugin });
    return { attribution, plugin, peer };
  }

  const sent = (): Sent[] =>
    t.backend.operator.events().map(({ source, name, params }) => ({ source, name, params }));

  it.each<[string, (a: ReturnType<typeof createAttribution>) => Promise<void>, Sent[]]>([
    [
      'setSuperOfferEvent(5, 3200): the level event of milestone 5',
      (a) => a.setSuperOfferEvent(5, 3200),
      [
        { source: 'singular', name: 'super_offer_completed', params: { count: 5 } },
        { source: 'singular', name: 'super_offer_level_5', params: {} },
        { source: 'analytics', name: 'super_offer_completed', params: { count: 5, revenue: 0.5 } },
      ],
    ],
    [
      'setSuperOfferEvent(4, 3200): no level event',
      (a) => a.setSuperOfferEvent(4, 3200),
      [
        { source: 'singular', name: 'super_offer_completed', params: { count: 4 } },
        { source: 'analytics', name: 'super_offer_completed', params: { count: 4, revenue: 0.5 } },
      ],
    ],
    [
      'setSuperOfferEvent(250, 1600): the last milestone',
      (a) => a.setSuperOfferEvent(250, 1600),
      [
        { source: 'singular', name: 'super_offer_completed', params: { count: 250 } },
        { source: 'singular', name: 'super_offer_level_250', params: {} },
        { source: 'analytics', name: 'super_offer_completed', params: { count: 250, revenue: 0.25 } },
      ],
    ],
    [
      'setStreakEvent(3)',
      (a) => a.setStreakEvent(3),
      [
        { source: 'singular', name: 'streak_claimed', params: { day: 3 } },
        { source: 'analytics', name: 'streak_claimed', params: { day: 3 } },
      ],
    ],
    [
      'setUserId',
      (a) => a.setUserId(EMAIL),
      [
        { source: 'singular', name: 'setCustomUserId', params: { customUserId: EMAIL } },
        { source: 'analytics', name: 'setUserId', params: { userId: EMAIL } },
      ],
    ],
    [
      'trackAdRevenue of a positive amount',
      (a) => a.trackAdRevenue(0.0142, 'USD'),
      [
        {
          source: 'singular',
          name: 'adRevenue',
          params: { adPlatform: 'Fairbid', currency: 'USD', revenue: 0.0142 },
        },
        {
          source: 'analytics',
          name: 'ad_impression',
          params: { ad_platform: 'Fairbid', currency: 'USD', value: 0.0142 },
        },
      ],
    ],
    ['trackAdRevenue of 0', (a) => a.trackAdRevenue(0, 'USD'), []],
    ['trackAdRevenue below 0', (a) => a.trackAdRevenue(-0.01, 'USD'), []],
  ])('%s', async (_, report, expected) => {
    const { attribution } = setUp();
    await report(attribution);
    expect(sent()).toEqual(expected);
  });

  it('logs the failure text, once per service, for revenue it does not report', async () => {
    const { attribution } = setUp();
    await attribution.trackAdRevenue(0, 'USD');
    expect(log.mock.calls.filter(([line]) => line === FAILED_REVENUE_TEXT)).toHaveLength(2);
  });

  it('starts Singular with the user id, never sending the key or secret, then takes the ad revenue', async () => {
    const { attribution, plugin, peer } = setUp();
    await attribution.initialize(EMAIL);
    plugin.setAdListener(
      () => undefined,
      () => undefined,
    );
    await peer.invokeApp('onShow', { netPayout: 0.0098, currency: 'USD' });
    await peer.invokeApp('onShow');
    await waitForEvents(3);
    expect(sent()).toEqual([
      { source: 'singular', name: 'init', params: { customUserId: EMAIL } },
      {
        source: 'singular',
        name: 'adRevenue',
        params: { adPlatform: 'Fairbid', currency: 'USD', revenue: 0.0098 },
      },
      {
        source: 'analytics',
        name: 'ad_impression',
        params: { ad_platform: 'Fairbid', currency: 'USD', value: 0.0098 },
      },
    ]);
    expect(JSON.stringify(sent())).not.toMatch(new RegExp(`${KEYS.apiKey}|${KEYS.secret}`));
  });

  it('reports no revenue for ads shown before it started', async () => {
    const { attribution, plugin, peer } = setUp();
    plugin.setAdListener(
      () => undefined,
      () => undefined,
    );
    await peer.invokeApp('onShow', { netPayout: 0.0098, currency: 'USD' });
    await attribution.setStreakEvent(1);
    expect(sent().map((e) => e.name)).toEqual(['streak_claimed', 'streak_claimed']);
  });

  it('keeps a failed report away from the caller', async () => {
    const { attribution } = setUp();
    t.setNetwork(false);
    await expect(attribution.setSuperOfferEvent(5, 3200)).resolves.toBeUndefined();
    t.setNetwork(true);
    await attribution.setStreakEvent(2);
    expect(sent().map((e) => `${e.source}:${e.name}`)).toEqual([
      'singular:streak_claimed',
      'analytics:streak_claimed',
    ]);
  });

  async function waitForEvents(count: number) {
    for (let i = 0; i < 50 && sent().length < count; i++) await new Promise((r) => setTimeout(r, 10));
  }
});
