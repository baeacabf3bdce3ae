import { act, waitFor } from '@testing-library/react-native';

import { Attribution } from '@/services/ads/Attribution';
import { FairbidTovrek } from '@/services/ads/FairbidTovrek';
import { CloudFunction } from '@/services/calls/cloudFunctions';
import { OfferDataModel, PromotionDataModel } from '@/features/offers/offerData';
import { InitPlaytime } from '@/features/offers/InitPlaytime';
import { InitSurvey } from '@/features/offers/InitSurvey';
import { InitTask } from '@/features/offers/InitTask';
import * as accountChecks from '@/features/shell/accountChecks';
import { LocalNotification } from '@/services/notifications/LocalNotification';
import { PrefKeys, Preferences } from '@/state/preferences';
import { shellStore } from '@/features/shell/shellStore';
import { platform } from '@/platform/platform';
import { appState } from '@/state/appState';
import { overlays } from '@/ui/overlays';

import { Timestamp } from '../../../server/admin';
import { HttpsError } from '../../../server/functions';
import { request, switchableFunctions, testSettings } from '../../../test/serverHarness';
import type { TestApp } from '../../../test/app';
import { logged } from '../../../test/console';
import { startHomeApp, type HomeApp } from '../../../test/homeApp';
import { dashboardStore } from './dashboardState';
import * as streakDecisions from './streakDecision';
import { fetchPaymentData, fetchPopupData, startDashboard } from './startup';

const EMAIL = 'asha.verma@example.com';
const CATALOGUE = '/payout-admin/fetchPayoutMethodList';
const MEGA_OFFER = '/sandbox/offerpro-api/api/tasks/list_mega_games/';
const offers = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => OfferDataModel.defaultFor(`${prefix}${i + 1}`));
const PROMOTION = new PromotionDataModel(
  OfferDataModel.defaultFor('playtime'),
  offers('Survey', 5),
  offers('Task', 12),
);
/** Answers the given draws in order. */
const draws =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;

/**
 * What reaches the back end, in order: on the channel, documents read ("get <path>"), functions called
 * (their name) and remote config ("remoteConfig"); other HTTP paths. `hold(arrival)` keeps it back until
 * released.
 */
function recordArrivals(t: TestApp) {
  const arrivals: string[] = [];
  const held = new Map<string, Promise<void>>();
  const handle = t.backend.handle.bind(t.backend);
  t.backend.handle = async (req, peer) => {
    const path = new URL(req.url).pathname;
    arrivals.push(path);
    await held.get(path);
    return handle(req, peer);
  };
  const send = t.connection.send.bind(t.connection);
  t.connection.send = (message) => {
    const arrival =
      message.t === 'get' && message.target.kind === 'doc'
        ? `get ${message.target.path}`
        : message.t === 'call'
          ? message.name
          : message.t === 'remoteConfig'
            ? 'remoteConfig'
            : null;
    if (arrival !== null) arrivals.push(arrival);
    const holding = arrival === null ? undefined : held.get(arrival);
    if (holding) void holding.then(() => send(message));
    else send(message);
  };
  return {
    arrivals,
    hold(arrival: string): () => void {
      let release = () => undefined as void;
      held.set(arrival, new Promise((resolve) => (release = resolve)));
      return () => {
        held.delete(arrival);
        release();
      };
    },
  };
}

const sheetTitles = () =>
  overlays.getState().queue.flatMap((entry) => (entry.kind === 'sheet' ? [entry.options.title] : []));
const ended = () => logged().some((line) => line.startsWith('Dashboard start-up ended'));

