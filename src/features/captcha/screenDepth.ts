import { useNavigationState } from '@react-navigation/native';

/**
 * Whether the route with `key` lies deeper than right below the top of its stack. Such a screen cannot be
 * seen, not even while the screen above it is pushed or popped, so it may drop its heavy parts.
 */
export function useIsBuried(key: string): boolean {
  return useNavigationState((state) => {
    const top = state.index;
    return state.routes[top]?.key !== key && state.routes[top - 1]?.key !== key;
  });
}
