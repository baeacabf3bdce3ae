import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** Navigation without a view context: controllers and services navigate through this ref. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The key of the page on top, once the navigator is up. */
export function currentPageKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}
