import {
  StackActions,
  CommonActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName } from './routes';

export { navigationRef };

type Name = keyof RootStackParamList;
type State = NavigationState | PartialState<NavigationState>;

function ready(): void {
  if (!navigationRef.isReady()) throw new Error('Navigation is not ready');
}

/** Every opening builds a new page, even when the route is already on the stack. */
export function push<N extends Name>(name: N, params?: RootStackParamList[N]): void {
  ready();
  navigationRef.dispatch(StackActions.push(name, params));
}

const onReset = new Set<() => void>();

/** Runs `listener` each time the whole stack is about to be replaced; answers the unsubscribe. */
export function onStackReset(listener: () => void): () => void {
  onReset.add(listener);
  return () => onReset.delete(listener);
}

/** Replaces the whole stack by one route; every open sheet closes (the overlay host listens). */
export function resetTo<N extends Name>(name: N, params?: RootStackParamList[N]): void {
  ready();
  for (const listener of onReset) listener();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Replaces the current route by a new one. */
export function replace<N extends Name>(name: N, params?: RootStackParamList[N]): void {
  ready();
  navigationRef.dispatch(StackActions.replace(name, params));
}

// What pages closed with, by page key, until their opener has taken it.
const results = new Map<string, unknown>();

/** Closes the current page; its opener's `naviationScreen` resolves with `result`. */
export function back(result?: unknown): void {
  ready();
  if (!navigationRef.canGoBack()) return;
  const key = navigationRef.getCurrentRoute()?.key;
  if (key !== undefined && result !== undefined) results.set(key, result);
  navigationRef.goBack();
}

/** Back to the first route of the stack, however many pages lie in between. */
export function backToFirst(): void {
  ready();
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

function holdsRoute(state: State | undefined, key: string): boolean {
  return (state?.routes ?? []).some((route) => route.key === key || holdsRoute(route.state, key));
}

/**
 * Pushes a new page; resolves when that page has been closed, with the value it closed with (`back(value)`),
 * or undefined when it closed otherwise (the back gesture, a reset).
 */
export function naviationScreen<N extends Name, R = unknown>(
  page: N,
  params?: RootStackParamList[N],
): Promise<R | undefined> {
  push(page, params);
  const key = navigationRef.getCurrentRoute()?.key;
  return new Promise((resolve) => {
    if (key === undefined) return resolve(undefined);
    const stop = navigationRef.addListener('state', () => {
      if (holdsRoute(navigationRef.getRootState(), key)) return;
      stop();
      const result = results.get(key) as R | undefined;
      results.delete(key);
      resolve(result);
    });
  });
}

/** Opens a page the app has; answers false, opening nothing, for a page that has not arrived yet. */
export function openWhenAvailable(page: RouteName): boolean {
  const known = navigationRef.isReady() && (navigationRef.getRootState()?.routeNames.includes(page) ?? false);
  if (known) void naviationScreen(page as Name);
  return known;
}
