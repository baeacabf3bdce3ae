import { act, waitFor } from '@testing-library/react-native';

import { OfferDataModel, PromotionDataModel } from '@/features/offers/offerData';
import { PrefKeys, Preferences } from '@/features/shell/preferences';
import { shellStore } from '@/features/shell/shellStore';
import { appState } from '@/state/appState';

import { HttpsError } from '../../../server/functions';
import { request, switchableFunctions, testSettings } from '../../../server/testing';
import { startHomeApp, type HomeApp } from '../../../test/homeApp';
import { dashboardStore } from './dashboardState';
import { fetchPaymentData, fetchPopupData, startDashboard } from './startup';

const EMAIL = 'asha.verma@example.com';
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
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('home start-up', () => {
  let app: HomeApp;
  const switchable = switchableFunctions(['getServerTime', 'fetchCurrencyInfo', 'countryOrigin']);
  const user = () => app.t.backend.admin.doc(`users/${EMAIL}`);
  let stop: () => void = () => undefined;

  beforeEach(async () => {
    app = await startHomeApp(EMAIL, { functions: switchable.functions });
    shellStore.setState({ ghostMode: false, hacker: false });
    await user().set({ email: EMAIL, username: 'Asha', countryCode: 'IN', coins: 0 });
  });
  afterEach(async () => {
    stop();
    await app.t.close();
  });

  it('starts the checks, then runs the sequence in order', async () => {
    const order: string[] = [];
    for (const name of ['getServerTime', 'fetchCurrencyInfo']) {
      switchable.answer(name, (ctx) => {
        order.push(name);
        return require('../../../server/functions/registry').PRODUCTION_FUNCTIONS[name].handler(ctx);
      });
    }
    const step = (name: string, value?: unknown) => async () => {
      order.push(name);
      return value as never;
    };
    stop = startDashboard({
      fetchOfferData: step('fetchOfferData', PROMOTION),
      getMegaOfferData: step('getMegaOfferData'),
      checkStreak: step('checkStreak', { timeRemaining: 10 }),
      startStreak: () => order.push('startStreak'),
      getPaymentData: step('getPaymentData'),
      random: draws(0.1, 0.9),
    });
    await waitFor(() => expect(order).toContain('getPaymentData'));
    expect(order).toEqual([
      'getServerTime',
      'fetchCurrencyInfo',
      'fetchOfferData',
      'getMegaOfferData',
      'checkStreak',
      'getPaymentData',
    ]);
    expect(dashboardStore.getState().promotionData).toBe(PROMOTION);
  });

  it.each([
    ['a streak sheet', { timeRemaining: 0, newUser: true }, ['startStreak', 'getPaymentData']],
    ['no sheet: the popup', { timeRemaining: 50 }, ['getPaymentData']],
  ])('the streak answer calling for %s decides before the catalogue', async (_, answer, expected) => {
    const order: string[] = [];
    stop = startDashboard({
      fetchOfferData: async () => PROMOTION,
      checkStreak: async () => answer,
      startStreak: () => order.push('startStreak'),
      getPaymentData: async () => void order.push('getPaymentData'),
      random: draws(0.99, 0.99),
    });
    await waitFor(() => expect(order).toContain('getPaymentData'));
    expect(order).toEqual(expected);
    expect(dashboardStore.getState().popup !== null).toBe(expected.length === 1);
  });

  it('a home screen closed while the streak check runs opens no sheet and stops there', async () => {
    const order: string[] = [];
    let answer: (value: { timeRemaining: number; newUser: boolean }) => void = () => undefined;
    stop = startDashboard({
      fetchOfferData: async () => PROMOTION,
      checkStreak: () => new Promise((resolve) => (answer = resolve)),
      startStreak: () => order.push('startStreak'),
      getPaymentData: async () => void order.push('getPaymentData'),
    });
    await waitFor(() => expect(dashboardStore.getState().promotionData).toBe(PROMOTION));
    stop();
    answer({ timeRemaining: 0, newUser: true });
    await settle();
    expect(order).toEqual([]);
  });

  it('a failing step ends the sequence: nothing after it runs', async () => {
    const order: string[] = [];
    stop = startDashboard({
      fetchOfferData: async () => {
        throw new Error('offers down');
      },
      getPaymentData: async () => void order.push('getPaymentData'),
    });
    await waitFor(() => expect(appState.getState().countryCode).toBe('IN'));
    await settle();
    expect(order).toEqual([]);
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
    const before = Date.now();
    stop = startDashboard();
    await waitFor(() => expect(appState.getState().countryCode).toBe('IN'));
    await settle();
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
      const loaded: string[] = [];
      stop = startDashboard({
        fetchOfferData: async () => PROMOTION,
        checkStreak: async () => ({ timeRemaining: 50 }),
        getPaymentData: async () => void loaded.push('catalogue'),
      });
      await waitFor(() => expect(loaded).toEqual(['catalogue']));
      expect(dashboardStore.getState().popup?.tasks ?? null).toBe(list === null ? null : list === 'tasks');
    });

    it.each([
      ['without a countryCode', { email: EMAIL }],
      ['whose country has no entry', { email: EMAIL, countryCode: 'FR' }],
    ])('a user %s sees no popup, and start-up goes on to the catalogue', async (_, data) => {
      await user().set(data);
      await app.t.backend.admin.doc('data/eCPMs').set({ IN: 1.5 });
      const loaded: string[] = [];
      stop = startDashboard({
        fetchOfferData: async () => PROMOTION,
        getPaymentData: async () => void loaded.push('catalogue'),
        random: draws(0.99, 0.99),
      });
      await waitFor(() => expect(loaded).toEqual(['catalogue']));
      expect(dashboardStore.getState().popup).toBeNull();
    });
  });

  describe('the payout catalogue', () => {
    let release: () => void = () => undefined;
    const heldOpen = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));

    it('with a stored catalogue, starts the refresh without waiting for it', async () => {
      await Preferences.setPrefString(PrefKeys.paymentData.key, '[{"id":1}]');
      await expect(fetchPaymentData(heldOpen)).resolves.toBeUndefined();
      expect(heldOpen).toHaveBeenCalledTimes(1);
      release();
    });

    it('without one, waits for the download', async () => {
      await Preferences.setPrefString(PrefKeys.paymentData.key, '');
      let done = false;
      const fetching = fetchPaymentData(heldOpen).then(() => (done = true));
      await settle();
      expect(done).toBe(false);
      release();
      await fetching;
      expect(done).toBe(true);
    });

    it('a failed background refresh reaches only the log', async () => {
      await Preferences.setPrefString(PrefKeys.paymentData.key, '[{"id":1}]');
      await expect(
        fetchPaymentData(() => Promise.reject(new Error('Failed to load payout methods.'))),
      ).resolves.toBeUndefined();
    });
  });
});
