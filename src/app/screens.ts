// The navigator's screens, one entry per route of routes.ts: the type check fails for a route without one.
import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import { createElement, lazy, type ComponentType } from 'react';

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

type SignedIn = typeof import('./signedIn');
let signedIn: SignedIn | undefined;
const loadSignedIn = () =>
  import('./signedIn').then((module) => {
    signedIn = module;
    return module;
  });

/**
 * A screen past sign-in (`signedIn.ts`): its code loads with the others' when the navigator preloads it, or
 * when it is opened first; the navigator's `Suspense` shows nothing meanwhile. Once the code is in, the
 * screen draws at once: a lazy screen suspends on its first draw even then, and React holds back the reveal
 * of a suspended screen until 300 ms after it showed the fallback.
 */
function later<K extends keyof SignedIn>(name: K): SignedIn[K] {
  const Lazy = lazy(() =>
    loadSignedIn().then((module) => ({ default: module[name] as ComponentType<object> })),
  );
  function Later(props: object) {
    const loaded = signedIn?.[name] as ComponentType<object> | undefined;
    return createElement(loaded ?? Lazy, props);
  }
  return Later as SignedIn[K];
}

/**
 * Loads the signed-in screens after the next frame, so opening the home does not wait. Answers the cancel,
 * for a navigator that goes before then.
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
  [Routes.dashboard]: { component: later('Dashboard') },
  [Routes.setting]: { component: later('Setting') },
  [Routes.profile]: { component: later('Profile') },
  [Routes.information]: {
    component: later('InformationScreen'),
  },
  [Routes.invite]: { component: later('Invite') },
  [Routes.leaderboard]: { component: later('LeaderBoard') },
  [Routes.socialList]: { component: later('SocialList') },
  [Routes.game]: {
    component: later('Game'),
    options: gameScreenOptions,
  },
  [Routes.gameResult]: {
    component: later('GameResultScreen'),
    options: gameScreenOptions,
  },
  [Routes.wallet]: { component: later('Wallet') },
  [Routes.creditHistory]: { component: later('CreditHistory') },
  [Routes.paymentGateway]: {
    component: later('PaymentGateway'),
  },
  [Routes.paymentInput]: { component: later('PaymentInput') },
  [Routes.withdrawn]: { component: later('Withdrawn') },
  [Routes.streak]: { component: later('StreakScreen') },
  [Routes.offerList]: { component: later('OfferList') },
  [Routes.offerwallPage]: {
    component: later('OfferwallPage'),
  },
  [Routes.superOffers]: {
    component: later('SuperOfferScreen'),
  },
  [Routes.earnCoin]: { component: later('EarnCoinScreen') },
  [Routes.history]: { component: later('HistoryScreen') },
  [Routes.readEarn]: {
    component: later('ReadEarnScreen'),
  },
  [Routes.gallery]: { component: later('Gallery'), devOnly: true },
};

/** A route to open first, with its parameters when it takes any. */
export type InitialRoute = {
  [N in Name]: RootStackParamList[N] extends undefined
    ? N | { name: N }
    : { name: N; params: RootStackParamList[N] };
}[Name];
