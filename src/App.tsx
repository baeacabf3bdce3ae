import { StatusBar } from 'expo-status-bar';
import { AppNavigator } from './navigation/AppNavigator';

export function App() {
  return (
    <>
      <StatusBar style="dark" />
      <AppNavigator devRoutes={__DEV__} />
    </>
  );
}
