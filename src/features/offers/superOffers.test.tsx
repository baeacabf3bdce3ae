import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearControllers, findController } from '@/features/registry';
import { navigationRef, push } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { platform } from '@/platform/platform';
import { registerSimulatedChannel } from '@/platform/web';
import { DEFAULT_TOAST } from '@/ui/utils';
import { ScaleProvider } from '@/ui';
import { OverlayHost } from '@/ui/OverlayHost';
import { Timestamp } from '../../../server/admin';
import { startTestApp, type TestApp } from '../../../test/app';

import {
  AD_FALLBACK_MS,
  ATTEMPTS_LEFT,
  NOT_INSTALLED_MESSAGE,
  NOT_USED_MESSAGE,
  REWARDED_TOAST,
} from './EarnCoinController';
import { EarnCoinScreen } from './EarnCoinScreen';
import { HistoryScreen } from './HistoryScreen';
import { SuperOfferController } from './SuperOfferController';
import { SuperOfferScreen } from './SuperOfferScreen';

const EMAIL = 'asha.verma@example.com';
const TRACKER = 'com.tovrek.install_tacker';
const Stack = createNativeStackNavigator<RootStackParamList>();
function Home() {
  return <Text>home</Text>;
}

function renderApp() {
  return render(
    <ScaleProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName={Routes.dashboard}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name={Routes.dashboard} component={Home} />
          <Stack.Screen name={Routes.superOffers} component={SuperOfferScreen} />
          <Stack.Screen name={Routes.earnCoin} component={EarnCoinScreen} />
          <Stack.Screen name={Routes.history} component={HistoryScreen} />
          <Stack.Screen name={Routes.game} component={Home} />
          <Stack.Screen name={Routes.streak} component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </ScaleProvider>,
  );
}

const top = () => {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.name;
};

let t: TestApp;
let invokeAd: (method: string) => Promise<unknown>;
const user = () => t.backend.admin.doc(`users/${EMAIL}`);
const offer = (id: string) => t.backend.admin.doc(`users/${EMAIL}/superOffers/${id}`);
const addOffer = (id: string, status: string, fees: number, ageMs = 0) =>
  offer(id).set({
    TYPE: 'PLAY_GAME',
    fees,
    rewardAmount: 250,
    offerId: id,
    status,
    timestamp: Timestamp.fromMillis(Date.now() - ageMs),
  });
const steer = (state: object | null) => t.simulate({ channels: { [TRACKER]: state } });

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  t = await startTestApp();
  await t.signInAs(EMAIL);
  await user().set({ email: EMAIL, ticket: 5, coins: 100 });
  const peer = registerSimulatedChannel('fairbid_tovrek', { handle: () => true });
  invokeAd = (method) => peer.invokeApp(method);
  await steer({ permission: true });
});

afterEach(async () => {
  clearControllers();
  await t.close();
  jest.useRealTimers();
});

async function openOffers() {
  renderApp();
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => push(Routes.superOffers));
  await screen.findByText('Special Offer');
}

describe('the Special Offer screen', () => {
  it('loads until the first snapshot, then shows the empty state and a streak count of 0', async () => {
    t.disconnect();
    await openOffers();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('No Offers Available')).toBeNull();
    t.reconnect();
    expect(await screen.findByText('No Offers Available')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('streakCard')).toHaveTextContent(/^0/);
    fireEvent.press(screen.getByText('Claim Daily Streak'));
    await waitFor(() => expect(top()).toBe(Routes.streak));
  });

  it('lists both card forms and moves a completed offer to History live', async () => {
    await addOffer('locked', 'lOcKeD', 9, 1000);
    await addOffer('open', 'UNLOCKED', 2);
    await openOffers();
    // One run of text with the coin inline.
    expect(await screen.findByTestId('lockedOfferText')).toHaveTextContent(
      'Get more boosts to unlock this jackpot & Get 250 Coins. Watch Ads!',
    );
    expect(screen.getByText('Install the app after watching ad and get 250 coins instantly!')).toBeTruthy();
    expect(screen.getAllByText('Play Game')).toHaveLength(2);
    await act(() =>
      offer('open').update({
        status: 'COMPLETED',
        timestamp: Timestamp.fromMillis(Date.now() - 30 * 3_600_000),
      }),
    );
    await waitFor(() => expect(screen.getAllByText('Play Game')).toHaveLength(1));
    fireEvent.press(screen.getByText('History'));
    expect(await screen.findByText('Yesterday')).toBeTruthy();
  });

  it('keeps the lists when a snapshot holds an unreadable offer', async () => {
    await addOffer('open', 'UNLOCKED', 2);
    await openOffers();
    await screen.findByTestId('offer.open');
    await act(() => offer('bad').set({ TYPE: 'X', fees: 'many', timestamp: Timestamp.now() }));
    await act(() => offer('open').update({ rewardAmount: 999 }));
    expect(screen.getByText('Install the app after watching ad and get 250 coins instantly!')).toBeTruthy();
  });

  it('asks for the permission first and calls nothing without it', async () => {
    await addOffer('open', 'UNLOCKED', 2);
    await steer({ permission: false });
    await openOffers();
    fireEvent.press(await screen.findByText('Accept and Allow'));
    fireEvent.press(await screen.findByTestId('offer.open'));
    expect(await screen.findByText('Allow Permission')).toBeTruthy();
    expect(top()).toBe(Routes.superOffers);
  });

  it('shows the default toast when the usage-access settings fail to open', async () => {
    await steer({ permission: false, openAppUsageSettingsError: 'no settings app' });
    await openOffers();
    fireEvent.press(await screen.findByText('Accept and Allow'));
    expect(await screen.findByText(DEFAULT_TOAST)).toBeTruthy();
  });

  it.each([
    ['too few tickets show the shortfall', 9, 'Locked', 5, 'lOcKeD'],
    ['equal tickets unlock, the card redrawn live', 5, 'UNLOCKED', 0, 'UNLOCKED'],
  ])('%s', async (_, fees, status, ticketsLeft) => {
    await addOffer('o1', 'lOcKeD', fees);
    await openOffers();
    fireEvent.press(await screen.findByTestId('offer.o1'));
    if (fees > 5) {
      expect(await screen.findByText('4 tickets ', { exact: false })).toBeTruthy();
    } else {
      expect(
        await screen.findByText('Install the app after watching ad and get 250 coins instantly!'),
      ).toBeTruthy();
    }
    expect((await offer('o1').get()).get('status')).toBe(fees > 5 ? 'lOcKeD' : status);
    expect((await user().get()).get('ticket')).toBe(ticketsLeft);
    expect(screen.getByTestId('ticketView')).toHaveTextContent(String(ticketsLeft));
  });
});

