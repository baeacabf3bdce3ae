// Test host for the home screens: the real screens and navigation ref over the in-process back end, with
// the sign-in page standing in as a plain page (it belongs to the account work).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { InformationScreen } from '@/features/account/InformationScreen';
import { Profile } from '@/features/account/Profile';
import { Setting } from '@/features/account/Setting';
import { Invite } from '@/features/invite/Invite';
import { LeaderBoard } from '@/features/invite/LeaderBoard';
import { SocialList } from '@/features/dashboard/SocialList';
import { PaymentGateway } from '@/features/wallet/PaymentGateway';
import { PaymentInput } from '@/features/wallet/PaymentInput';
import { Wallet } from '@/features/wallet/Wallet';
import { Withdrawn } from '@/features/wallet/Withdrawn';
import { OfferList } from '@/features/offers/OfferList';
import { OfferwallPage } from '@/features/offers/OfferwallPage';
import { Preferences } from '@/features/shell/preferences';
import { navigationRef } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import type { OpenedLink } from '@/platform/web/simLinks';
import { simLinks } from '@/platform/web/simLinks';
import { simShare, type SharedText } from '@/platform/web/simShare';
import { installPlatform, platform } from '@/platform/platform';
import { ScaleProvider } from '@/ui';

import { Dashboard } from '@/features/dashboard/Dashboard';
import { OverlayHost } from '@/ui/OverlayHost';

import { startTestApp, type TestApp } from './app';
import type { TestBackendOptions } from './backend';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SignIn() {
  return <Text testID="sign-in">sign-in</Text>;
}

export interface HomeApp {
  t: TestApp;
  /** Links handed to the browser or another app, in order. */
  opened: OpenedLink[];
  shared: SharedText[];
  clipboard: string[];
  /** Decides whether an app link (market:, fb:, ...) finds an app; web and mail links always open. */
  appLinks: { open: boolean };
}

/** The in-process back end, the web platform with recorded links, share sheet and clipboard. */
export async function startHomeApp(email?: string, options?: TestBackendOptions): Promise<HomeApp> {
  const t = await startTestApp(options);
  const opened: OpenedLink[] = [];
  const shared: SharedText[] = [];
  const clipboard: string[] = [];
  const appLinks = { open: false };
  const web = simLinks(() => true, opened);
  installPlatform({
    ...platform(),
    links: {
      openBrowserTab: web.openBrowserTab,
      openDefaultBrowserTab: web.openDefaultBrowserTab,
      async openExternal(url) {
        if (appLinks.open && /^[a-z]+:\/\//.test(url) && !/^https?:/.test(url)) {
          opened.push({ url, via: 'external' });
          return true;
        }
        return web.openExternal(url);
      },
    },
    share: simShare(shared),
    clipboard: {
      setText: async (text) => void clipboard.push(text),
      getText: async () => clipboard[clipboard.length - 1] ?? '',
    },
  });
  await Preferences.init();
  await Preferences.setPrefString('currencyData', '');
  if (email !== undefined) await t.signInAs(email);
  return { t, opened, shared, clipboard, appLinks };
}

/** Renders the screens with `first` as the only route. */
export async function renderHome(first: keyof RootStackParamList = Routes.dashboard) {
  const view = render(
    <ScaleProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={Routes.dashboard} component={Dashboard} />
          <Stack.Screen name={Routes.login} component={SignIn} />
          <Stack.Screen name={Routes.setting} component={Setting} />
          <Stack.Screen name={Routes.profile} component={Profile} />
          <Stack.Screen name={Routes.information} component={InformationScreen} />
          <Stack.Screen name={Routes.invite} component={Invite} />
          <Stack.Screen name={Routes.leaderboard} component={LeaderBoard} />
          <Stack.Screen name={Routes.socialList} component={SocialList} />
          <Stack.Screen name={Routes.wallet} component={Wallet} />
          <Stack.Screen name={Routes.paymentGateway} component={PaymentGateway} />
          <Stack.Screen name={Routes.paymentInput} component={PaymentInput} />
          <Stack.Screen name={Routes.withdrawn} component={Withdrawn} />
          <Stack.Screen name={Routes.offerList} component={OfferList} />
          <Stack.Screen name={Routes.offerwallPage} component={OfferwallPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </ScaleProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return view;
}

export function routeNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}
