import { NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Gallery } from '@/features/dev/Gallery';
import { AppUpdate } from '@/features/shell/AppUpdate';
import { ScreenErrorBoundary } from '@/features/shell/ErrorScreen';
import { IntroPage } from '@/features/shell/IntroPage';
import { navigationRef } from './navigation';
import { Routes, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Development builds open the gallery from its address ("/gallery"); nothing else is linked.
const devLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { [Routes.gallery]: 'gallery' } },
};

/** The route table of the app proper. */
export function AppNavigator({ theme, devRoutes }: { theme: Theme; devRoutes: boolean }) {
  return (
    <NavigationContainer ref={navigationRef} theme={theme} linking={devRoutes ? devLinking : undefined}>
      <Stack.Navigator
        initialRouteName={Routes.intro}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <ScreenErrorBoundary>{children}</ScreenErrorBoundary>}
      >
        <Stack.Screen name={Routes.intro} component={IntroPage} />
        <Stack.Screen name={Routes.appUpdate} component={AppUpdate} />
        {devRoutes ? <Stack.Screen name={Routes.gallery} component={Gallery} /> : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
