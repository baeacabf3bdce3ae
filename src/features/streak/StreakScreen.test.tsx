import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { adsInitialize } from '@/services/ads/adsInitialize';
import { CloudFunctions } from '@/services/calls/cloudFunctions';
import { navigationRef } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { installPlatform, platform } from '@/platform/platform';
import type { WebPlatform } from '@/platform/web';
import type { AdPresenter } from '@/platform/web/rewardedAd';
import { RewardedAdView } from '@/ui/simulated/RewardedAdView';
import { ScaleProvider } from '@/ui';
import { OverlayHost } from '@/ui/OverlayHost';
import { Timestamp } from '../../../server/admin';
import { createTestPlatform, startTestApp, type TestApp } from '../../../test/app';
import { caughtUp, renderApp, sheetUp } from '../../../test/renderApp';
import { newUserDocument } from '../../../test/fixtures';

import { StreakScreen } from './StreakScreen';
import { resetStreak } from './streakProvider';

const EMAIL = 'asha.verma@example.com';
const Stack = createNativeStackNavigator<RootStackParamList>();

function Page({ name }: { name: string }) {
  return <Text testID={name}>{name}</Text>;
}

describe('the streak screen', () => {
  let t: TestApp;
  let presenter: AdPresenter | null;
  const user = () => t.backend.admin.doc(`users/${EMAIL}`);

  let backListeners: jest.SpyInstance;

  beforeEach(async () => {
    backListeners = jest.spyOn(BackHandler, 'addEventListener');
    t = await startTestApp();
    presenter = null;
    installPlatform(createTestPlatform(t.connection, { showAds: (p) => void (presenter = p) }));
    await t.signInAs(EMAIL);
    await user().set({ email: EMAIL, coins: 0, streak: { day: 0, timestamp: Timestamp.now() } });
    void adsInitialize();
  });
  afterEach(async () => {
    resetStreak();
    backListeners.mockRestore();
    await t.close();
  });

  async function open(fromSuperOffers: boolean) {
    render(
      <ScaleProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName={Routes.dashboard}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name={Routes.dashboard}>{() => <Page name="dashboard" />}</Stack.Screen>
            <Stack.Screen name={Routes.superOffers as typeof Routes.dashboard}>
              {() => <Page name="superOffers" />}
            </Stack.Screen>
            <Stack.Screen name={Routes.streak} component={StreakScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
        {presenter && <RewardedAdView presenter={presenter} />}
      </ScaleProvider>,
    );
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => navigationRef.navigate(Routes.streak, { fromSuperOffers }));
    return screen.findByTestId('StreakScreen');
  }

  const step = (id: string) => screen.getByTestId(`StreakStep.${id}`);

  it('walks from "Watch Ad" through the ad and "Claim" to the claimed sheet, which reports the claim', async () => {
    await t.backend.admin.doc(`users/${EMAIL}/superOffers/o1`).set({ status: 'COMPLETED' });
    await open(false);
    fireEvent.press(await waitFor(() => within(step('1')).getByText('Watch Ad')));
    fireEvent.press(await screen.findByTestId('rewardedAd.close'));
    fireEvent.press(await waitFor(() => within(step('1')).getByText('Claim')));
    expect(await screen.findByText('Reward Claimed!')).toBeTruthy();
    expect((await user().get()).get('coins')).toBe(30);
    const reminders = (platform() as WebPlatform).notifications.scheduled.map((entry) => entry.request.id);
    expect(reminders).toEqual([1001, 1002]);
    // The back action leaves the result sheet open.
    const backPress = backListeners.mock.calls.at(-1)?.[1];
    let handled: boolean | null | undefined;
    act(() => {
      handled = backPress?.();
    });
    expect(handled).toBe(true);
    expect(screen.getByText('Reward Claimed!')).toBeTruthy();
    fireEvent.press(screen.getByText('Claim'));
    await waitFor(() => expect(screen.queryByText('Reward Claimed!')).not.toBeOnTheScreen());
    await waitFor(async () =>
      expect((await t.backend.operator.events()).map((event) => event.name)).toContain('streak_claimed'),
    );
    expect(await waitFor(() => within(step('2')).getByTestId('StreakTimer'))).toBeTruthy();
  });

  it('checks the streak again, once, when the countdown reaches zero', async () => {
    const DAY = 86_400_000;
    await user().set({
      email: EMAIL,
      streak: { day: 1, claims: 1, timestamp: Timestamp.fromMillis(t.backend.clock.now() - DAY + 2500) },
    });
    const checks = jest.spyOn(CloudFunctions, 'checkStreak');
    await open(false);
    await waitFor(() => within(step('2')).getByTestId('StreakTimer'));
    expect(checks).toHaveBeenCalledTimes(1);
    await waitFor(() => within(step('2')).getByText('Watch Ad'));
    await waitFor(() => expect(checks).toHaveBeenCalledTimes(2));
    await caughtUp(EMAIL);
    expect(checks).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 'superOffers'],
    [true, 'dashboard'],
  ])(
    'without a super offer, "Ok" (opened from super offers: %s) leads to %s',
    async (fromSuperOffers, page) => {
      await open(fromSuperOffers);
      fireEvent.press(await waitFor(() => within(step('1')).getByText('Watch Ad')));
      fireEvent.press(await screen.findByText('Ok'));
      await screen.findByTestId(page);
      expect(screen.queryByText('Start the streak after the offer!')).toBeNull();
    },
  );
});

describe('the streak sheets in the app', () => {
  /** Whether a sheet was still drawn when each navigation was asked for. */
  function sheetDrawnAtNavigation(): boolean[] {
    const seen: boolean[] = [];
    navigationRef.addListener('__unsafe_action__', () =>
      seen.push(screen.queryAllByTestId('bottom-sheet', { includeHiddenElements: true }).length > 0),
    );
    return seen;
  }

  it('"Ok" opens Special Offer once the sheet is gone, under its usage-access request', async () => {
    const app = await renderApp({
      route: { name: Routes.streak, params: { fromSuperOffers: false } },
      signedInAs: EMAIL,
      user: { email: EMAIL, coins: 0, streak: { day: 0, timestamp: Timestamp.now() } },
    });
    const watch = await screen.findByTestId('StreakStep.1');
    fireEvent.press(await waitFor(() => within(watch).getByText('Watch Ad')));
    await sheetUp('PrimaryBottomSheet');
    const drawn = sheetDrawnAtNavigation();
    fireEvent.press(screen.getByText('Ok'));
    await sheetUp('usagesPermissionDialog');
    expect(drawn).toEqual([false]);
    expect(app.routeNames()).toEqual([Routes.streak, Routes.superOffers]);
    await caughtUp(EMAIL);
    expect(screen.getByTestId('usagesPermissionDialog')).toBeTruthy();
  });

  it('"Let\'s go" on the home\'s start sheet opens the streak once the sheet is gone', async () => {
    const app = await renderApp({
      route: Routes.dashboard,
      signedInAs: EMAIL,
      user: newUserDocument(EMAIL, Timestamp.now()),
    });
    await sheetUp('StreakBottomSheet');
    const drawn = sheetDrawnAtNavigation();
    fireEvent.press(screen.getByText("Let's go"));
    await screen.findByTestId('StreakScreen');
    expect(drawn).toEqual([false]);
    expect(app.routeNames()).toEqual([Routes.dashboard, Routes.streak]);
  });
});
