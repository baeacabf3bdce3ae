import {
  NavigationContainer,
  getPathFromState,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect } from 'react';

import { ScreenErrorBoundary } from '@/features/shell/ErrorScreen';
import { fetchLaterFaces } from '@/ui/fonts';
import { PageOverlays } from '@/ui/OverlayHost';
import { navigationRef } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { SCREENS, preloadSignedIn, type InitialRoute, type Screen } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

type NavState = Parameters<typeof getPathFromState>[0];

const plain = (value: unknown) => value === null || ['string', 'number', 'boolean'].includes(typeof value);

/**
 * The stack below its first page whose parameters are not plain values: an address holds only text, and a
 * page whose parameters it cannot carry could not be opened again from it.
 */
export function restorableState(state: NavState): NavState {
  const cut = state.routes.findIndex(
    (route) => route.params !== undefined && Object.values(route.params).some((value) => !plain(value)),
  );
  if (cut <= 0) return state;
  const routes = state.routes.slice(0, cut) as typeof state.routes;
  return { ...state, routes, index: Math.min(state.index ?? cut - 1, cut - 1) } as NavState;
}

// Development builds open the gallery ("/gallery") and the streak screen ("/streak") from their addresses;
// the address of any other page is its name, and a reload opens the last page it can restore.
const devLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { [Routes.gallery]: 'gallery', [Routes.streak]: 'streak' } },
  getPathFromState: (state, options) => getPathFromState(restorableState(state), options),
};

type Name = keyof RootStackParamList;

// The faces the first frame did not wait for are fetched once the splash has given way to the first screen.
function pastSplash() {
  const route = navigationRef.getCurrentRoute();
  if (route && route.name !== Routes.intro) fetchLaterFaces();
}

/** The route table of the app proper, from the splash unless told otherwise (tests open any page first). */
export function AppNavigator({
  theme,
  devRoutes,
  initialRoute = Routes.intro,
}: {
  theme: Theme;
  devRoutes: boolean;
  initialRoute?: InitialRoute;
}) {
  const first = typeof initialRoute === 'string' ? { name: initialRoute } : initialRoute;
  const params = 'params' in first ? first.params : undefined;
  const entries = Object.entries(SCREENS) as [Name, Screen<Name>][];
  useEffect(preloadSignedIn, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={devRoutes ? devLinking : undefined}
      onReady={pastSplash}
      onStateChange={pastSplash}
    >
      <Stack.Navigator
        initialRouteName={first.name}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children, route }) => (
          <PageOverlays page={route.key}>
            <ScreenErrorBoundary>
              <Suspense fallback={null}>{children}</Suspense>
            </ScreenErrorBoundary>
          </PageOverlays>
        )}
      >
        {entries
          .filter(([, screen]) => devRoutes || !screen.devOnly)
          .map(([name, screen]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screen.component}
              options={screen.options}
              initialParams={name === first.name ? params : undefined}
            />
          ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
