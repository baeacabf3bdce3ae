import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useCallback, useEffect, useRef } from 'react';

import { ScreenErrorBoundary } from '@/features/shell/ErrorScreen';
import { fetchLaterFaces } from '@/ui/fonts';
import { PageOverlays } from '@/ui/OverlayHost';
import { webLinking } from '@/navigation/addresses';
import { navigationRef } from '@/navigation/navigation';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { getAuth, onAuthStateChanged } from '@/services/hosted/auth';
import { SCREENS, preloadSignedIn, type InitialRoute, type Screen } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Name = keyof RootStackParamList;

/**
 * The signed-in screens load after the next frame once a signed-in user is known (the home comes next) or
 * the splash has given way (a new user's sign-in screen is drawn before they take the CPU). Answers the
 * preload to start and the cleanup.
 */
function useSignedInPreload(): () => void {
  const cancel = useRef<(() => void) | null>(null);
  const start = useCallback(() => {
    cancel.current ??= preloadSignedIn();
  }, []);
  useEffect(() => {
    const stop = onAuthStateChanged(getAuth(), (user) => {
      if (user !== null) start();
    });
    return () => {
      stop();
      cancel.current?.();
    };
  }, [start]);
  return start;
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
  const preload = useSignedInPreload();
  // The faces the first frame did not wait for are fetched once the splash has given way to the first screen.
  const pastSplash = useCallback(() => {
    const route = navigationRef.getCurrentRoute();
    if (!route || route.name === Routes.intro) return;
    fetchLaterFaces();
    preload();
  }, [preload]);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={devRoutes ? webLinking : undefined}
      // The page keeps the app's name: a title per route costs every navigation a write the phone never shows.
      documentTitle={{ enabled: false }}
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