describe('the Get Coins screen', () => {
  async function openEarnCoin() {
    await addOffer('open', 'UNLOCKED', 2);
    await openOffers();
    fireEvent.press(await screen.findByTestId('offer.open'));
    await screen.findByText('Get Coins');
  }
  const button = (label: string) => screen.findByText(label);
  const rebuilds = () => findController(SuperOfferController)?.state.getState().version;
  async function watchAd({ tap }: { tap: boolean }) {
    fireEvent.press(await button('Watch Ad'));
    if (tap) await act(() => invokeAd('onClick'));
    await act(() => jest.advanceTimersByTimeAsync(AD_FALLBACK_MS));
  }
  async function verify(label: string, sheetText?: string) {
    fireEvent.press(await button(label));
    if (sheetText !== undefined) {
      await screen.findByText(sheetText);
      fireEvent.press(screen.getByText('Retry'));
    }
  }

  it('steps three failed uses down to Watch Ad, and a new ad restores three', async () => {
    await openEarnCoin();
    await watchAd({ tap: true });
    await steer({ verdict: 'NO_APP_USAGE' });
    await verify('Verify (3)', NOT_USED_MESSAGE);
    await verify('Verify (2)', NOT_USED_MESSAGE);
    await verify('Verify (1)', NOT_USED_MESSAGE);
    expect(await screen.findByText('Watch Ad')).toBeTruthy();
    await watchAd({ tap: false });
    expect(await screen.findByText('Watch Ad')).toBeTruthy();
    await watchAd({ tap: true });
    expect(await screen.findByText('Verify (3)')).toBeTruthy();
  });

  it.each([
    ['"NO_NEW_APPS"', 'NO_NEW_APPS'],
    ['no answer', null],
  ])('stops at once on %s, attempts unchanged, and resumes at Verify when reopened', async (_, verdict) => {
    await openEarnCoin();
    await watchAd({ tap: true });
    await steer({ verdict: 'NO_APP_USAGE' });
    await verify('Verify (3)', NOT_USED_MESSAGE);
    act(() => navigationRef.goBack());
    // The back gesture closes with no result: nothing to rebuild.
    expect(rebuilds()).toBe(0);
    fireEvent.press(await screen.findByTestId('offer.open'));
    await steer({ verdict });
    await verify('Verify (2)', NOT_INSTALLED_MESSAGE);
    expect(await screen.findByText('Watch Ad')).toBeTruthy();
    expect((await platform().preferences.getInstance()).getInt(ATTEMPTS_LEFT)).toBe(2);
  });

  it('claims on success: coins credited, event recorded, closed with true and the offers rebuilt', async () => {
    await openEarnCoin();
    await watchAd({ tap: true });
    await verify('Verify (3)');
    expect(rebuilds()).toBe(0);
    fireEvent.press(await screen.findByText('Claim'));
    expect(await screen.findByText(REWARDED_TOAST)).toBeTruthy();
    await waitFor(() => expect(top()).toBe(Routes.superOffers));
    expect(rebuilds()).toBe(1);
    expect((await user().get()).get('coins')).toBe(350);
    const events = t.backend.operator.events().filter((e) => e.name === 'super_offer_completed');
    expect(events.length).toBeGreaterThan(0);
    // The count is the completed list at the claim's answer, with or without this offer's snapshot.
    expect([0, 1]).toContain(events[0].params.count);
  });

  it('keeps Verify after a refused claim, showing the default error', async () => {
    await openEarnCoin();
    await watchAd({ tap: true });
    await verify('Verify (3)');
    await act(() => offer('open').update({ status: 'COMPLETED' }));
    fireEvent.press(await screen.findByText('Claim'));
    expect(await screen.findByText(DEFAULT_TOAST)).toBeTruthy();
    expect(await screen.findByText('Verify (3)')).toBeTruthy();
    expect(top()).toBe(Routes.earnCoin);
    expect(t.backend.operator.events().filter((e) => e.name === 'super_offer_completed')).toHaveLength(0);
  });

  it('ends the loading with the default toast when the tracker fails', async () => {
    await openEarnCoin();
    await watchAd({ tap: true });
    await steer({ validateInstallError: 'tracker died' });
    fireEvent.press(await button('Verify (3)'));
    expect(await screen.findByText(DEFAULT_TOAST)).toBeTruthy();
    expect(await screen.findByText('Verify (3)')).toBeTruthy();
  });
});
