import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { navigationRef } from './navigation';
import { Routes, type RootStackParamList } from './routes';
import { IntroPage } from '@/features/shell/IntroPage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The route table of the app proper. */
export function AppNavigator({ devRoutes = false }: { devRoutes?: boolean }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={Routes.intro} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={Routes.intro} component={IntroPage} />
        {devRoutes ? (
          <Stack.Screen
            name={Routes.gallery}
            getComponent={() => require('@/features/dev/Gallery').Gallery}
          />
        ) : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
