import { addressedPage, takeAddressedPage, webLinking } from './addresses';
import { Routes } from './routes';

const stack = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes: routes.map((route, i) => ({ key: `k${i}`, ...route })) }) as never;

describe('web addresses', () => {
  it.each([
    ['an inner page', '/Wallet', { name: Routes.wallet, params: undefined }],
    [
      'a page whose name starts with a slash',
      '/superOffersScreen',
      { name: Routes.superOffers, params: undefined },
    ],
    [
      'the streak screen, over the home',
      '/streak?fromSuperOffers=true',
      { name: Routes.streak, params: { fromSuperOffers: false } },
    ],
    [
      'the streak screen without its parameter',
      '/streak',
      { name: Routes.streak, params: { fromSuperOffers: false } },
    ],
    ['the home', '/Dashboard', undefined],
    ['the sign-in', '/Login', undefined],
    ['the update screen', '/AppUpdate', undefined],
    ['the gallery', '/gallery', undefined],
    ['a result, which follows its game', '/GameResultScreen?isSuccess=true', undefined],
    ['a wall, whose unit an address must not choose', '/OfferwallPage?adUnitId=other', undefined],
    ['a page opened with objects', '/PaymentGateway', undefined],
    ['no page', '/nothing/here', undefined],
    ['the root', '/', undefined],
  ])('%s: %s', (_, path, page) => {
    expect(addressedPage(path)).toEqual(page);
  });

  it.each([
    ['the home', stack({ name: Routes.dashboard }), '/Dashboard'],
    ['an inner page', stack({ name: Routes.dashboard }, { name: Routes.wallet }), '/Wallet'],
    [
      'a page opened with objects, which leaves the page below',
      stack(
        { name: Routes.dashboard },
        { name: Routes.wallet },
        { name: Routes.paymentGateway, params: { paymentMethod: {} } },
      ),
      '/Wallet',
    ],
    [
      'a result, which leaves its game',
      stack(
        { name: Routes.dashboard },
        { name: Routes.game },
        { name: Routes.gameResult, params: { isSuccess: true } },
      ),
      '/gameScreen',
    ],
    [
      'pages above one that cannot be opened again',
      stack(
        { name: Routes.dashboard },
        { name: Routes.offerList, params: { surveys: [] } },
        { name: Routes.wallet },
      ),
      '/Dashboard',
    ],
  ])('the address of %s', (_, state, path) => {
    expect(webLinking.getPathFromState!(state, webLinking.config)).toBe(path);
  });

  it('opens the splash whatever the first address names, keeping the page it named; the gallery opens as it is', () => {
    const open = (path: string) => webLinking.getStateFromPath!(path, webLinking.config);
    expect(open('/Wallet')).toBeUndefined();
    expect(takeAddressedPage()).toEqual({ name: Routes.wallet, params: undefined });
    expect(takeAddressedPage()).toBeUndefined();
    expect(open('/gallery')?.routes.map((route) => route.name)).toEqual([Routes.gallery]);
    expect(takeAddressedPage()).toBeUndefined();
  });
});
