import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { argb, withOpacity } from '@/ui';

import { CloudFunction } from '@/services/calls/cloudFunctions';
import { bannerStore } from '@/ui/SponsoredBanner';
import { OfferDataModel, PromotionDataModel } from '@/features/offers/offerData';
import { PrefKeys, Preferences } from '@/state/preferences';
import { shellStore } from '@/features/shell/shellStore';
import { navigationRef, resetTo } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';

import { HttpsError } from '../../../server/functions';
import { switchableFunctions } from '../../../test/serverHarness';
import { renderHome, routeNames, startHomeApp, type HomeApp } from '../../../test/homeApp';
import { caughtUp, closeStreakStart } from '../../../test/renderApp';
import { dashboardStore } from './dashboardState';

const EMAIL = 'asha.verma@example.com';
const named = (...names: string[]) =>
  names.map((name) => new OfferDataModel([], false, 0, true, 100, false, name));
const PROMOTION = new PromotionDataModel(
  OfferDataModel.defaultFor('playtime'),
  named('Monlix', 'CPX', 'Wannads', 'Pollfish', 'realopinion'),
  named('Lootably', 'Torox', 'AdGateMedia', 'Timewall', 'OfferPro', 'AdscendMedia'),
);
const EMPTY = new PromotionDataModel(PROMOTION.playtime, [], []);

