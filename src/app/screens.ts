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
 * A screen past sign-in (`signedIn.ts`): its code loads with the others' once the first screen is drawn, or
 * when it is opened first; the navigator's `Suspense` shows nothing meanwhile.
 */
function later<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  return lazy(() => load().then((module) => ({ default: module[name] as ComponentType<object> }))) as M[K];
}

const loadSignedIn = () => import('./signedIn');

/**
 * Loads the signed-in screens once the first screen has been drawn, so opening the home does not wait.
 * Answers the cancel, for a navigator that goes before then.
 */
export function preloadSignedIn(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      loadSignedIn().catch((error: unknown) => debugPrint(`Signed-in screens not loaded: ${String(error)}`));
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
  [Routes.dashboard]: { component: later(loadSignedIn, 'Dashboard') },
  [Routes.setting]: { component: later(loadSignedIn, 'Setting') },
  [Routes.profile]: { component: later(loadSignedIn, 'Profile') },
  [Routes.information]: {
    component: later(loadSignedIn, 'InformationScreen'),
  },
  [Routes.invite]: { component: later(loadSignedIn, 'Invite') },
  [Routes.leaderboard]: { component: later(loadSignedIn, 'LeaderBoard') },
  [Routes.socialList]: { component: later(loadSignedIn, 'SocialList') },
  [Routes.game]: {
    component: later(loadSignedIn, 'Game'),
    options: gameScreenOptions,
  },
  [Routes.gameResult]: {
    component: later(loadSignedIn, 'GameResultScreen'),
    options: gameScreenOptions,
  },
  [Routes.wallet]: { component: later(loadSignedIn, 'Wallet') },
  [Routes.creditHistory]: { component: later(loadSignedIn, 'CreditHistory') },
  [Routes.paymentGateway]: {
    component: later(loadSignedIn, 'PaymentGateway'),
  },
  [Routes.paymentInput]: { component: later(loadSignedIn, 'PaymentInput') },
  [Routes.withdrawn]: { component: later(loadSignedIn, 'Withdrawn') },
  [Routes.streak]: { component: later(loadSignedIn, 'StreakScreen') },
  [Routes.offerList]: { component: later(loadSignedIn, 'OfferList') },
  [Routes.offerwallPage]: {
    component: later(loadSignedIn, 'OfferwallPage'),
  },
  [Routes.superOffers]: {
    component: later(loadSignedIn, 'SuperOfferScreen'),
  },
  [Routes.earnCoin]: { component: later(loadSignedIn, 'EarnCoinScreen') },
  [Routes.history]: { component: later(loadSignedIn, 'HistoryScreen') },
  [Routes.readEarn]: {
    component: later(loadSignedIn, 'ReadEarnScreen'),
  },
  [Routes.gallery]: { component: later(loadSignedIn, 'Gallery'), devOnly: true },
};

/** A route to open first, with its parameters when it takes any. */
export type InitialRoute = {
  [N in Name]: RootStackParamList[N] extends undefined
    ? N | { name: N }
    : { name: N; params: RootStackParamList[N] };
}[Name];
