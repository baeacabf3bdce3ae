import { type ChannelValue, type MethodCall, MethodChannel } from '@/platform/channels';
import { SimulatedChannels, type SimulatedPeer } from '@/platform/web/simulatedChannels';

import { createFairbidTovrek, FAIRBID_CHANNEL, LOAD_DELAY_MS } from './FairbidTovrek';

const UNITS = ['0220855', '2551899', '4741547'];
const EMAIL = 'asha.verma@example.com';

/** The plugin over the real channel transport, with a native side that only notes what it was asked. */
function setUp() {
  const transport = new SimulatedChannels();
  const calls: MethodCall[] = [];
  const peer: SimulatedPeer = transport.register(FAIRBID_CHANNEL, {
    handle(call) {
      calls.push(call);
      return true;
    },
  });
  const plugin = createFairbidTovrek(new MethodChannel(FAIRBID_CHANNEL, () => transport), () => '178966');
  const shown = () => calls.filter((c) => c.method === 'ShowRewardedAd').map((c) => c.arguments);
  return { plugin, calls, peer, shown };
}

function listener() {
  const seen: string[] = [];
  const note = (name: string) => () => void seen.push(name);
  return {
    seen,
    callbacks: [note('click'), note('completion')] as const,
    options: { onShow: note('show'), onShowFailure: note('showFailure'), onUnavailable: note('unavailable') },
  };
}

describe('FairbidTovrek', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    jest.useRealTimers();
  });

  it('initialises with the app id at once and loads every unit in order two seconds later', async () => {
    jest.useFakeTimers();
    const { plugin, calls } = setUp();
    const started = plugin.initialize(UNITS);
    expect(calls).toEqual([{ method: 'FairbidInitialize', arguments: { FairbidAppID: '178966' } }]);
    await jest.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await started;
    expect(calls.slice(1)).toEqual(UNITS.map((adId) => ({ method: 'LoadRewardedAd', arguments: { adId } })));
  });

  it.each<[string, string[], ChannelValue[]]>([
    ['three units over four shows', UNITS, [UNITS[0], UNITS[1], UNITS[2], UNITS[0]]],
    ['an empty unit, skipped but counted', ['0220855', '', '4741547'], ['0220855', '4741547', '0220855']],
    ['one unit', ['0220855'], ['0220855', '0220855', '0220855', '0220855']],
    ['no units', [], []],
  ])('rotates over %s', async (_, units, expected) => {
    jest.useFakeTimers();
    const { plugin, shown } = setUp();
    const started = plugin.initialize(units);
    await jest.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await started;
    for (let i = 0; i < 4; i++) plugin.showRewardedAd(EMAIL);
    expect(shown()).toEqual(expected.map((adId) => ({ adId })));
  });

  it('never loads an empty unit', async () => {
    jest.useFakeTimers();
    const { plugin, calls } = setUp();
    const started = plugin.initialize(['', '2551899']);
    await jest.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await started;
    expect(calls.filter((c) => c.method === 'LoadRewardedAd')).toEqual([
      { method: 'LoadRewardedAd', arguments: { adId: '2551899' } },
    ]);
  });

  it('sets the user id before every show', async () => {
    jest.useFakeTimers();
    const { plugin, calls } = setUp();
    const started = plugin.initialize(UNITS);
    await jest.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await started;
    calls.length = 0;
    plugin.showRewardedAd(EMAIL);
    plugin.showRewardedAd('');
    expect(calls).toEqual([
      { method: 'FairbidUserId', arguments: { userId: EMAIL } },
      { method: 'ShowRewardedAd', arguments: { adId: UNITS[0] } },
      { method: 'FairbidUserId', arguments: { userId: '' } },
      { method: 'ShowRewardedAd', arguments: { adId: UNITS[1] } },
    ]);
  });

  it('keeps a failing native side silent for the app', async () => {
    const transport = new SimulatedChannels();
    const plugin = createFairbidTovrek(new MethodChannel(FAIRBID_CHANNEL, () => transport), () => '178966');
    expect(() => plugin.showRewardedAd(EMAIL)).not.toThrow();
    expect(() => plugin.loadRewardedAd('2551899')).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('FairbidTovrek FairbidUserId failed'));
  });

  describe('events from the native side', () => {
    it.each<[string, ChannelValue, string[]]>([
      ['onShow', { netPayout: 0.012, currency: 'USD' }, ['show']],
      ['onClick', null, ['click']],
      ['onCompletion', null, ['completion']],
      ['onShowFailure', null, ['showFailure']],
      ['onUnavailable', null, ['unavailable']],
      ['onHide', null, []],
      ['onAvailable', null, []],
      ['onRequestStart', null, []],
      ['onSomethingNew', null, []],
    ])('%s reaches the listener as it should', async (method, args, expected) => {
      const { plugin, peer } = setUp();
      const { seen, callbacks, options } = listener();
      plugin.setAdListener(...callbacks, options);
      await expect(peer.invokeApp(method, args)).resolves.toBeNull();
      expect(seen).toEqual(expected);
    });

    it('go to the last listener installed, even for an ad shown before it', async () => {
      const { plugin, peer } = setUp();
      const first = listener();
      const second = listener();
      plugin.showRewardedAd(EMAIL);
      plugin.setAdListener(...first.callbacks, first.options);
      plugin.setAdListener(...second.callbacks, second.options);
      for (const method of ['onShow', 'onClick', 'onCompletion']) await peer.invokeApp(method);
      expect(first.seen).toEqual([]);
      expect(second.seen).toEqual(['show', 'click', 'completion']);
    });

    it('leave out the optional callbacks a screen did not give', async () => {
      const { plugin, peer } = setUp();
      const { seen, callbacks } = listener();
      plugin.setAdListener(...callbacks);
      for (const method of ['onShow', 'onShowFailure', 'onUnavailable', 'onClick']) {
        await expect(peer.invokeApp(method)).resolves.toBeNull();
      }
      expect(seen).toEqual(['click']);
    });

    it.each<[string, ChannelValue, [number, string][]]>([
      ['a payout and currency', { netPayout: 0.0142, currency: 'EUR' }, [[0.0142, 'EUR']]],
      ['an empty map: 0.0 in USD', {}, [[0, 'USD']]],
      ['a payout that is not a number: 0.0', { netPayout: '0.01', currency: 'USD' }, [[0, 'USD']]],
      ['no arguments: no revenue at all', null, []],
    ])('onShow with %s passes revenue to the callback', async (_, args, expected) => {
      const { plugin, peer } = setUp();
      const revenue: [number, string][] = [];
      const { seen, callbacks, options } = listener();
      plugin.setAdRevenueCallback((amount, currency) => revenue.push([amount, currency]));
      plugin.setAdListener(...callbacks, options);
      await peer.invokeApp('onShow', args);
      expect(seen).toEqual(['show']);
      expect(revenue).toEqual(expected);
    });
  });
});