describe('home start-up', () => {
  let app: HomeApp;
  let recorded: ReturnType<typeof recordArrivals>;
  let switchable: ReturnType<typeof switchableFunctions>;
  const user = () => app.t.backend.admin.doc(`users/${EMAIL}`);
  /** A streak claimed an hour ago, no super offer done: the check calls for the offer popup. */
  const midStreak = () => ({
    day: 1,
    claims: 1,
    timestamp: Timestamp.fromMillis(app.t.backend.clock.now() - 3_600_000),
  });
  const pinDraws = (popup: { showDraw: number; listDraw: number }) => app.t.simulate({ channels: { popup } });
  let stop: () => void = () => undefined;

  beforeEach(async () => {
    switchable = switchableFunctions(['getServerTime', 'getPartnerDetails', 'countryOrigin']);
    app = await startHomeApp(EMAIL, { functions: switchable.functions });
    recorded = recordArrivals(app.t);
    shellStore.setState({ ghostMode: false, hacker: false });
    await user().set({ email: EMAIL, username: 'Asha', countryCode: 'IN', coins: 0, streak: midStreak() });
  });
  afterEach(async () => {
    stop();
    jest.restoreAllMocks();
    await app.t.close();
  });

  it('starts the seven checks in order without waiting, then runs the sequence step after step', async () => {
    const device = platform().device;
    const starts = [
      ['attribution', jest.spyOn(Attribution, 'initialize')],
      ['rewarded-ad user', jest.spyOn(FairbidTovrek, 'setUserId')],
      ['device', jest.spyOn(device, 'isPhysicalDevice')],
      ['server time', jest.spyOn(CloudFunction, 'fetchServerTime')],
      ['detectHacker', jest.spyOn(accountChecks, 'detectHacker')],
      ['trackIP', jest.spyOn(accountChecks, 'trackIP')],
      ['notifications', jest.spyOn(LocalNotification, 'init')],
      ['advertising id', jest.spyOn(device, 'getAdvertisingId')],
      ['MyChips', jest.spyOn(InitTask, 'initMCOfferWall')],
      ['GrowDeck', jest.spyOn(InitTask, 'initGrowDeck')],
      ['adjoe', jest.spyOn(InitPlaytime, 'initAdjoe')],
      ['Youmi', jest.spyOn(InitTask, 'initYoumi')],
      ['Pubscale', jest.spyOn(InitTask, 'initPubscale')],
      ['CPX Research', jest.spyOn(InitSurvey, 'initCPX')],
      ['Pollfish', jest.spyOn(InitSurvey, 'initPollfish')],
    ] as const;
    await pinDraws({ showDraw: 0.99, listDraw: 0.9 });
    stop = startDashboard();
    // All of them have started by the time start-up hands back: none waited for another.
    const firstCall = (spy: jest.SpyInstance) => spy.mock.invocationCallOrder[0] ?? Infinity;
    expect([...starts].sort(([, a], [, b]) => firstCall(a) - firstCall(b)).map(([name]) => name)).toEqual(
      starts.map(([name]) => name),
    );
    expect(starts.filter(([, spy]) => spy.mock.calls.length === 0)).toEqual([]);

    await waitFor(() => expect(recorded.arrivals).toContain(CATALOGUE));
    const sequence = [
      ['get data/ghostMode', 'remoteConfig'], // the update check reads both at once
      ['fetchCurrencyInfo'],
      ['getPartnerDetails'],
      ['checkStreak'],
      ['get data/eCPMs'], // the popup
      [CATALOGUE],
    ];
    const stepOf = (arrival: string) => sequence.findIndex((step) => step.includes(arrival));
    expect(recorded.arrivals.map(stepOf).filter((step) => step >= 0)).toEqual([0, 0, 1, 2, 3, 4, 5]);
    expect(recorded.arrivals).toEqual(expect.arrayContaining(['getServerTime', 'countryOrigin']));
    expect(recorded.arrivals.indexOf(MEGA_OFFER)).toBeGreaterThan(
      recorded.arrivals.indexOf('getPartnerDetails'),
    );
    const { promotionData, popup } = dashboardStore.getState();
    expect(promotionData.offerwalls.length).toBeGreaterThan(0);
    expect(popup).toEqual({
      tasks: true,
      taskOffers: promotionData.offerwalls.slice(0, 3),
      surveyOffers: promotionData.surveys.slice(0, 3),
    });
  });

  it.each([
    ['a new user gets the start sheet and no popup', false, ['Start Your Streak Journey'], false],
    ['a streak under way gets the popup and no sheet', true, [], true],
  ])('%s, before the catalogue', async (_, underWay, sheets, popup) => {
    if (!underWay) await user().update({ streak: null });
    await pinDraws({ showDraw: 0.99, listDraw: 0.9 });
    stop = startDashboard();
    await waitFor(() => expect(recorded.arrivals).toContain(CATALOGUE));
    expect(sheetTitles()).toEqual(sheets);
    expect(dashboardStore.getState().popup !== null).toBe(popup);
    expect(recorded.arrivals.includes('get data/eCPMs')).toBe(popup);
  });

  it('a home screen closed while the streak check runs opens no sheet and stops there', async () => {
    await user().update({ streak: null });
    const decide = jest.spyOn(streakDecisions, 'streakDecision');
    const release = recorded.hold('checkStreak');
    stop = startDashboard();
    await waitFor(() => expect(recorded.arrivals).toContain('checkStreak'));
    stop();
    release();
    await waitFor(() => expect(decide).toHaveBeenCalled());
    expect(sheetTitles()).toEqual([]);
    expect(recorded.arrivals).not.toContain(CATALOGUE);
  });

  it('a failing step ends the sequence: nothing after it runs', async () => {
    switchable.answer('getPartnerDetails', () => {
      throw new HttpsError('unavailable', 'partners down');
    });
    stop = startDashboard();
    await waitFor(() => expect(ended()).toBe(true));
    expect(recorded.arrivals).toContain('getPartnerDetails');
    expect(recorded.arrivals).not.toContain('checkStreak');
    expect(recorded.arrivals).not.toContain(CATALOGUE);
  });

  it.each([
    ['an integer', { leaderboardTimeLeft: 5000 }, 5000],
    ['no time left', { serverTime: 1 }, undefined],
    ['a fraction', { leaderboardTimeLeft: 1.5 }, undefined],
    ['a text', { leaderboardTimeLeft: '5000' }, undefined],
    ['a failure', new HttpsError('unavailable', 'down'), undefined],
  ])('the timer card after %s', async (_, answer, timeLeft) => {
    switchable.answer('getServerTime', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const asked = jest.spyOn(CloudFunction, 'fetchServerTime');
    const before = Date.now();
    stop = startDashboard();
    // Settles after start-up's own handling of the same answer.
    await act(() => asked.mock.results[0].value.catch(() => undefined));
    const { timeLeft: left, endTime } = dashboardStore.getState();
    expect(left).toBe(timeLeft);
    if (timeLeft === undefined) expect(endTime).toBeUndefined();
    else expect(endTime).toBeGreaterThanOrEqual(before + timeLeft);
  });

  it.each([
    ['an advertising id', 'ad-1234', 'ad-1234'],
    ['no advertising id', null, ''],
  ])('writes gadid for %s', async (_, advertisingId, gadid) => {
    await app.t.simulate({ channels: { device: { advertisingId, isPhysicalDevice: false } } });
    stop = startDashboard();
    await waitFor(async () => expect((await user().get()).get('gadid')).toBe(gadid));
    expect(appState.getState().advertisingId).toBe(gadid);
    expect(dashboardStore.getState().showPlaytime).toBe(false);
  });

  describe('the offer popup', () => {
    const popupFor = async (entry: unknown, ...values: number[]) => {
      await app.t.backend.admin
        .doc('data/eCPMs')
        .set(entry === undefined ? { US: 2 } : { IN: entry as number });
      dashboardStore.setState({ promotionData: PROMOTION, popup: null });
      await fetchPopupData(draws(...values));
      return dashboardStore.getState().popup;
    };

    it.each([
      [2.01, [0.31, 0.51], 'tasks'],
      [2.01, [0.29, 0.51], null],
      [2, [0.51, 0.5], 'surveys'],
      [2, [0.49, 0.9], null],
      [1.5, [0.51, 0.9], 'tasks'],
      [1.5, [0.5, 0.9], null],
      [1, [0.51, 0.1], 'surveys'],
      [0.99, [0.69, 0.9], null],
      [0.99, [0.71, 0.9], 'tasks'],
      [undefined, [0.99, 0.99], null],
      ['high', [0.99, 0.99], null],
    ])('eCPM %j with draws %j: %s', async (entry, values, list) => {
      const popup = await popupFor(entry, ...values);
      if (list === null) expect(popup).toBeNull();
      else
        expect(popup).toEqual({
          tasks: list === 'tasks',
          taskOffers: PROMOTION.offerwalls.slice(0, 3),
          surveyOffers: PROMOTION.surveys.slice(0, 3),
        });
    });

    it('never shows in ghost mode', async () => {
      shellStore.setState({ ghostMode: true });
      expect(await popupFor(2.5, 0.99, 0.99)).toBeNull();
    });

    it.each([
      [{ showDraw: 0.99, listDraw: 0.9 }, 'tasks'],
      [{ showDraw: 0.99, listDraw: 0.1 }, 'surveys'],
      [{ showDraw: 0.2, listDraw: 0.9 }, null],
    ])('draws pinned by the operator %j: %s', async (pinned, list) => {
      await app.t.backend.admin.doc('data/eCPMs').set({ IN: 1.5 });
      const simulated = new Promise<void>((resolve) => {
        const stopListening = app.t.connection.subscribe((message) => {
          if (message.t === 'sim') resolve(stopListening());
        });
      });
      const patched = await request(app.t.backend, 'PATCH', '/operator/sim', {
        token: testSettings().operatorToken,
        body: { channels: { popup: pinned } },
      });
      expect(patched.status).toBe(200);
      await simulated;
      stop = startDashboard();
      await waitFor(() => expect(recorded.arrivals).toContain(CATALOGUE));
      expect(dashboardStore.getState().popup?.tasks ?? null).toBe(list === null ? null : list === 'tasks');
    });

    it.each([
      ['without a countryCode', {}],
      ['whose country has no entry', { countryCode: 'FR' }],
    ])('a user %s sees no popup, and start-up goes on to the catalogue', async (_, country) => {
      // The country stays as written: the caller's address does not set it here.
      switchable.answer('countryOrigin', () => ({}));
      await user().set({ email: EMAIL, streak: midStreak(), ...country });
      await app.t.backend.admin.doc('data/eCPMs').set({ IN: 1.5 });
      await pinDraws({ showDraw: 0.99, listDraw: 0.99 });
      stop = startDashboard();
      await waitFor(() => expect(recorded.arrivals).toContain(CATALOGUE));
      expect(recorded.arrivals).toContain('get data/eCPMs');
      expect(dashboardStore.getState().popup).toBeNull();
    });
  });

  describe('the payout catalogue, its endpoint held open', () => {
    const STORED = '[]';
    const stored = () => Preferences.getPrefString(PrefKeys.paymentData.key);

    it('with a stored catalogue, starts the refresh without waiting for it', async () => {
      await Preferences.setPrefString(PrefKeys.paymentData.key, STORED);
      const release = recorded.hold(CATALOGUE);
      await expect(fetchPaymentData()).resolves.toBeUndefined();
      await waitFor(() => expect(recorded.arrivals).toContain(CATALOGUE));
      expect(stored()).toBe(STORED);
      release();
      await waitFor(() => expect(stored()).not.toBe(STORED));
      expect(JSON.parse(stored()).length).toBeGreaterThan(0);
    });

    it('without one, waits for the download', async () => {
      await Preferences.setPrefString(PrefKeys.paymentData.key, '');
      const release = recorded.hold(CATALOGUE);
      let done = false;
      const fetching = fetchPaymentData().then(() => (done = true));
      await waitFor(() => expect(recorded.arrivals).toContain(CATALOGUE));
      expect(done).toBe(false);
      release();
      await fetching;
      expect(JSON.parse(stored()).length).toBeGreaterThan(0);
    });

    it('a failed background refresh reaches only the log', async () => {
      await Preferences.setPrefString(PrefKeys.paymentData.key, STORED);
      app.t.backend.operator.failPayoutCatalogue(503);
      await expect(fetchPaymentData()).resolves.toBeUndefined();
      await waitFor(() =>
        expect(logged()).toContain('Payout catalogue refresh failed: Error: Failed to load payout methods.'),
      );
      expect(stored()).toBe(STORED);
    });
  });
});
