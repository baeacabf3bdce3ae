import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { shellStore } from '@/features/shell/shellStore';
import { takeAddressedPage, webLinking } from '@/navigation/addresses';
import { back, push } from '@/navigation/navigation';
import { getAuth, signOut } from '@/services/hosted/auth';
import { Routes } from '@/navigation/routes';
import { CloudFunctions } from '@/services/calls/cloudFunctions';

import { cashAmountText } from './DashboardHeader';
import {
  caughtUp,
  closeStreakStart,
  renderRoute,
  routeNames,
  startApp,
  type StartedApp,
} from '../../../test/renderApp';
import { Utils } from '@/ui/utils';
import { PrefKeys, Preferences } from '@/state/preferences';
import { logged } from '../../../test/console';

const EMAIL = 'asha.verma@example.com';

describe('the cash amount text', () => {
  it.each([
    ['no cash, no currency yet', {}, {}, '0.00'],
    ['no cash, rupees', {}, { currency: '₹', value: 83.2 }, '₹0.00'],
    ['cash in dollars', { cash: 1.5 }, { currency: '$', value: 1 }, '$1.50'],
    ['the value applied', { cash: 5 }, { currency: '₹', value: 83.2 }, '₹416.00'],
    ['rounded to two decimals', { cash: 0.125 }, { currency: '£', value: 0.79 }, '£0.10'],
    ['a label without a value', { cash: 2 }, { currency: '€' }, '€2.00'],
    ['cash that is not a number', { cash: 'lots' }, { currency: '$', value: 1 }, '$0.00'],
  ])('%s', (_, data, currency, text) => {
    expect(cashAmountText(data, currency)).toBe(text);
  });
});

