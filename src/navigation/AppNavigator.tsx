import { NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Setting } from '@/features/account/Setting';
import { Profile } from '@/features/account/Profile';
import { InformationScreen } from '@/features/account/InformationScreen';
import { Dashboard } from '@/features/dashboard/Dashboard';
import { Login } from '@/features/account/login/Login';
import { Game } from '@/features/captcha/Game';
import { GameResultScreen } from '@/features/captcha/GameResultScreen';
import { Gallery } from '@/features/dev/Gallery';
import { Invite } from '@/features/invite/Invite';
import { LeaderBoard } from '@/features/invite/LeaderBoard';
import { SocialList } from '@/features/dashboard/SocialList';
import { PaymentGateway } from '@/features/wallet/PaymentGateway';
import { PaymentInput } from '@/features/wallet/PaymentInput';
import { Wallet } from '@/features/wallet/Wallet';
import { Withdrawn } from '@/features/wallet/Withdrawn';
import { OfferList } from '@/features/offers/OfferList';
import { OfferwallPage } from '@/features/offers/OfferwallPage';
import { AppUpdate } from '@/features/shell/AppUpdate';
import { ScreenErrorBoundary } from '@/features/shell/ErrorScreen';
import { StreakScreen } from '@/features/streak/StreakScreen';
import { IntroPage } from '@/features/shell/IntroPage';
import { PageOverlays } from '@/ui/OverlayHost';
import { navigationRef } from './navigation';
import { Routes, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Development builds open the gallery ("/gallery") and the streak screen ("/streak") from their addresses;
// nothing else is linked.
const devLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { [Routes.gallery]: 'gallery', [Routes.streak]: 'streak' } },
};

// Every turn leaves a game screen below by design: those stay frozen, and their back gesture asks first.
const gameScreenOptions = { freezeOnBlur: true, gestureEnabled: false } as const;

/** The route table of the app proper. */
export function AppNavigator({ theme, devRoutes }: { theme: Theme; devRoutes: boolean }) {
  return (
    <NavigationContainer ref={navigationRef} theme={theme} linking={devRoutes ? devLinking : undefined}>
      <Stack.Navigator
        initialRouteName={Routes.intro}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children, route }) => (
          <PageOverlays page={route.key}>
            <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
          </PageOverlays>
        )}
      >
        <Stack.Screen name={Routes.intro} component={IntroPage} />
        <Stack.Screen name={Routes.appUpdate} component={AppUpdate} />
        <Stack.Screen name={Routes.login} component={Login} />
        <Stack.Screen name={Routes.dashboard} component={Dashboard} />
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
        <Stack.Screen name={Routes.streak} component={StreakScreen} />
        <Stack.Screen name={Routes.offerList} component={OfferList} />
        <Stack.Screen name={Routes.offerwallPage} component={OfferwallPage} />
        <Stack.Screen name={Routes.game} component={Game} options={gameScreenOptions} />
        <Stack.Screen name={Routes.gameResult} component={GameResultScreen} options={gameScreenOptions} />
        {devRoutes ? <Stack.Screen name={Routes.gallery} component={Gallery} /> : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
