import {
  createNavigationContainerRef,
  StackActions,
  CommonActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { Utils } from '@/state/appState';

import type { RootStackParamList, RouteName } from './routes';

type Name = keyof RootStackParamList;
type State = NavigationState | PartialState<NavigationState>;

/** Navigation without a view context: controllers and services navigate through this ref. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function ready(): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
}

/** Every opening builds a new page, even when the route is already on the stack. */
export function push<N extends Name>(name: N, params?: RootStackParamList[N]): void {
  ready();
  navigationRef.dispatch(StackActions.push(name, params));
}

/** Replaces the whole stack by one route. */
export function resetTo<N extends Name>(name: N, params?: RootStackParamList[N]): void {
  ready();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Replaces the current route by a new one. */
export function replace<N extends Name>(name: N, params?: RootStackParamList[N]): void {
  ready();
  navigationRef.dispatch(StackActions.replace(name, params));
}

export function back(): void {
  ready();
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

/** Back to the first route of the stack, however many pages lie in between. */
export function backToFirst(): void {
  ready();
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

function holdsRoute(state: State | undefined, key: string): boolean {
  return (state?.routes ?? []).some((route) => route.key === key || holdsRoute(route.state, key));
}

/** Pushes a new page; resolves when that page has been closed. */
export function naviationScreen<N extends Name>(page: N, params?: RootStackParamList[N]): Promise<void> {
  push(page, params);
  const key = navigationRef.getCurrentRoute()?.key;
  return new Promise((resolve) => {
    if (key === undefined) return resolve();
    const stop = navigationRef.addListener('state', () => {
      if (holdsRoute(navigationRef.getRootState(), key)) return;
      stop();
      resolve();
    });
  });
}

export const FETCHING_OFFERS = 'Please wait while we fetch offers';

/** Opens a page the app has; a page that has not arrived yet answers with a toast. */
export function openWhenAvailable(page: RouteName): void {
  const known = navigationRef.isReady() && (navigationRef.getRootState()?.routeNames.includes(page) ?? false);
  if (known) void naviationScreen(page as Name);
  else Utils.showToast(FETCHING_OFFERS);
}
