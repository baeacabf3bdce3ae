// The navigator's screens, one entry per route of routes.ts: the type check fails for a route without one.
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { InformationScreen } from '@/features/account/InformationScreen';
import { Login } from '@/features/account/login/Login';
import { Profile } from '@/features/account/Profile';
import { Setting } from '@/features/account/Setting';
import { Game } from '@/features/captcha/Game';
import { GameResultScreen } from '@/features/captcha/GameResultScreen';
import { Dashboard } from '@/features/dashboard/Dashboard';
import { SocialList } from '@/features/dashboard/SocialList';
import { Gallery } from '@/features/dev/Gallery';
import { Invite } from '@/features/invite/Invite';
import { LeaderBoard } from '@/features/invite/LeaderBoard';
import { OfferList } from '@/features/offers/OfferList';
import { OfferwallPage } from '@/features/offers/OfferwallPage';
import { EarnCoinScreen } from '@/features/offers/EarnCoinScreen';
import { HistoryScreen } from '@/features/offers/HistoryScreen';
import { SuperOfferScreen } from '@/features/offers/SuperOfferScreen';
import { ReadEarnScreen } from '@/features/readEarn/ReadEarnScreen';
import { AppUpdate } from '@/features/shell/AppUpdate';
import { IntroPage } from '@/features/shell/IntroPage';
import { StreakScreen } from '@/features/streak/StreakScreen';
import { PaymentGateway } from '@/features/wallet/PaymentGateway';
import { PaymentInput } from '@/features/wallet/PaymentInput';
import { Wallet } from '@/features/wallet/Wallet';
import { Withdrawn } from '@/features/wallet/Withdrawn';

import { Routes, type RootStackParamList } from './routes';

type Name = keyof RootStackParamList;

export interface Screen<N extends Name> {
  component: ComponentType<NativeStackScreenProps<RootStackParamList, N>>;
  options?: NativeStackNavigationOptions;
  /** Only in development builds. */
  devOnly?: true;
}

// Every turn leaves a game screen below by design: those stay frozen, and their back gesture asks first.
const gameScreenOptions = { freezeOnBlur: true, gestureEnabled: false } as const;

export const SCREENS: { [N in Name]: Screen<N> } = {
  [Routes.intro]: { component: IntroPage },
  [Routes.appUpdate]: { component: AppUpdate },
  [Routes.login]: { component: Login },
  [Routes.dashboard]: { component: Dashboard },
  [Routes.setting]: { component: Setting },
  [Routes.profile]: { component: Profile },
  [Routes.information]: { component: InformationScreen },
  [Routes.invite]: { component: Invite },
  [Routes.leaderboard]: { component: LeaderBoard },
  [Routes.socialList]: { component: SocialList },
  [Routes.game]: { component: Game, options: gameScreenOptions },
  [Routes.gameResult]: { component: GameResultScreen, options: gameScreenOptions },
  [Routes.wallet]: { component: Wallet },
  [Routes.paymentGateway]: { component: PaymentGateway },
  [Routes.paymentInput]: { component: PaymentInput },
  [Routes.withdrawn]: { component: Withdrawn },
  [Routes.streak]: { component: StreakScreen },
  [Routes.offerList]: { component: OfferList },
  [Routes.offerwallPage]: { component: OfferwallPage },
  [Routes.superOffers]: { component: SuperOfferScreen },
  [Routes.earnCoin]: { component: EarnCoinScreen },
  [Routes.history]: { component: HistoryScreen },
  [Routes.readEarn]: { component: ReadEarnScreen },
  [Routes.gallery]: { component: Gallery, devOnly: true },
};

/** A route to open first, with its parameters when it takes any. */
export type InitialRoute = {
  [N in Name]: RootStackParamList[N] extends undefined
    ? N | { name: N }
    : { name: N; params: RootStackParamList[N] };
}[Name];