describe('Dashboard', () => {
  let app: StartedApp;
  const user = () => app.t.backend.admin.doc(`users/${EMAIL}`);

  beforeEach(async () => {
    app = await startApp({ signedInAs: EMAIL });
    shellStore.setState({ hacker: false });
    Utils.currencyData = {};
  });

  it('shows the name, tickets, coins and cash live from the user document', async () => {
    await user().set({ email: EMAIL, username: 'Asha Verma', ticket: 25, coins: 0, countryCode: 'IN' });
    await renderRoute(Routes.dashboard);
    await closeStreakStart();
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Hello,')).toBeTruthy();
    expect(screen.getByText('Avilable Cash')).toBeTruthy();
    expect(screen.getByTestId('header-tickets').props.children).toBe('25');
    expect(screen.getByTestId('header-coins').props.children).toBe('0');
    // The currency info arrives during start-up: rupees for IN.
    await waitFor(() => expect(screen.getByTestId('header-cash').props.children).toBe('₹0.00'));

    await act(() => user().update({ coins: 120, ticket: 24, cash: 1.5, username: 'Asha V' }));
    await waitFor(() => expect(screen.getByTestId('header-coins').props.children).toBe('120'));
    expect(screen.getByTestId('header-tickets').props.children).toBe('24');
    expect(screen.getByTestId('header-cash').props.children).toBe('₹150.00');
    expect(screen.getByText('Asha V')).toBeTruthy();
    // The start-up's own subscription keeps the app-wide record.
    expect(Utils.userData).toBeDefined();
  });

  it('keeps the header empty while the user document does not exist', async () => {
    await renderRoute(Routes.dashboard);
    expect(await screen.findByTestId('dashboard-header')).toBeTruthy();
    expect(screen.queryByText('Hello,')).toBeNull();
    expect(screen.getByText('Actions')).toBeTruthy();
  });

  it('shows a flagged account its locked screen with nothing over it once start-up is done', async () => {
    await user().set({ email: EMAIL, username: 'Asha', hacker: true });
    await renderRoute(Routes.dashboard);
    expect(await screen.findByTestId('hacker-screen')).toBeTruthy();
    // The payout catalogue is start-up's last step.
    await waitFor(() => expect(Preferences.getPrefString(PrefKeys.paymentData.key)).not.toBe(''));
    await caughtUp(EMAIL);
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(screen.queryAllByTestId('bottom-sheet', { includeHiddenElements: true })).toEqual([]);
    expect(routeNames()).toEqual([Routes.dashboard]);
  });

  it('closes the start sheet when the flag arrives while it is open', async () => {
    await user().set({ email: EMAIL, username: 'Asha' });
    await renderRoute(Routes.dashboard);
    await screen.findByTestId('StreakBottomSheet');
    act(() => shellStore.setState({ hacker: true }));
    expect(await screen.findByTestId('hacker-screen')).toBeTruthy();
    expect(screen.queryAllByTestId('bottom-sheet', { includeHiddenElements: true })).toEqual([]);
  });

  it('opens the start sheet when the home is next in front, when it was covered as the check answered', async () => {
    await user().set({ email: EMAIL, username: 'Asha' });
    const checks = jest.spyOn(CloudFunctions, 'checkStreak');
    await renderRoute(Routes.dashboard);
    act(() => push(Routes.setting));
    await waitFor(() => expect(checks).toHaveBeenCalled());
    await act(() => checks.mock.results[0].value);
    await caughtUp(EMAIL);
    expect(screen.queryByTestId('StreakBottomSheet', { includeHiddenElements: true })).toBeNull();
    act(() => back());
    expect(await screen.findByTestId('StreakBottomSheet')).toBeTruthy();
    expect(routeNames()).toEqual([Routes.dashboard]);
  });

  it('opens the settings from the menu button', async () => {
    await user().set({ email: EMAIL, username: 'Asha' });
    await renderRoute(Routes.dashboard);
    await closeStreakStart();
    fireEvent.press(await screen.findByLabelText('menu'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.setting]));
  });

  it('opens the wallet from "Redeem"', async () => {
    await user().set({ email: EMAIL, username: 'Asha' });
    await renderRoute(Routes.dashboard);
    await closeStreakStart();
    fireEvent.press(await screen.findByText('Redeem'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.wallet]));
    expect(await screen.findByText('My Redeem')).toBeTruthy();
  });

  it.each([
    ['Super Offer', Routes.superOffers, 'Special Offer'],
    ['Read Article coins!', Routes.readEarn, 'Read Article'],
    ['Get now!', Routes.readEarn, 'Read Article'],
  ])('"%s" opens %s', async (label, route, title) => {
    await user().set({ email: EMAIL, username: 'Asha' });
    await renderRoute(Routes.dashboard);
    fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, route]));
    // The Special Offer screen opens its permission sheet over its title.
    expect(await screen.findByText(title, { includeHiddenElements: true })).toBeTruthy();
  });

  it('Solve Captcha opens the game', async () => {
    await user().set({ email: EMAIL, username: 'Asha' });
    await renderRoute(Routes.dashboard);
    fireEvent.press(await screen.findByText('Solve Captcha'));
    await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.game]));
  });

  it.each([
    [
      'a broken update check stops it before the currency',
      { enabled: 'yes', versionCode: '7' },
      {},
      'Dashboard start-up ended: TypeError: data/ghostMode: enabled is not a boolean',
    ],
    [
      'a sound update check lets it load the currency',
      { enabled: false, versionCode: '0' },
      { currency: '₹', value: 100 },
      null,
    ],
  ])('start-up: %s', async (_, ghostMode, currency, ended) => {
    await app.t.backend.admin.doc('data/ghostMode').set(ghostMode);
    await user().set({ email: EMAIL, username: 'Asha', countryCode: 'IN' });
    await renderRoute(Routes.dashboard);
    expect(await screen.findByText('Asha', { includeHiddenElements: true })).toBeTruthy();
    if (ended !== null) await waitFor(() => expect(logged()).toContain(ended));
    await waitFor(() => expect(Utils.currencyData).toEqual(currency));
  });

  describe('a reload on an inner page', () => {
    // The web build's navigator reads the address so before anything is drawn.
    const reloadAt = (path: string) => webLinking.getStateFromPath!(path, webLinking.config);
    const startupDone = () =>
      waitFor(() => expect(Preferences.getPrefString(PrefKeys.paymentData.key)).not.toBe(''));

    it('comes back to the page over the home once start-up has let the user in', async () => {
      await user().set({ email: EMAIL, username: 'Asha' });
      reloadAt('/Wallet');
      await renderRoute(Routes.intro);
      await waitFor(() => expect(routeNames()).toEqual([Routes.dashboard, Routes.wallet]));
      expect(await screen.findByText('My Redeem')).toBeTruthy();
      // The start sheet waited for the home to be in front.
      act(() => back());
      expect(await screen.findByTestId('StreakBottomSheet')).toBeTruthy();
    });

    it.each<[string, () => Promise<unknown>, string[]]>([
      ['a signed-out user at sign-in', () => signOut(getAuth()), [Routes.login]],
      [
        'a locked account at its locked screen',
        () => user().set({ email: EMAIL, username: 'Asha', hacker: true }),
        [Routes.dashboard],
      ],
      [
        'a build below "latestVersion" at the update screen',
        () => app.t.backend.operator.setRemoteConfig('latestVersion', '9'),
        [Routes.appUpdate],
      ],
    ])('leaves %s', async (_, given, routes) => {
      await user().set({ email: EMAIL, username: 'Asha' });
      await given();
      reloadAt('/Wallet');
      await renderRoute(Routes.intro);
      await waitFor(() => expect(routeNames()).toEqual(routes));
      if (routes[0] === Routes.dashboard) await startupDone();
      if (routes[0] !== Routes.login) await caughtUp(EMAIL);
      expect(routeNames()).toEqual(routes);
      expect(takeAddressedPage()).toBeUndefined();
    });

    it('opens the home alone for a page that cannot be opened again', async () => {
      await user().set({ email: EMAIL, username: 'Asha' });
      reloadAt('/PaymentGateway');
      await renderRoute(Routes.intro);
      await startupDone();
      expect(routeNames()).toEqual([Routes.dashboard]);
    });
  });
});
