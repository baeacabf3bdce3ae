// The rewarded ad from the app's call to the ticket on the back end, through the web build's simulated
// native side and its full-screen ad.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type ChannelTransport, MethodChannel } from '@/platform/channels';
import { createAdPresenter } from '@/platform/web/rewardedAd/adPresenter';
import { CREATIVES } from '@/platform/web/rewardedAd/creatives';
import { createRewardClient } from '@/platform/web/rewardedAd/rewardClient';
import { RewardedAdView } from '@/ui/simulated/RewardedAdView';
import {
  AD_SECONDS,
  OPEN_DELAY_MS,
  createSimulatedRewardedAd,
} from '@/platform/web/rewardedAd/simulatedRewardedAd';
import { SimulatedChannels } from '@/platform/web/simulatedChannels';
import { simStateFeed } from '@/platform/web/simStateFeed';
import { getAuth } from '@/services/hosted/auth';
import { startTestBackend, type TestBackend } from '../../../test/backend';

import { FAIRBID_CHANNEL, LOAD_DELAY_MS, createFairbidTovrek } from '@/services/ads/FairbidTovrek';

const ASHA = 'asha.verma@example.com';
const ROHAN = 'rohan.mehta@example.com';
const UNITS = ['0220855', '2551899', '4741547'];

