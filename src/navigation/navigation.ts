import { createNavigationContainerRef, StackActions, CommonActions } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

type Name = keyof RootStackParamList;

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
