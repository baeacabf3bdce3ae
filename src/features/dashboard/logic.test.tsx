import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '@/config/settings';
import { SharedPref } from '@/features/shell/sharedPref';
import { back } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { platform } from '@/platform/platform';
import { getAuth } from '@/services/hosted/auth';

import {
  fetchProbablityPopup,
  fetchProbablityPopupList,
  getProbablity,
  getProbablityPopupList,
  launchSocial,
  naviationScreen,
  rateApp,
  signOut,
  toCapitalized,
} from './logic';
import { renderHome, routeNames, startHomeApp, type HomeApp } from './testing/homeApp';

const EMAIL = 'asha.verma@example.com';

describe('toCapitalized', () => {
  it.each([
    ['PENDING', 'Pending'],
    ['a', 'A'],
    ['', ''],
    ['hELLO wORLD', 'Hello world'],
    ['1st', '1st'],
  ])('%p → %p', (text, expected) => {
    expect(toCapitalized(text)).toBe(expected);
  });
});

describe('offer popup probabilities', () => {
  it.each([
    [0, 0.7],
    [0.99, 0.7],
    [1, 0.5],
    [1.5, 0.5],
    [2, 0.5],
    [2.01, 0.3],
    [40, 0.3],
  ])('getProbablity(%p) = %p', (ecpm, threshold) => {
    expect(getProbablity(ecpm)).toBe(threshold);
  });

  it.each([
    // The popup shows only when the draw is strictly above the threshold.
    [1.5, 0.5, false],
    [1.5, 0.5001, true],
    [0.5, 0.7, false],
    [0.5, 0.71, true],
    [3, 0.3, false],
    [3, 0.31, true],
    [3, 0, false],
  ])('eCPM %p with draw %p shows the popup: %p', (ecpm, draw, shows) => {
    expect(fetchProbablityPopup(ecpm, () => draw)).toBe(shows);
  });

  it.each([
    [0.5, false],
    [0.50001, true],
    [0, false],
    [0.99, true],
  ])('draw %p picks tasks: %p', (draw, tasks) => {
    expect(getProbablityPopupList()).toBe(0.5);
    expect(fetchProbablityPopupList(() => draw)).toBe(tasks);
  });
});

describe('shared operations against the back end', () => {
  let app: HomeApp;
  beforeEach(async () => {
    app = await startHomeApp(EMAIL);
    await app.t.backend.admin
      .doc(`users/${EMAIL}`)
      .set({ email: EMAIL, username: 'Asha', coins: 10, ticket: 25, rated: false });
  });
  afterEach(() => app.t.close());

  const coins = async () => (await app.t.backend.admin.doc(`users/${EMAIL}`).get()).get('coins');
  const { packageId, storeListingUrl } = settings();

  it.each([
    ['no store app: the web listing', false, [`${storeListingUrl}/store/apps/details?id=${packageId}`]],
    ['the store app', true, [`market://details?id=${packageId}`]],
  ])('rateApp opens %s', async (_, storeApp, urls) => {
    app.appLinks.open = storeApp;
    await rateApp(false);
    expect(app.opened.map((o) => o.url)).toEqual(urls);
  });

  it.each([
    [true, 60],
    [false, 10],
  ])('rateApp(%p) leaves %p coins', async (reward, expected) => {
    await rateApp(reward);
    expect(await coins()).toBe(expected);
  });

  it('passes on failures other than a refused link', async () => {
    const broken = new Error('broken');
    platform().links.openExternal = async () => {
      throw broken;
    };
    await expect(rateApp(true)).rejects.toBe(broken);
    expect(await coins()).toBe(10);
  });

  it.each([
    ['facebook', true, [`fb://page/${settings().facebookPageId}`]],
    ['facebook', false, [settings().facebookPageUrl]],
    ['instagram', true, [`instagram://user?username=${settings().instagramUserName}`]],
    ['instagram', false, [settings().instagramProfileUrl]],
    ['telegram', false, [settings().telegramChannelUrl]],
    ['telegramin', false, [settings().telegramIndiaChannelUrl]],
  ])('launchSocial(%p) with app links opening: %p', async (name, appOpens, urls) => {
    app.appLinks.open = appOpens;
    await launchSocial(name);
    expect(app.opened.map((o) => o.url)).toEqual(urls);
  });

  it('launchSocial shows "Something went wrong" when neither link opens', async () => {
    await renderHome(Routes.information);
    platform().links.openExternal = async () => false;
    await act(() => launchSocial('facebook'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });

  it('naviationScreen resolves only once its page has closed', async () => {
    await renderHome(Routes.information);
    let closed = false;
    let opened: Promise<void> = Promise.resolve();
    act(() => {
      opened = naviationScreen(Routes.invite).then(() => {
        closed = true;
      });
    });
    expect(routeNames()).toEqual([Routes.information, Routes.invite]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(closed).toBe(false);
    act(() => back());
    await act(() => opened);
    expect(closed).toBe(true);
    expect(routeNames()).toEqual([Routes.information]);
  });

  it('signOut ends the session, drops the local record and leaves sign-in as the only page', async () => {
    await SharedPref.save({ email: EMAIL });
    await renderHome(Routes.information);
    act(() => void naviationScreen(Routes.invite));
    await act(() => signOut());
    await waitFor(() => expect(routeNames()).toEqual([Routes.login]));
    expect(getAuth().currentUser).toBeNull();
    expect(await SharedPref.read()).toBeUndefined();
    expect(await platform().googleSignIn.isSignedIn()).toBe(false);
    expect(await AsyncStorage.getAllKeys()).not.toContain('zentiqo.user');
  });

  it('the CLOSE of a pushed information page goes back', async () => {
    await renderHome(Routes.invite);
    act(() => void naviationScreen(Routes.information));
    fireEvent.press(await screen.findByText('CLOSE'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.invite]));
  });
});
