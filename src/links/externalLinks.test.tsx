import { act, screen } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { Routes } from '@/navigation/routes';
import { platform } from '@/platform/platform';

import { renderRoute, startApp, type StartedApp } from '../../test/renderApp';
import { homeUser } from '../../test/fixtures';
import { launchSocial, rateApp } from './externalLinks';

const EMAIL = 'asha.verma@example.com';

describe('links outside the app, against the back end', () => {
  let app: StartedApp;
  beforeEach(async () => {
    app = await startApp({ signedInAs: EMAIL, user: homeUser(EMAIL) });
  });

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
    await renderRoute(Routes.information);
    platform().links.openExternal = async () => false;
    await act(() => launchSocial('facebook'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
  });
});
