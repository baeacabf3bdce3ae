import { act, screen } from '@testing-library/react-native';

import { settings } from '@/config/settings';
import { Routes } from '@/navigation/routes';
import { platform } from '@/platform/platform';

import { renderRoute, startApp, type StartedApp } from '../../test/renderApp';
import { homeUser } from '../../test/fixtures';
import { launchSocial } from './externalLinks';

const EMAIL = 'asha.verma@example.com';

describe('links outside the app, against the back end', () => {
  let app: StartedApp;
  beforeEach(async () => {
    app = await startApp({ signedInAs: EMAIL, user: homeUser(EMAIL) });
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