describe('the simulated rewarded ad', () => {
  let t: TestBackend;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    t = await startTestBackend();
    await t.signInAs(ASHA);
    await t.backend.admin.doc(`users/${ASHA}`).set({ email: ASHA, ticket: 10 });
    await t.backend.admin.doc(`users/${ROHAN}`).set({ email: ROHAN, ticket: 10 });
  });
  afterEach(async () => {
    await t.close();
    log.mockRestore();
    jest.useRealTimers();
  });

  async function setUp() {
    const feed = simStateFeed(t.connection);
    const transport = new SimulatedChannels((channel) => feed.current().channels[channel] ?? {});
    const presenter = createAdPresenter();
    const rewards = createRewardClient(
      t.connection,
      async () => (await getAuth().currentUser?.getIdToken()) ?? null,
    );
    transport.register(FAIRBID_CHANNEL, createSimulatedRewardedAd({ presenter, rewards }));
    // What reaches the app from the native side, in order.
    const received: string[] = [];
    const recording: ChannelTransport = {
      invoke: (channel, method, args) => transport.invoke(channel, method, args),
      setHandler: (channel, handler) =>
        transport.setHandler(
          channel,
          handler &&
            ((call) => {
              received.push(call.method);
              return handler(call);
            }),
        ),
    };
    const plugin = createFairbidTovrek(new MethodChannel(FAIRBID_CHANNEL, () => recording), () => '178966');
    const started = plugin.initialize(UNITS);
    await act(() => jest.advanceTimersByTimeAsync(LOAD_DELAY_MS));
    await started;
    const seen: string[] = [];
    const revenue: [number, string][] = [];
    plugin.setAdRevenueCallback((amount, currency) => revenue.push([amount, currency]));
    const listen = () =>
      plugin.setAdListener(
        () => seen.push('click'),
        () => seen.push('completion'),
        {
          onShow: () => seen.push('show'),
          onShowFailure: () => seen.push('showFailure'),
          onUnavailable: () => seen.push('unavailable'),
        },
      );
    render(<RewardedAdView presenter={presenter} />);
    return { plugin, listen, received, seen, revenue, feed };
  }

  const tickets = async (email: string) => (await t.backend.admin.doc(`users/${email}`).get()).get('ticket');
  const settle = () => act(() => jest.advanceTimersByTimeAsync(OPEN_DELAY_MS));
  // The simulated side awaits real I/O (its impression and reward requests) between fake-timer steps.
  const realTick = () =>
    new Promise<void>((resolve) =>
      jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve),
    );
  async function until(done: () => boolean) {
    for (let step = 0; step < 200 && !done(); step++) {
      await settle();
      await act(realTick);
    }
  }
  async function untilShown(find: () => unknown) {
    await until(() => find() !== null);
    expect(find()).not.toBeNull();
  }

  it('shows the ad, reports its events in order and credits one ticket to the ad user', async () => {
    const { plugin, listen, received, seen, revenue } = await setUp();
    plugin.showRewardedAd(ASHA);
    listen();
    await settle();

    await untilShown(() => screen.queryByText(CREATIVES[0].brand));
    expect(screen.queryByTestId('rewardedAd.close')).toBeNull();
    fireEvent.press(screen.getByTestId('rewardedAd.creative'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Not closable before it has run.
    expect(screen.queryByTestId('rewardedAd.close')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync((AD_SECONDS - 1) * 1000));
    fireEvent.press(screen.getByTestId('rewardedAd.close'));
    await until(() => received.includes('onHide'));
    expect(received).toContain('onHide');

    expect(screen.queryByTestId('rewardedAd')).toBeNull();
    expect(received.filter((m) => !['onRequestStart', 'onAvailable'].includes(m))).toEqual([
      'onShow',
      'onClick',
      'onCompletion',
      'onHide',
    ]);
    expect(seen).toEqual(['show', 'click', 'completion']);
    expect(revenue).toEqual([[CREATIVES[0].netPayout, 'USD']]);
    expect(await tickets(ASHA)).toBe(11);
    expect(await tickets(ROHAN)).toBe(10);
  });

  it('credits nothing when the ad user is not the signed-in user', async () => {
    const { plugin, listen, seen } = await setUp();
    plugin.showRewardedAd(ROHAN);
    listen();
    await untilShown(() => screen.queryByTestId('rewardedAd'));
    await act(() => jest.advanceTimersByTimeAsync(AD_SECONDS * 1000));
    fireEvent.press(screen.getByTestId('rewardedAd.close'));
    await until(() => seen.includes('completion'));
    expect(seen).toContain('completion');

    expect(seen).toEqual(['show', 'completion']);
    expect(await tickets(ASHA)).toBe(10);
    expect(await tickets(ROHAN)).toBe(10);
  });

  it.each<[string, string, string]>([
    ['fail', 'onShowFailure', 'showFailure'],
    ['unavailable', 'onUnavailable', 'unavailable'],
  ])('answers a next ad set to "%s" with %s and shows nothing', async (nextAd, method, callback) => {
    const { plugin, listen, received, seen, feed } = await setUp();
    t.backend.operator.mergeSim({ channels: { [FAIRBID_CHANNEL]: { nextAd } } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(feed.current().channels[FAIRBID_CHANNEL]).toEqual({ nextAd });
    plugin.showRewardedAd(ASHA);
    listen();
    await settle();
    expect(screen.queryByTestId('rewardedAd')).toBeNull();
    expect(received.filter((m) => m.startsWith('onShow') || m === 'onUnavailable')).toEqual([method]);
    expect(seen).toEqual([callback]);
    expect(await tickets(ASHA)).toBe(10);
  });

  it('refuses a second ad while one is showing, and goes on with the next after it', async () => {
    const { plugin, listen, received, seen } = await setUp();
    plugin.showRewardedAd(ASHA);
    listen();
    await untilShown(() => screen.queryByTestId('rewardedAd'));
    plugin.showRewardedAd(ASHA);
    await waitFor(() => expect(seen).toEqual(['show', 'showFailure']));
    await act(() => jest.advanceTimersByTimeAsync(AD_SECONDS * 1000));
    fireEvent.press(screen.getByTestId('rewardedAd.close'));
    // The native side takes the next show once the first ad is hidden.
    await until(() => received.includes('onHide'));
    expect(received).toContain('onHide');

    plugin.showRewardedAd(ASHA);
    // The refused show took no creative: the second one comes next.
    await untilShown(() => screen.queryByText(CREATIVES[1].brand));
    await act(() => jest.advanceTimersByTimeAsync(AD_SECONDS * 1000));
    fireEvent.press(screen.getByTestId('rewardedAd.close'));
    await until(() => seen.filter((e) => e === 'completion').length === 2);
    expect(seen.filter((e) => e === 'completion')).toHaveLength(2);
    expect(await tickets(ASHA)).toBe(12);
  });
});