describe('home cards', () => {
  let app: HomeApp;
  let switchable: ReturnType<typeof switchableFunctions>;
  const user = () => app.t.backend.admin.doc(`users/${EMAIL}`);

  beforeEach(async () => {
    switchable = switchableFunctions(['getServerTime']);
    app = await startHomeApp(EMAIL, { functions: switchable.functions });
    shellStore.setState({ hacker: false, ghostMode: false });
    bannerStore.setState({ active: false, img: '', url: '', country: [], countryListed: false });
    await Preferences.setPrefString(PrefKeys.megaOfferData.key, '');
    await user().set({ email: EMAIL, username: 'Asha', countryCode: 'IN', coins: 0, rated: false });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    return app.t.close();
  });

  /** Opens home and waits for start-up's device check and the first user snapshot. */
  const openHome = async (promotionData: PromotionDataModel) => {
    await renderHome();
    // The streak start sheet may already cover the page.
    await screen.findByText('Asha', { includeHiddenElements: true });
    await caughtUp(EMAIL);
    // Start-up stores the partner lists it fetched before it opens the start sheet: set the test's own
    // only after that, or a late fetch replaces them.
    await closeStreakStart();
    act(() => dashboardStore.setState({ promotionData }));
  };

  it.each([
    ['everything', false, true, PROMOTION, false, ['playtime', 'best', 'tiles', 'rate']],
    ['ghost mode', true, true, PROMOTION, false, ['rate']],
    ['an emulator', false, false, PROMOTION, false, ['best', 'tiles', 'rate']],
    ['no offers yet', false, true, EMPTY, false, ['playtime', 'tiles', 'rate']],
    ['a rated user', false, true, PROMOTION, true, ['playtime', 'best', 'tiles']],
    ['ghost mode on an emulator, rated', true, false, EMPTY, true, []],
  ])('rows with %s', async (_, ghost, physical, promotion, rated, rows) => {
    if (ghost) await app.t.backend.admin.doc('data/ghostMode').set({ enabled: true, versionCode: '7' });
    await app.t.simulate({ channels: { device: { isPhysicalDevice: physical } } });
    await user().update({ rated });
    await openHome(promotion);
    await waitFor(() => expect(shellStore.getState().ghostMode).toBe(ghost));
    await waitFor(() => expect(screen.queryByTestId('rate-card') !== null).toBe(rows.includes('rate')));
    expect({
      playtime: screen.queryByTestId('playtime-card') !== null,
      best: screen.queryByTestId('best-offers') !== null,
      tiles: screen.queryByText('Task Offer') !== null,
    }).toEqual({
      playtime: rows.includes('playtime'),
      best: rows.includes('best'),
      tiles: rows.includes('tiles'),
    });
    // Rows 10 to 12 stay in every case.
    for (const label of ['Leaderboard', 'Social', 'Invite', 'More Apps'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ['Survey Offer', 0xffe91e63],
    ['Leaderboard', 0xffff5722],
    ['Invite', 0xff00bcd4],
  ])('draws the %s tile in its named colour at half opacity', async (label, colour) => {
    await openHome(PROMOTION);
    const card = await screen.findByTestId(`tile-${label}`, { includeHiddenElements: true });
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(argb(withOpacity(colour, 0.5)));
  });

  it('the task tiles wait for offers, the rate card pays 50 coins and goes', async () => {
    await openHome(EMPTY);
    fireEvent.press(screen.getByText('Task Offer'));
    expect(await screen.findByText('Please wait while we fetch offers')).toBeTruthy();
    fireEvent.press(screen.getByText('Rate Now'));
    await waitFor(async () => expect((await user().get()).get('coins')).toBe(50));
    await waitFor(() => expect(screen.queryByTestId('rate-card')).not.toBeOnTheScreen());
  });

  const TASKS_WITHOUT_OFFERPRO = ['Lootably', 'Torox', 'AdGateMedia', 'Timewall', 'AdscendMedia'];
  const ALL_TASKS = PROMOTION.offerwalls.map((offer) => offer.name);
  it.each([
    ['Task Offer', 0, 'task', TASKS_WITHOUT_OFFERPRO],
    ['Survey Offer', 0, 'survey', TASKS_WITHOUT_OFFERPRO],
    ['See All', 0, 'task', TASKS_WITHOUT_OFFERPRO],
    ['See All', 1, 'survey', ALL_TASKS],
  ])("%s (#%i) opens the %s list over the state's surveys", async (label, index, kind, tasks) => {
    // The list shuffles the list it is given, in place: a copy keeps the shared fixture's order.
    const promotion = new PromotionDataModel(
      PROMOTION.playtime,
      [...PROMOTION.surveys],
      [...PROMOTION.offerwalls],
    );
    await openHome(promotion);
    fireEvent.press(screen.getAllByText(label)[index]);
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.offerList]));
    const params = navigationRef.getCurrentRoute()?.params as RootStackParamList[typeof Routes.offerList];
    expect(params.kind).toBe(kind);
    expect(params.surveys).toBe(promotion.surveys);
    expect(params.offerwalls.map((offer) => offer.name).sort()).toEqual([...tasks].sort());
  });

  it('badges a promoted playtime card and tile and locks a locked tile', async () => {
    const promoted = new OfferDataModel([], true, 20, true, 1, false, 'playtime');
    const tasks = [...PROMOTION.offerwalls];
    tasks[3] = new OfferDataModel([], true, 15, true, 1, false, 'Timewall');
    tasks[1] = new OfferDataModel([], false, 0, true, 1, true, 'Torox');
    await openHome(new PromotionDataModel(promoted, PROMOTION.surveys, tasks));
    expect(screen.getAllByTestId('promoBadge')).toHaveLength(2);
    expect(screen.getByText('20%\nExtra')).toBeTruthy();
    expect(screen.getByText('15%\nExtra')).toBeTruthy();
    expect(screen.getAllByTestId('lockView')).toHaveLength(1);
    fireEvent.press(screen.getAllByText('Start')[1]);
    expect(await screen.findByText('This partner is locked.Get more coins to unlock it!')).toBeTruthy();
  });

  it.each([
    ['Leaderboard', Routes.leaderboard, 'Game ends in'],
    ['Social', Routes.socialList, 'Facebook'],
    ['Invite', Routes.invite, 'Share and Win'],
  ])('%s opens its screen', async (label, route, shown) => {
    await openHome(EMPTY);
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, route]));
    // The screen's first answers arrive inside the test.
    // The social list names its channel on the page and on its button.
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    await caughtUp(EMAIL);
  });

  it('More Apps opens the maker website outside the app', async () => {
    await openHome(EMPTY);
    fireEvent.press(screen.getByText('More Apps'));
    await waitFor(() =>
      expect(app.opened).toContainEqual({ url: 'http://localhost:8790/sandbox/tovrek', via: 'external' }),
    );
  });

  it.each([
    ['active and listed', { active: true, country: ['IN'] }, true],
    ['active, another country', { active: true, country: ['US'] }, false],
    ['listed but inactive', { active: false, country: ['IN'] }, false],
  ])('the banner %s', async (_, banner, shown) => {
    await app.t.backend.admin
      .doc('inventorySale/banner')
      .set({ ...banner, img: 'http://x.example/b.png', url: 'http://x.example' });
    await openHome(EMPTY);
    await waitFor(() => expect(bannerStore.getState().active).toBe(banner.active));
    await caughtUp(EMAIL);
    expect(screen.queryByTestId('sponsored-banner') !== null).toBe(shown);
  });

  it('a later user from another country keeps the banner flag', async () => {
    // An earlier user of the listed country set the app-wide flag in this process.
    await openHome(EMPTY);
    await waitFor(() => expect(bannerStore.getState().countryListed).toBe(true));
    await user().update({ countryCode: 'US' });
    await act(async () => resetTo(Routes.dashboard));
    await closeStreakStart();
    expect(await screen.findByTestId('sponsored-banner')).toBeTruthy();
    expect(bannerStore.getState().countryListed).toBe(true);
  });

  it('shows the OfferPro banner alone while the mega-offer service has none', async () => {
    await app.t.backend.operator.setDoc('sandbox/offerpro', { status: 503 });
    await openHome(PROMOTION);
    expect(screen.getByTestId('offerpro-banner')).toBeTruthy();
    expect(screen.getByText('OfferPro')).toBeTruthy();
    expect(screen.queryByTestId('mega-offer-row')).toBeNull();
  });

  it('shows the mega offer start-up kept beside OfferPro; a tap opens its link', async () => {
    await openHome(PROMOTION);
    await waitFor(() => expect(Preferences.getPrefString(PrefKeys.megaOfferData.key)).not.toBe(''));
    // Start-up's last step draws the screen again, with the mega offer it kept.
    expect(await screen.findByTestId('mega-offer-row')).toBeTruthy();
    fireEvent.press(screen.getByText('Kingdom Builder: reach level 12'));
    await waitFor(() =>
      expect(app.opened).toContainEqual({ url: expect.stringContaining('/offers/7301'), via: 'browserTab' }),
    );
  });

  it('counts down on the timer card from the server time', async () => {
    await openHome(EMPTY);
    expect(await screen.findByText('Your coins will convert in')).toBeTruthy();
  });

  it.each([
    ['no time left', { serverTime: 1 }],
    ['a time that is not an integer', { leaderboardTimeLeft: 1.5 }],
    ['a failed call', new HttpsError('unavailable', 'down')],
  ])('draws no timer card after %s', async (_, answer) => {
    switchable.answer('getServerTime', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const asked = jest.spyOn(CloudFunction, 'fetchServerTime');
    await openHome(EMPTY);
    // Settles after start-up's own handling of the same answer.
    await act(() => asked.mock.results[0].value.catch(() => undefined));
    expect(screen.getByText('Leaderboard')).toBeTruthy();
    expect(screen.queryByText('Your coins will convert in')).toBeNull();
    expect(screen.queryByTestId('countdown-card')).toBeNull();
  });
});
