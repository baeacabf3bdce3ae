// The navigator's screens, one entry per route of routes.ts: the type check fails for a route without one.
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, type ComponentType } from 'react';

import { Login } from '@/features/account/login/Login';
import { AppUpdate } from '@/features/shell/AppUpdate';
import { IntroPage } from '@/features/shell/IntroPage';
import { debugPrint } from '@/platform/debug';

import { Routes, type RootStackParamList } from '@/navigation/routes';

type Name = keyof RootStackParamList;

export interface Screen<N extends Name> {
  component: ComponentType<NativeStackScreenProps<RootStackParamList, N>>;
  options?: NativeStackNavigationOptions;
  /** Only in development builds. */
  devOnly?: true;
}

/**
 * A screen off the start path (not the splash, update or sign-in screen): its code loads when it is first
 * opened, from a script of its own on the web; the navigator's `Suspense` shows nothing meanwhile.
 */
function later<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  return lazy(() => load().then((module) => ({ default: module[name] as ComponentType<object> }))) as M[K];
}

// The home screen holds the signed-in part of the app (its cards, offers, wallet and streak code): a script
// of its own on the web, and on Android modules that run only once it is asked for.
const loadHome = () => import('@/features/dashboard/Dashboard');

/**
 * Loads the home screen's code once the first screen has been drawn, so opening the home does not wait.
 * Answers the cancel, for a navigator that goes before then.
 */
export function preloadHome(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      loadHome().catch((error: unknown) => debugPrint(`Home screen not loaded: ${String(error)}`));
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// Every turn leaves a game screen below by design: those stay frozen, and their back gesture asks first.
const gameScreenOptions = { freezeOnBlur: true, gestureEnabled: false } as const;

export const SCREENS: { [N in Name]: Screen<N> } = {
  [Routes.intro]: { component: IntroPage },
  [Routes.appUpdate]: { component: AppUpdate },
  [Routes.login]: { component: Login },
  [Routes.dashboard]: { component: later(loadHome, 'Dashboard') },
  [Routes.setting]: { component: later(() => import('@/features/account/Setting'), 'Setting') },
  [Routes.profile]: { component: later(() => import('@/features/account/Profile'), 'Profile') },
  [Routes.information]: {
    component: later(() => import('@/features/account/InformationScreen'), 'InformationScreen'),
  },
  [Routes.invite]: { component: later(() => import('@/features/invite/Invite'), 'Invite') },
  [Routes.leaderboard]: { component: later(() => import('@/features/invite/LeaderBoard'), 'LeaderBoard') },
  [Routes.socialList]: { component: later(() => import('@/features/dashboard/SocialList'), 'SocialList') },
  [Routes.game]: {
    component: later(() => import('@/features/captcha/Game'), 'Game'),
    options: gameScreenOptions,
  },
  [Routes.gameResult]: {
    component: later(() => import('@/features/captcha/GameResultScreen'), 'GameResultScreen'),
    options: gameScreenOptions,
  },
  [Routes.wallet]: { component: later(() => import('@/features/wallet/Wallet'), 'Wallet') },
  [Routes.paymentGateway]: {
    component: later(() => import('@/features/wallet/PaymentGateway'), 'PaymentGateway'),
  },
  [Routes.paymentInput]: { component: later(() => import('@/features/wallet/PaymentInput'), 'PaymentInput') },
  [Routes.withdrawn]: { component: later(() => import('@/features/wallet/Withdrawn'), 'Withdrawn') },
  [Routes.streak]: { component: later(() => import('@/features/streak/StreakScreen'), 'StreakScreen') },
  [Routes.offerList]: { component: later(() => import('@/features/offers/OfferList'), 'OfferList') },
  [Routes.offerwallPage]: {
    component: later(() => import('@/features/offers/OfferwallPage'), 'OfferwallPage'),
  },
  [Routes.superOffers]: {
    component: later(() => import('@/features/offers/SuperOfferScreen'), 'SuperOfferScreen'),
  },
  [Routes.earnCoin]: { component: later(() => import('@/features/offers/EarnCoinScreen'), 'EarnCoinScreen') },
  [Routes.history]: { component: later(() => import('@/features/offers/HistoryScreen'), 'HistoryScreen') },
  [Routes.readEarn]: {
    component: later(() => import('@/features/readEarn/ReadEarnScreen'), 'ReadEarnScreen'),
  },
  [Routes.gallery]: { component: later(() => import('@/features/dev/Gallery'), 'Gallery'), devOnly: true },
};

/** A route to open first, with its parameters when it takes any. */
export type InitialRoute = {
  [N in Name]: RootStackParamList[N] extends undefined
    ? N | { name: N }
    : { name: N; params: RootStackParamList[N] };
}[Name];
