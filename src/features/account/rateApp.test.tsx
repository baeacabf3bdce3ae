import { settings } from '@/config/settings';
import { platform } from '@/platform/platform';

import { startApp, type StartedApp } from '../../../test/renderApp';
import { homeUser } from '../../../test/fixtures';
import { rateApp } from './rateApp';

const EMAIL = 'asha.verma@example.com';

describe('rateApp, against the back end', () => {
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
});
