import { act, screen, waitFor } from '@testing-library/react-native';

import { Routes } from '@/navigation/routes';
import { PlatformException } from '@/platform/channels';
import { platform } from '@/platform/platform';

import type { TestApp } from '../../../test/app';
import { renderHome, startHomeApp, type HomeApp } from '../../../test/homeApp';
import { InitPlaytime } from './InitPlaytime';
import { InitSurvey } from './InitSurvey';
import { InitTask } from './InitTask';

const EMAIL = 'asha.verma@example.com';
const NULLS = {
  ua_network: null,
  ua_channel: null,
  ua_sub_publisher_cleartext: null,
  ua_sub_publisher_encrypted: null,
  placement: null,
};

/** Each SDK wall: channel, initialiser, show, the exact init call, and the sandbox page it shows. */
const SDKS: [
  string,
  () => Promise<void>,
  () => Promise<void>,
  { method: string; arguments: unknown }[],
  string,
][] = [
  [
    'pubscale_plugin',
    InitTask.initPubscale,
    InitTask.showPubscale,
    [{ method: 'initSDK', arguments: { appId: '03115450', userId: EMAIL } }],
    '/sandbox/sdk/pubscale?user=asha.verma%40example.com&app=03115450',
  ],
  [
    'growdeck_playtime_plugin',
    InitTask.initGrowDeck,
    InitTask.showGrowDeck,
    [{ method: 'initialize', arguments: { appId: '70', userId: EMAIL, secretKey: '29ed933c2721756b26e3' } }],
    '/sandbox/sdk/growdeck?user=asha.verma%40example.com&app=70',
  ],
  [
    'adjoe',
    InitPlaytime.initAdjoe,
    InitPlaytime.showAdjoe,
    [
      {
        method: 'init',
        arguments: {
          sdk_hash: 'c55939fd5a89e203f37376e2d4f927f4',
          options: {
            user_id: EMAIL,
            application_process_name: null,
            user_profile: null,
            params: NULLS,
            extension: { subId1: null, subId2: null, subId3: null, subId4: null, subId5: null },
            w: 'react',
          },
        },
      },
    ],
    '/sandbox/sdk/adjoe?user=asha.verma%40example.com&app=c55939fd5a89e203f37376e2d4f927f4',
  ],
  [
    'cpx_research',
    InitSurvey.initCPX,
    InitSurvey.showCPX,
    [
      {
        method: 'init',
        arguments: {
          appId: '94155',
          secureHash: 'Kw3ViHujXCo7tiLxNiP9ImKnZSRR0QIH',
          userId: EMAIL,
          position: 3,
          text: 'Cpx Research',
          textColor: '#ffffff',
          textSize: 20,
          bgColor: '#ffaf20',
          roundedCorners: true,
        },
      },
      { method: 'log', arguments: { log: false } },
    ],
    '/sandbox/sdk/cpx?user=asha.verma%40example.com&app=94155',
  ],
  [
    'pollfish',
    InitSurvey.initPollfish,
    InitSurvey.showPollfish,
    [
      {
        method: 'init',
        arguments: {
          androidApiKey: '6a67b3cf-d8ae-49fa-ae33-90b7408460c0',
          iOSApiKey: '6a67b3cf-d8ae-49fa-ae33-90b7408460c0',
          indicatorPosition: 0,
          indicatorPadding: 8,
          rewardMode: true,
          releaseMode: true,
          offerwallMode: true,
          requestUUID: EMAIL,
        },
      },
    ],
    '/sandbox/sdk/pollfish?user=asha.verma%40example.com&app=6a67b3cf-d8ae-49fa-ae33-90b7408460c0',
  ],
];

describe('SDK walls', () => {
  let app: HomeApp;
  let t: TestApp;
  beforeEach(async () => {
    app = await startHomeApp(EMAIL);
    t = app.t as TestApp;
    await renderHome(Routes.information);
  });
  afterEach(() => t.close());

  const shown = () => t.sdkWall.store.getState().showing;

  it.each(SDKS)(
    '%s: starts with exactly its arguments and shows its wall',
    async (channel, init, show, calls, page) => {
      await init();
      expect(t.sdks[channel].calls).toEqual(calls);
      await act(() => show());
      await waitFor(() => expect(shown()).toBe(page));
      expect(await screen.findByText('Initializing...')).toBeTruthy();
    },
  );

  it.each(SDKS)(
    '%s: a failed show says so and starts the SDK again, until cleared',
    async (channel, init, show, calls) => {
      await init();
      await t.simulate({ channels: { [channel]: { failShow: true } } });
      await act(() => show());
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
      await waitFor(() =>
        expect(t.sdks[channel].calls.filter((c) => c.method === calls[0].method)).toHaveLength(2),
      );
      expect(shown()).toBeNull();

      await t.simulate({ channels: { [channel]: { failShow: null } } });
      await act(() => show());
      await waitFor(() => expect(shown()).not.toBeNull());
    },
  );

  it.each(SDKS)('%s: a show before the start fails the same way', async (channel, _init, show, calls) => {
    await act(() => show());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    await waitFor(() => expect(t.sdks[channel].calls.map((c) => c.method)).toContain(calls[0].method));
  });

  it('adjoe: a failure answered after the call started still restarts the SDK, without waiting for it', async () => {
    const invoke = platform().channels.invoke.bind(platform().channels);
    let answer: (error: Error) => void = () => undefined;
    platform().channels.invoke = (channel, method, args) =>
      method === 'showOfferwall'
        ? new Promise((_, reject) => {
            answer = reject;
          })
        : invoke(channel, method, args);
    await act(() => InitPlaytime.showAdjoe());
    expect(t.sdks.adjoe.calls).toEqual([]);
    await act(async () => answer(new PlatformException('SHOW_FAILED')));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    await waitFor(() => expect(t.sdks.adjoe.calls.map((c) => c.method)).toEqual(['init']));
  });

  it('the channels refuse a wrong argument name, type or adjoe key order', async () => {
    const invoke = (channel: string, method: string, args: object) =>
      platform().channels.invoke(channel, method, args as never);
    await expect(invoke('pubscale_plugin', 'initSDK', { appID: '1', userId: '' })).rejects.toBeInstanceOf(
      PlatformException,
    );
    await expect(
      invoke('cpx_research', 'init', { ...(SDKS[3][3][0].arguments as object), position: '3' }),
    ).rejects.toThrow('position');
    const options = (SDKS[2][3][0].arguments as { options: object }).options;
    const { w, ...rest } = options as { w: string };
    await expect(invoke('adjoe', 'init', { sdk_hash: 'h', options: { w, ...rest } })).rejects.toThrow(
      'order',
    );
  });

  it('CPX calls back when a survey opens, updates and closes; the app takes all three', async () => {
    await InitSurvey.initCPX();
    await act(() => InitSurvey.showCPX());
    await waitFor(() => expect(shown()).not.toBeNull());
    act(() => t.sdkWall.close());
    await waitFor(() => expect(t.sdks.cpx_research.callbacks).toHaveLength(3));
    expect(t.sdks.cpx_research.callbacks).toEqual([
      { method: 'surveyDidOpen', answered: true },
      { method: 'surveyUpdated', answered: true },
      { method: 'surveyDidClose', answered: true },
    ]);
  });
});
